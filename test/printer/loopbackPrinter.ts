// A network receipt printer stand-in on 127.0.0.1: it accepts raw TCP
// connections, keeps the bytes of each one, answers real-time status
// requests (DLE EOT n) with a status byte as printers on port 9100 do, and
// closes its side when the sender does. Faults can be switched on for the
// next connections: drop after some bytes, close without reading, never
// answer the status request, answer it slowly, take the whole ticket and
// reset before answering, say it cannot print, refuse connections, reset.
import net from 'node:net';

export type PrinterFault =
  /** Reads this many bytes, then drops the connection (the ticket is cut). */
  | { kind: 'dropAfter'; bytes: number }
  /** Closes the connection as soon as it is accepted, reading nothing. */
  | { kind: 'closeWithoutReading' }
  /** Prints but never answers a status request, as some cheap printers do. */
  | { kind: 'silent' }
  /** Prints and answers the status request after `ms`. */
  | { kind: 'slow'; ms: number }
  /** Resets the connection (TCP RST) as soon as it is accepted. */
  | { kind: 'reset' }
  /** Takes the whole ticket (it prints), then resets at the status request instead of answering. */
  | { kind: 'resetAfterTicket' }
  /** Answers the status request offline, with this cause, and prints nothing. */
  | { kind: 'notReady'; cause: 'paper' | 'cover' | 'error' }
  /** Takes no connections at all: they are refused. */
  | { kind: 'refuse' };

/** What one connection brought. */
export type Received = {
  /** The print bytes, status requests taken out. */
  bytes: Buffer;
  /** True when the printer printed them: the connection was not cut by a fault. */
  printed: boolean;
  fault: PrinterFault['kind'] | null;
};

export type LoopbackPrinter = {
  host: string;
  port: number;
  /** The printed bytes of every finished connection, in the order they ended. */
  tickets(): Buffer[];
  /** Every connection, printed or cut, in the order they ended. */
  received(): Received[];
  /** Resolves once `n` tickets are printed (rejects after `ms`). */
  waitForTickets(n: number, ms?: number): Promise<Buffer[]>;
  /** Connections accepted so far. */
  connections(): number;
  /** Connections still open. */
  openConnections(): number;
  /** Resolves once no connection is open: the printer's side of a send ends a moment after the phone's. */
  idle(ms?: number): Promise<void>;
  /** Status requests answered so far. */
  statusAnswers(): number;
  /**
   * Applies `fault` to the next `times` connections (all of them when not
   * given; "refuse" lasts until the next call), after `skip` connections
   * that work normally; null ends it.
   */
  fault(fault: PrinterFault | null, times?: number, skip?: number): Promise<void>;
  close(): Promise<void>;
};

/** The status byte of a ready printer, to any request: online, no error, paper present. */
export const STATUS_OK = 0x12;

/** A printer that cannot print answers DLE EOT 1 offline, and DLE EOT 2 and 4 with the cause. */
function notReadyAnswer(cause: 'paper' | 'cover' | 'error', n: number): number {
  if (n === 1) return STATUS_OK | 0x08;
  if (n === 2) return STATUS_OK | (cause === 'paper' ? 0x20 : cause === 'cover' ? 0x04 : 0x40);
  if (n === 4) return STATUS_OK | (cause === 'paper' ? 0x60 : 0);
  return STATUS_OK;
}

/** Splits print bytes from DLE EOT n requests; answers each request's n, in order. */
export function splitStatus(all: Buffer): { bytes: Buffer; requests: number; asked: number[] } {
  const out: number[] = [];
  const asked: number[] = [];
  for (let i = 0; i < all.length; i++) {
    if (all[i] === 16 && all[i + 1] === 4 && (all[i + 2] ?? 0) >= 1 && (all[i + 2] ?? 0) <= 4) {
      asked.push(all[i + 2]!);
      i += 2;
      continue;
    }
    out.push(all[i]!);
  }
  return { bytes: Buffer.from(out), requests: asked.length, asked };
}

