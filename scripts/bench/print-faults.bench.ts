// The print fault table: for each fault between the phone, the backend and
// a network printer (and the storm of feed, timer, foreground and direct
// prints together), the jobs sent, printed once, printed twice, lost, gone
// out without the printer's confirmation, on the owner's list of tickets
// that may not have come out, and the time until the queue drained. Each
// row's targets: 0 printed twice, and drained within the deadline after
// which a case counts what it has. The same cases run as tests
// (src/printing/printFaults.test.ts), which require those two and every lost
// ticket on the owner's list.
//
// The queue runs on the app's own modules, which need the React Native
// preset to load, so `npm run bench` starts this same file under jest (node
// project settings) and the measuring half runs there.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { verdict } from './harness';

// The app's modules load only here, under jest.
/* eslint-disable @typescript-eslint/no-require-imports */
async function table(): Promise<void> {
  const { startBackend } = require('@test/backend') as typeof import('@test/backend');
  const { useBackend: pointClientAt } = require('@test/backend/client') as typeof import('@test/backend/client');
  const { startLoopbackPrinter } = require('@test/printer/loopbackPrinter') as typeof import('@test/printer/loopbackPrinter');
  const { DEADLINE_MS, FAST_LIMITS, FAULT_CASES, formatRows, runFaultCase, TICK_MS, applyFastLimits } = require('@test/printer/printFaults') as typeof import('@test/printer/printFaults');
  const { resetClientForTests } = require('@/backend/client') as typeof import('@/backend/client');

  const be = await startBackend();
  const [a, b] = await Promise.all([startLoopbackPrinter(), startLoopbackPrinter()]);
  const restore = applyFastLimits();
  const rows = [];
  try {
    for (const c of FAULT_CASES) {
      be.reset();
      await pointClientAt(be);
      rows.push(await runFaultCase(c, { be, a, b }));
    }
  } finally {
    restore();
    await resetClientForTests();
    await Promise.all([a.close(), b.close()]);
    await be.stop();
  }
  const bad = rows.filter((r) => r.twice > 0 || r.unlisted > 0 || r.once + r.lost !== r.sent);
  process.stdout.write(
    [
      `\nPrint faults: two printers on 127.0.0.1, the queue run every ${TICK_MS} ms`,
      `  limits scaled down: socket ${FAST_LIMITS.tcpMs} ms, status answer ${FAST_LIMITS.statusMs} ms (asked again every ${FAST_LIMITS.recheckMs} ms once quiet), retry step ${FAST_LIMITS.retryStepMs} ms, backend step ${FAST_LIMITS.stepMs} ms, ticket ${FAST_LIMITS.printMs} ms, report pause ${FAST_LIMITS.reportPauseMs} ms, fresh list ${FAST_LIMITS.freshMs} ms`,
      formatRows(rows, (r) => `${verdict(r.twice === 0, '0 printed twice')}  ${verdict(r.drainMs < DEADLINE_MS, `drained under ${DEADLINE_MS} ms`)}`),
      bad.length === 0
        ? '  every row: no ticket printed twice; every ticket that did not come out is on the owner\'s list'
        : `  ROWS WITH TICKETS TWICE OR LOST UNSEEN: ${bad.map((r) => r.name).join(', ')}`,
      '',
    ].join('\n'),
  );
  if (bad.length > 0) throw new Error('a fault printed a ticket twice or lost one unseen');
}
/* eslint-enable @typescript-eslint/no-require-imports */

// Under jest: run the table.
const g = globalThis as { test?: (name: string, fn: () => Promise<void>, timeout?: number) => void };
if (process.env.PRINT_FAULTS_BENCH === '1' && typeof g.test === 'function') {
  g.test('print fault table', table, 300000);
}

// Under `npm run bench`: start the table under jest.
export default async function run(): Promise<void> {
  const root = join(__dirname, '..', '..');
  const config = {
    rootDir: root,
    preset: 'jest-expo/node',
    moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' },
    setupFiles: ['<rootDir>/test/setup/node.setup.js'],
    testMatch: ['<rootDir>/scripts/bench/print-faults.bench.ts'],
    testPathIgnorePatterns: ['/node_modules/'],
  };
  const res = spawnSync(process.execPath, [join(root, 'node_modules', 'jest', 'bin', 'jest.js'), '--config', JSON.stringify(config), '--silent', '--forceExit'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'pipe'],
    env: { ...process.env, PRINT_FAULTS_BENCH: '1' },
    encoding: 'utf8',
  });
  if (res.status !== 0) {
    process.stderr.write(res.stderr ?? '');
    throw new Error('the print fault table failed');
  }
}
