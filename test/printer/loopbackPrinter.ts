// A network receipt printer stand-in on 127.0.0.1: it accepts raw TCP
// connections, keeps the bytes of each one, and closes its side when the
// sender does, as printers on port 9100 do.
import net from 'node:net';

export type LoopbackPrinter = {
  host: string;
  port: number;
  /** The bytes of every finished connection, in the order they ended. */
  tickets(): Buffer[];
  /** Resolves once `n` connections have finished (rejects after `ms`). */
  waitForTickets(n: number, ms?: number): Promise<Buffer[]>;
  /** Connections accepted so far. */
  connections(): number;
  close(): Promise<void>;
};

export async function startLoopbackPrinter(): Promise<LoopbackPrinter> {
  const done: Buffer[] = [];
  let accepted = 0;
  let waiters: { n: number; resolve: (b: Buffer[]) => void }[] = [];
  const open = new Set<net.Socket>();

  const server = net.createServer((sock) => {
    accepted += 1;
    open.add(sock);
    const parts: Buffer[] = [];
    sock.on('data', (d: Buffer) => parts.push(d));
    sock.on('end', () => {
      done.push(Buffer.concat(parts));
      sock.end();
      const ready = waiters.filter((w) => done.length >= w.n);
      waiters = waiters.filter((w) => done.length < w.n);
      for (const w of ready) w.resolve(done.slice());
    });
    sock.on('error', () => undefined);
    sock.on('close', () => open.delete(sock));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;

  return {
    host: '127.0.0.1',
    port,
    tickets: () => done.slice(),
    connections: () => accepted,
    waitForTickets(n, ms = 5000) {
      if (done.length >= n) return Promise.resolve(done.slice());
      return new Promise<Buffer[]>((resolve, reject) => {
        const t = setTimeout(() => reject(new Error(`the printer got ${done.length} of ${n} tickets`)), ms);
        waiters.push({
          n,
          resolve: (b) => {
            clearTimeout(t);
            resolve(b);
          },
        });
      });
    },
    close() {
      for (const s of open) s.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A port on 127.0.0.1 where nothing listens: connections to it are refused. */
export async function refusingPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
