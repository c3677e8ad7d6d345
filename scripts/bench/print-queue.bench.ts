// The print queue end to end: 200 queued jobs fetched from the local backend,
// rendered, sent over real TCP to a printer on 127.0.0.1 and reported done.
// Prints jobs per second and what each job costs beyond the socket work.
// Target: under 0.3 ms per job beyond the socket.
//
// The queue runs on the app's own modules, which need the React Native
// preset to load, so `npm run bench` starts this same file under jest (node
// project settings) and the measuring half runs there.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { verdict } from './harness';

const JOBS = 200;
const ROUNDS = 3;
/** The queue's own work per job, beyond the socket. */
const TARGET_MS = 0.3;

type Round = { totalMs: number; socketMs: number; renderMs: number };

// The app's modules load only here, under jest.
/* eslint-disable @typescript-eslint/no-require-imports */
async function measureRounds(): Promise<Round[]> {
  const net = require('node:net') as typeof import('node:net');
  const { buildPrinterModule, setPrinterModuleForTests } = require('@/platform/printer') as typeof import('@/platform/printer');
  const { startBackend } = require('@test/backend') as typeof import('@test/backend');
  const { useBackend: pointClientAt } = require('@test/backend/client') as typeof import('@test/backend/client');
  const { startLoopbackPrinter } = require('@test/printer/loopbackPrinter') as typeof import('@test/printer/loopbackPrinter');
  const { resetClientForTests } = require('@/backend/client') as typeof import('@/backend/client');
  const { buildTicket } = require('@/printing/layouts') as typeof import('@/printing/layouts');
  const { deviceId } = require('@/printing/printLink') as typeof import('@/printing/printLink');
  const { processPrintQueue, resetPrintStateForTests } = require('@/printing/printQueue') as typeof import('@/printing/printQueue');
  type PrintJob = import('@/data').PrintJob;

  const be = await startBackend();
  const printer = await startLoopbackPrinter();
  const rounds: Round[] = [];
  try {
    for (let r = 0; r < ROUNDS; r++) {
      be.reset();
      await pointClientAt(be);
      await resetPrintStateForTests();
      const me = await deviceId();

      let queue: PrintJob[] = Array.from({ length: JOBS }, (_, i) => ({
        id: `bench-${r}-${i}`,
        kind: i % 4 === 0 ? 'cuenta' : 'comanda',
        payload: {
          number: 100 + i,
          table_name: `Mesa ${1 + (i % 12)}`,
          waiter_name: 'Ana',
          printed_at: '2026-03-06T20:15:00.000Z',
          items: Array.from({ length: 6 }, (_, k) => ({ qty: 1 + (k % 3), name: `Plato ${k}`, price: 3.5 + k, note: k === 2 ? 'sin ají' : null })),
          total: 42.5,
          restaurant: { name: 'La Esquina', ruc: '1790012345001', iva_rate: 15 },
        },
        printer: { id: 'p1', conn: 'wifi', address: printer.host, port: printer.port, paper: 80 },
      }));
      const jobs = [...queue];
      const expected = new Map(queue.map((j) => [j.id, buildTicket(String(j.kind), j.payload, 80, false)]));
      be.rpc('wz_print_pending', (a: { p_device: string }) => (a.p_device === me ? queue : []));
      be.rpc('wz_print_done', (a: { p_job: string }) => {
        queue = queue.filter((j) => j.id !== a.p_job);
        return null;
      });
      be.rpc('wz_printers_list', []);
      be.fn('wz-sri', { data: null });

      // Socket time: connect, write, the status answer and close, as the module does it.
      const real = buildPrinterModule(net as unknown as import('@/platform/printerTcp').SocketLib)!;
      let socketMs = 0;
      setPrinterModuleForTests({
        printTcp: async (...args) => {
          const t = performance.now();
          try {
            return await real.printTcp!(...args);
          } finally {
            socketMs += performance.now() - t;
          }
        },
      });

      const before = printer.tickets().length;
      const t0 = performance.now();
      await processPrintQueue();
      const totalMs = performance.now() - t0;

      const got = await printer.waitForTickets(before + JOBS, 10000);
      const mine = got.slice(before);
      const want = new Set([...expected.values()].map((b64) => Buffer.from(b64, 'base64').toString('hex')));
      if (mine.length !== JOBS || mine.some((b) => !want.has(b.toString('hex')))) throw new Error('the printer did not get the expected tickets');
      if (queue.length !== 0) throw new Error(`${queue.length} jobs were not reported`);

      // Rendering alone, for the breakdown.
      const r0 = performance.now();
      for (const j of jobs) buildTicket(String(j.kind), j.payload, 80, false);
      const renderMs = performance.now() - r0;
      rounds.push({ totalMs, socketMs, renderMs });
    }
  } finally {
    await resetClientForTests();
    await printer.close();
    await be.stop();
  }
  return rounds;
}
/* eslint-enable @typescript-eslint/no-require-imports */

function report(rounds: Round[]) {
  const sorted = [...rounds].sort((a, b) => a.totalMs - b.totalMs);
  const mid = sorted[Math.floor(sorted.length / 2)]!;
  const perJob = mid.totalMs / JOBS;
  const socket = mid.socketMs / JOBS;
  const lines = [
    `\nPrint queue: ${JOBS} jobs to a loopback printer, median of ${ROUNDS} rounds`,
    `  jobs per second                          ${(JOBS / (mid.totalMs / 1000)).toFixed(0)}`,
    `  per job, all of it                       ${perJob.toFixed(2)} ms`,
    `  per job, socket (connect, write, status) ${socket.toFixed(2)} ms`,
    `  per job, beyond the socket               ${(perJob - socket).toFixed(2)} ms  ${verdict(perJob - socket < TARGET_MS, `under ${TARGET_MS} ms`)}`,
    `    of which rendering                     ${(mid.renderMs / JOBS).toFixed(3)} ms`,
    `    of which the rest                      ${(perJob - socket - mid.renderMs / JOBS).toFixed(2)} ms  (the job's report to the backend, bookkeeping)`,
    `  rounds: ${rounds.map((r) => `${r.totalMs.toFixed(0)} ms`).join(', ')}`,
    '',
  ];
  process.stdout.write(lines.join('\n'));
}

// Under jest: measure.
const g = globalThis as { test?: (name: string, fn: () => Promise<void>, timeout?: number) => void };
if (process.env.PRINT_QUEUE_BENCH === '1' && typeof g.test === 'function') {
  g.test(
    'print queue benchmark',
    async () => {
      report(await measureRounds());
    },
    120000,
  );
}

// Under `npm run bench`: start the measuring half under jest.
export default async function run(): Promise<void> {
  const root = join(__dirname, '..', '..');
  const config = {
    rootDir: root,
    preset: 'jest-expo/node',
    moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' },
    setupFiles: ['<rootDir>/test/setup/node.setup.js'],
    testMatch: ['<rootDir>/scripts/bench/print-queue.bench.ts'],
    testPathIgnorePatterns: ['/node_modules/'],
  };
  const res = spawnSync(process.execPath, [join(root, 'node_modules', 'jest', 'bin', 'jest.js'), '--config', JSON.stringify(config), '--silent', '--forceExit'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'pipe'],
    env: { ...process.env, PRINT_QUEUE_BENCH: '1' },
    encoding: 'utf8',
  });
  if (res.status !== 0) {
    process.stderr.write(res.stderr ?? '');
    throw new Error('the print queue benchmark failed');
  }
}