export async function startLoopbackPrinter(): Promise<LoopbackPrinter> {
  const done: Received[] = [];
  let accepted = 0;
  let answers = 0;
  let waiters: { n: number; resolve: (b: Buffer[]) => void }[] = [];
  const open = new Set<net.Socket>();
  let current: PrinterFault | null = null;
  let left = Infinity;
  let skipping = 0;
  const printedTickets = () => done.filter((r) => r.printed).map((r) => r.bytes);

  function finished(r: Received) {
    done.push(r);
    const tickets = printedTickets();
    const ready = waiters.filter((w) => tickets.length >= w.n);
    waiters = waiters.filter((w) => tickets.length < w.n);
    for (const w of ready) w.resolve(tickets);
  }

  function nextFault(): PrinterFault | null {
    if (!current || left <= 0) return null;
    if (skipping > 0) {
      skipping -= 1;
      return null;
    }
    left -= 1;
    const f = current;
    if (left <= 0) void setFault(null);
    return f;
  }

  const server = net.createServer((sock) => {
    accepted += 1;
    open.add(sock);
    sock.on('error', () => undefined);
    sock.on('close', () => open.delete(sock));
    const f = nextFault();
    if (f?.kind === 'reset') {
      finished({ bytes: Buffer.alloc(0), printed: false, fault: f.kind });
      sock.resetAndDestroy();
      return;
    }
    if (f?.kind === 'closeWithoutReading') {
      finished({ bytes: Buffer.alloc(0), printed: false, fault: f.kind });
      sock.destroy();
      return;
    }
    const parts: Buffer[] = [];
    let size = 0;
    let answered = 0;
    let ended = false;
    const end = (printed: boolean) => {
      if (ended) return;
      ended = true;
      finished({ bytes: splitStatus(Buffer.concat(parts)).bytes, printed, fault: f?.kind ?? null });
    };
    sock.on('data', (d: Buffer) => {
      if (ended) return;
      if (f?.kind === 'dropAfter' && size + d.length >= f.bytes) {
        parts.push(d.subarray(0, Math.max(0, f.bytes - size)));
        end(false);
        sock.resetAndDestroy();
        return;
      }
      parts.push(d);
      size += d.length;
      const { asked, bytes } = splitStatus(Buffer.concat(parts));
      if (f?.kind === 'resetAfterTicket' && asked.length > answered && bytes.length > 0) {
        end(true);
        sock.resetAndDestroy();
        return;
      }
      for (; answered < asked.length; answered++) {
        if (f?.kind === 'silent') continue;
        const byte = f?.kind === 'notReady' ? notReadyAnswer(f.cause, asked[answered]!) : STATUS_OK;
        const answer = () => {
          if (sock.destroyed) return;
          answers += 1;
          sock.write(Buffer.from([byte]));
        };
        if (f?.kind === 'slow') setTimeout(answer, f.ms);
        else answer();
      }
    });
    // A printer that cannot print prints nothing of what it gets.
    const prints = f?.kind !== 'notReady';
    sock.on('end', () => {
      end(prints);
      sock.end();
    });
    // Bytes after the ticket (the status request) mean it all arrived: a
    // real printer prints it even when the sender then drops the line.
    sock.on('close', () => end(prints && answered > 0));
  });

  let port = 0;
  const listen = () => new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  await listen();
  port = (server.address() as net.AddressInfo).port;
  let listening = true;

  async function setFault(f: PrinterFault | null, times = Infinity, skip = 0): Promise<void> {
    current = f;
    left = f ? times : Infinity;
    skipping = f ? skip : 0;
    const refuse = f?.kind === 'refuse';
    if (refuse && listening) {
      listening = false;
      await new Promise<void>((resolve) => server.close(() => resolve()));
    } else if (!refuse && !listening) {
      listening = true;
      await listen();
    }
  }

  return {
    host: '127.0.0.1',
    port,
    tickets: printedTickets,
    received: () => done.slice(),
    connections: () => accepted,
    openConnections: () => open.size,
    async idle(ms = 2000) {
      const end = Date.now() + ms;
      while (open.size > 0) {
        if (Date.now() > end) throw new Error(`the printer still has ${open.size} connection(s) open`);
        await new Promise<void>((r) => setTimeout(r, 5));
      }
    },
    statusAnswers: () => answers,
    fault: setFault,
    waitForTickets(n, ms = 5000) {
      const tickets = printedTickets();
      if (tickets.length >= n) return Promise.resolve(tickets);
      return new Promise<Buffer[]>((resolve, reject) => {
        const t = setTimeout(() => reject(new Error(`the printer got ${printedTickets().length} of ${n} tickets`)), ms);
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
      if (!listening) return Promise.resolve();
      listening = false;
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
