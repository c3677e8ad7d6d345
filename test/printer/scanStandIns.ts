// Network printers for the printer search, on several loopback addresses of
// this machine (Linux answers on all of 127.0.0.0/8), all on one port:
// - two that accept at once;
// - one where nothing listens, so connections are refused;
// - one whose accept queue is full until `resumeSlow()`: the search's first
//   connection attempt goes unanswered and the system's retry, a second
//   later, is accepted (a printer busy printing, or slow to wake);
// - one whose queue stays full, so attempts go unanswered until they give up.
// The last two are listeners in child processes held stopped (SIGSTOP), so
// they cannot accept; they are resumed or killed by their own process id.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';

export type ScanStandIns = {
  port: number;
  accepting: string[];
  refusing: string;
  slow: string;
  silent: string;
  resumeSlow(): void;
  close(): Promise<void>;
};

const LISTENER = `
const net = require('node:net');
const [host, port] = process.argv.slice(1);
const held = [];
const s = net.createServer((c) => { held.push(c); c.on('error', () => {}); });
s.on('error', (e) => { process.stdout.write('error ' + e.code + '\\n'); process.exit(1); });
s.listen({ host, port: Number(port), backlog: 1 }, () => process.stdout.write('ready\\n'));
`;

function listen(server: net.Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as net.AddressInfo).port);
    });
  });
}

function refused(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = net.connect({ host, port });
    s.once('connect', () => {
      s.destroy();
      resolve(false);
    });
    s.once('error', (e: NodeJS.ErrnoException) => resolve(e.code === 'ECONNREFUSED'));
  });
}

/** A listener in a child process, stopped, with its accept queue filled by `fillers`. */
async function heldListener(host: string, port: number, fillers: net.Socket[]): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['-e', LISTENER, host, String(port)], { stdio: ['ignore', 'pipe', 'ignore'] });
  const first = await new Promise<string>((resolve) => {
    child.stdout!.once('data', (d: Buffer) => resolve(String(d).trim()));
    child.once('exit', () => resolve('exited'));
  });
  if (first !== 'ready') {
    child.kill('SIGKILL');
    throw new Error(`the held listener on ${host}:${port} did not start: ${first}`);
  }
  child.kill('SIGSTOP');
  // A backlog of 1 queues two connections; the system answers no more until the process accepts.
  for (let i = 0; i < 2; i++) {
    await new Promise<void>((resolve, reject) => {
      const s = net.connect({ host, port }, () => resolve());
      s.on('error', reject);
      fillers.push(s);
    });
  }
  return child;
}

export async function startScanStandIns(): Promise<ScanStandIns> {
  const hosts = { a: '127.0.0.2', b: '127.0.0.3', refusing: '127.0.0.4', slow: '127.0.0.5', silent: '127.0.0.6' };
  for (let tries = 0; tries < 5; tries++) {
    const servers = [net.createServer((c) => c.on('error', () => undefined)), net.createServer((c) => c.on('error', () => undefined))];
    const fillers: net.Socket[] = [];
    const children: ChildProcess[] = [];
    const cleanup = async () => {
      for (const s of fillers) s.destroy();
      for (const c of children) if (c.exitCode === null) c.kill('SIGKILL');
      await Promise.all(servers.map((s) => new Promise<void>((r) => (s.listening ? s.close(() => r()) : r()))));
    };
    try {
      const port = await listen(servers[0]!, hosts.a, 0);
      await listen(servers[1]!, hosts.b, port);
      if (!(await refused(hosts.refusing, port))) throw new Error('port taken');
      children.push(await heldListener(hosts.slow, port, fillers));
      children.push(await heldListener(hosts.silent, port, fillers));
      return {
        port,
        accepting: [hosts.a, hosts.b],
        refusing: hosts.refusing,
        slow: hosts.slow,
        silent: hosts.silent,
        resumeSlow: () => children[0]!.kill('SIGCONT'),
        close: cleanup,
      };
    } catch (e) {
      await cleanup();
      if (tries === 4) throw e;
    }
  }
  throw new Error('unreachable');
}
