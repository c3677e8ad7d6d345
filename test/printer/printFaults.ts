// The fault table of the print queue: each case queues tickets for two
// network printers on 127.0.0.1, injects one fault between the phone, the
// backend and a printer, drives the queue as its triggers do, and counts
// what the printers printed. `npm run bench -- print-faults` prints the
// table; src/printing/printFaults.test.ts requires in every row that no
// ticket prints twice and that every ticket that did not come out is on the
// owner's list of tickets that may not have printed. Runs under jest (the
// app's modules need the React Native preset).
import AsyncStorage from '@react-native-async-storage/async-storage';
import net from 'node:net';

import type { Printer, PrintJob } from '@/data';
import { buildPrinterModule, setPrinterModuleForTests, type TrovikPrinterModule } from '@/platform/printer';
import { answerLimits } from '@/platform/printerAnswers';
import { tcpLimits, type SocketLib } from '@/platform/printerTcp';
import { buildTicket } from '@/printing/layouts';
import { decodeEntry, listed } from '@/printing/printedIds';
import { JOB_KEY_PREFIX, journal } from '@/printing/printJournal';
import { deviceId, resetDeviceIdForTests, sendLimits } from '@/printing/printLink';
import {
  handOver,
  isQueueRunning,
  printNow,
  processPrintQueue,
  queueLimits,
  resetPrintStateForTests,
  restartPrintStateForTests,
  startPrintService,
} from '@/printing/printQueue';
import type { Backend } from '@test/backend';

import type { LoopbackPrinter, PrinterFault } from './loopbackPrinter';

export const RID = 'rest-faults';

/** The limits in force while the table runs: the real ones scaled down, in the same order. */
export const FAST_LIMITS = {
  tcpMs: 800,
  retryStepMs: 50,
  statusMs: 300,
  recheckMs: 2000,
  stepMs: 500,
  printMs: 3000,
  reportPauseMs: 100,
  freshMs: 400,
};
/** Time between two runs of the queue, standing for the 20 s timer. */
export const TICK_MS = 50;
/** A case that has not drained by then counts what it has. */
export const DEADLINE_MS = 15_000;

type Answerer = (be: Backend, n: number, store: () => void) => unknown;

export type FaultCase = {
  name: string;
  /** Tickets for printer A and printer B. */
  jobs: [number, number];
  /**
   * A fault of printer A, for `times` connections (all when not given; "refuse" for `forMs`),
   * after `skip` connections that work.
   */
  a?: { fault: PrinterFault; times?: number; forMs?: number; skip?: number };
  b?: { fault: PrinterFault; times?: number; forMs?: number };
  /** The answer to the n-th "printed"/"failed" report, when not the normal one. */
  report?: Answerer;
  /** The answer to the n-th pending list, when not the normal one. */
  pending?: Answerer;
  /** The first send to printer A never ends. */
  hungSend?: boolean;
  /** Every ticket prints with its report refused, then the app is closed and opened. */
  restart?: boolean;
  /** As `restart`, and the device store then answers its first read later than the step limit. */
  slowStore?: boolean;
  /** The app is closed right after printer A's first ticket went out, before it hears how the send ended, and opened again. */
  closeAfterTicket?: boolean;
  /** Printer A moves to a second phone, as the owner binds it there, once two of its tickets printed on the first. */
  secondPhone?: boolean;
  /** Feed, timer, foreground and a direct print all at once, with jobs arriving in two waves. */
  storm?: boolean;
};

export type FaultRow = {
  name: string;
  sent: number;
  once: number;
  twice: number;
  /** Tickets that never came out. */
  lost: number;
  /** Tickets that went out without the printer's confirmation (some of them may not have printed). */
  unconfirmed: number;
  /** Tickets on the owner's list of those that may not have come out. */
  listed: number;
  /** Lost tickets that are not on that list: nobody would know. */
  unlisted: number;
  drainMs: number;
  /** When printer A's tickets were all out. */
  healthyMs: number | null;
  /** How long the printer's fault lasted, for the cases where it is timed. */
  outageMs: number | null;
  /** The distinct failure texts reported to the backend. */
  errors: string[];
};

export const FAULT_CASES: FaultCase[] = [
  { name: 'no fault', jobs: [4, 2] },
  { name: 'printer drops after 40 bytes', jobs: [4, 2], a: { fault: { kind: 'dropAfter', bytes: 40 }, times: 2 } },
  { name: 'printer closes without reading', jobs: [4, 2], a: { fault: { kind: 'closeWithoutReading' }, times: 2 } },
  { name: 'printer never answers status', jobs: [4, 2], a: { fault: { kind: 'silent' } } },
  { name: 'printer answers status slowly', jobs: [4, 2], a: { fault: { kind: 'slow', ms: 150 } } },
  { name: 'answered before, now answers after the wait', jobs: [4, 2], a: { fault: { kind: 'slow', ms: 450 }, skip: 1 } },
  { name: 'answered before, stops answering, prints', jobs: [4, 2], a: { fault: { kind: 'silent' }, skip: 1 } },
  { name: 'takes the ticket, resets before answering', jobs: [4, 2], a: { fault: { kind: 'resetAfterTicket' }, times: 2 } },
  { name: 'printer refuses for 400 ms', jobs: [4, 2], a: { fault: { kind: 'refuse' }, forMs: 400 } },
  { name: 'printer resets the connection', jobs: [4, 2], a: { fault: { kind: 'reset' }, times: 2 } },
  { name: 'printer B down for 1500 ms', jobs: [4, 3], b: { fault: { kind: 'refuse' }, forMs: 1500 } },
  {
    name: 'report stored, answer lost',
    jobs: [4, 2],
    report: (be, n, store) => {
      if (n >= 3) return undefined;
      store();
      return be.drop();
    },
  },
  { name: 'report 5xx', jobs: [4, 2], report: (be, n) => (n < 3 ? be.status(500, { message: 'caído' }) : undefined) },
  {
    name: 'report HTML page',
    jobs: [4, 2],
    report: (be, n) => (n < 3 ? be.status(502, '<html><body><h1>502 Bad Gateway</h1></body></html>') : undefined),
  },
  { name: 'report empty body', jobs: [4, 2], report: (be, n) => (n < 3 ? be.status(503, '') : undefined) },
  {
    name: 'report hangs (stored late)',
    jobs: [4, 2],
    report: (be, n, store) => {
      if (n >= 2) return undefined;
      store();
      return be.delay(2000, null);
    },
  },
  { name: 'pending list hangs', jobs: [4, 2], pending: (be, n) => (n === 0 ? be.delay(2000, []) : undefined) },
  { name: 'printer step hangs', jobs: [4, 2], hungSend: true },
  { name: 'app restart, reports not in', jobs: [3, 2], restart: true },
  { name: 'app closed after a ticket, before its outcome is kept', jobs: [3, 2], closeAfterTicket: true },
  { name: 'device store slower than the step limit at start', jobs: [3, 2], restart: true, slowStore: true },
  { name: 'two phones on one printer: moved mid-rush', jobs: [6, 2], a: { fault: { kind: 'slow', ms: 100 } }, secondPhone: true },
  { name: 'storm: feed, timer, foreground, direct print', jobs: [6, 4], storm: true },
];

export type FaultEnv = { be: Backend; a: LoopbackPrinter; b: LoopbackPrinter };

const now = () => performance.now();
const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

async function until(cond: () => boolean, ms: number): Promise<boolean> {
  const end = now() + ms;
  while (!cond()) {
    if (now() > end) return false;
    await pause(5);
  }
  return true;
}

type Limits = { send: typeof sendLimits; tcp: typeof tcpLimits; answers: typeof answerLimits; queue: typeof queueLimits };

function scaleDown(l: Limits): () => void {
  const saved = { send: { ...l.send }, tcp: { ...l.tcp }, answers: { ...l.answers }, queue: { ...l.queue } };
  l.send.tcpMs = FAST_LIMITS.tcpMs;
  l.send.retryStepMs = FAST_LIMITS.retryStepMs;
  l.tcp.statusMs = FAST_LIMITS.statusMs;
  l.answers.recheckMs = FAST_LIMITS.recheckMs;
  l.queue.stepMs = FAST_LIMITS.stepMs;
  l.queue.printMs = FAST_LIMITS.printMs;
  l.queue.reportPauseMs = FAST_LIMITS.reportPauseMs;
  l.queue.freshMs = FAST_LIMITS.freshMs;
  return () => {
    Object.assign(l.send, saved.send);
    Object.assign(l.tcp, saved.tcp);
    Object.assign(l.answers, saved.answers);
    Object.assign(l.queue, saved.queue);
  };
}

/** Shortens the limits for the table; answers the function that puts them back. */
export function applyFastLimits(): () => void {
  return scaleDown({ send: sendLimits, tcp: tcpLimits, answers: answerLimits, queue: queueLimits });
}

const tcpModule = () => buildPrinterModule(net as unknown as SocketLib)!;

function ticketJob(id: string, n: number, printer: LoopbackPrinter, printerId: string): PrintJob {
  return {
    id,
    kind: 'comanda',
    payload: {
      number: n,
      table_name: `Mesa ${n}`,
      station: 'cocina',
      waiter_name: 'Ana',
      printed_at: '2026-03-06T20:15:00.000Z',
      items: [
        { qty: 2, name: 'Seco de pollo', note: 'sin ají' },
        { qty: 1, name: `Jugo de mora ${n}` },
      ],
    },
    printer: { id: printerId, conn: 'wifi', address: printer.host, port: printer.port, paper: 80 },
  };
}

/** A second phone: the app's print modules loaded again, with their own memory and device store. */
type Phone = {
  id: string;
  processPrintQueue: () => Promise<void>;
  isQueueRunning: () => boolean;
  handOver: typeof handOver;
  journal: typeof journal;
  restore: () => void;
};

async function secondPhone(): Promise<Phone> {
  let mods!: {
    queue: typeof import('@/printing/printQueue');
    journal: typeof import('@/printing/printJournal');
    link: typeof import('@/printing/printLink');
    printer: typeof import('@/platform/printer');
    tcp: typeof import('@/platform/printerTcp');
    answers: typeof import('@/platform/printerAnswers');
  };
  /* eslint-disable @typescript-eslint/no-require-imports */
  // Both phones reach the backend through this one client; the rest is the
  // second phone's own, its device store too (jest hands an isolated
  // registry the mocks already loaded, so the registry starts empty).
  const backend = require('@/backend/client') as unknown;
  const data = require('@/data') as unknown;
  jest.isolateModules(() => {
    jest.resetModules();
    jest.doMock('@/backend/client', () => backend);
    jest.doMock('@/data', () => data);
    mods = {
      queue: require('@/printing/printQueue'),
      journal: require('@/printing/printJournal'),
      link: require('@/printing/printLink'),
      printer: require('@/platform/printer'),
      tcp: require('@/platform/printerTcp'),
      answers: require('@/platform/printerAnswers'),
    };
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  mods.printer.setPrinterModuleForTests(mods.printer.buildPrinterModule(net as unknown as SocketLib));
  const restore = scaleDown({ send: mods.link.sendLimits, tcp: mods.tcp.tcpLimits, answers: mods.answers.answerLimits, queue: mods.queue.queueLimits });
  return {
    id: await mods.link.deviceId(),
    processPrintQueue: mods.queue.processPrintQueue,
    isQueueRunning: mods.queue.isQueueRunning,
    handOver: mods.queue.handOver,
    journal: mods.journal.journal,
    restore,
  };
}

let caseNo = 0;

/** Runs one case on a backend emptied beforehand; answers its row. */
export async function runFaultCase(c: FaultCase, env: FaultEnv): Promise<FaultRow> {
  const { be, a, b } = env;
  await AsyncStorage.clear();
  await resetPrintStateForTests();
  resetDeviceIdForTests();
  const me = await deviceId();
  // Tickets of one case never look like another case's.
  const base = (caseNo += 1) * 100;
  const seenA = a.received().length;
  const seenB = b.received().length;

  const printers: Printer[] = [
    { id: 'p-a', name: 'Cocina', conn: 'wifi', address: a.host, port: a.port, paper: 80, prints: ['cocina'], auto: {}, copies: 1, device_id: me, device_name: 'Pixel 8', active: true },
    { id: 'p-b', name: 'Barra', conn: 'wifi', address: b.host, port: b.port, paper: 80, prints: ['barra'], auto: {}, copies: 1, device_id: me, device_name: 'Pixel 8', active: true },
  ];
  const all: PrintJob[] = [
    ...Array.from({ length: c.jobs[0] }, (_, i) => ticketJob(`a${i}`, base + i, a, 'p-a')),
    ...Array.from({ length: c.jobs[1] }, (_, i) => ticketJob(`b${i}`, base + 50 + i, b, 'p-b')),
  ];
  const wave = c.storm ? Math.ceil(all.length / 2) : all.length;
  let queue: PrintJob[] = all.slice(0, wave);
  const expected = new Map<string, string>();
  const want = (j: PrintJob) => expected.set(Buffer.from(buildTicket(String(j.kind), j.payload, 80, false), 'base64').toString('hex'), j.id);
  all.forEach(want);

  const printedIds = () => {
    const ids: string[] = [];
    for (const r of [...a.received().slice(seenA), ...b.received().slice(seenB)]) {
      if (!r.printed) continue;
      const id = expected.get(r.bytes.toString('hex'));
      if (id) ids.push(id);
    }
    return ids;
  };
  const allOut = (prefix = '') => {
    const got = new Set(printedIds());
    return [...expected.values()].filter((id) => id.startsWith(prefix)).every((id) => got.has(id));
  };

  // Which phone the backend gives printer A's jobs to.
  let boundA = me;
  let reads = 0;
  let reports = 0;
  let reportAnswer = c.report;
  const errors = new Set<string>();
  be.rpc('wz_print_pending', (args: { p_device: string }) => {
    const f = c.pending?.(be, reads++, () => undefined);
    if (f !== undefined) return f;
    return queue.filter((j) => (j.printer.id === 'p-a' ? boundA : me) === args.p_device);
  });
  be.rpc('wz_print_done', (args: { p_job: string; p_ok: boolean; p_error: string | null }) => {
    const store = () => {
      if (args.p_ok) queue = queue.filter((j) => j.id !== args.p_job);
      else if (args.p_error) errors.add(args.p_error);
    };
    const f = reportAnswer?.(be, reports++, store);
    if (f !== undefined) return f;
    store();
    return null;
  });
  be.rpc('wz_printers_list', () => printers.map((p) => (p.id === 'p-a' ? { ...p, device_id: boundA } : p)));
  be.fn('wz-sri', () => ({ data: null }));

  // The phones that work the queue: this one, and a second one once it is there.
  let other: Phone | null = null;
  const tick = () => {
    void processPrintQueue();
    if (other) void other.processPrintQueue();
  };
  const busy = () => isQueueRunning() || !!other?.isQueueRunning();

  let module: TrovikPrinterModule = tcpModule();
  if (c.hungSend) {
    const real = module;
    let hung = false;
    module = {
      printTcp: (address, p, b64, limit) => {
        if (!hung && p === a.port) {
          hung = true;
          return new Promise<never>(() => undefined);
        }
        return real.printTcp!(address, p, b64, limit);
      },
    };
  }
  let closed: Promise<void> | null = null;
  if (c.closeAfterTicket) {
    const real = module;
    let once = false;
    module = {
      printTcp: (address, p, b64, limit) => {
        const send = real.printTcp!(address, p, b64, limit);
        if (once || p !== a.port) return send;
        once = true;
        // Printer A's first ticket is out, and printer B's are out, reported
        // and kept so on the device: the app is closed before it hears how
        // that send ended, and opened again.
        closed = send.then(async () => {
          const bIds = all.filter((j) => j.printer.id === 'p-b').map((j) => j.id);
          const kept = async () => {
            for (const id of bIds) {
              const e = decodeEntry(id, await AsyncStorage.getItem(JOB_KEY_PREFIX + id));
              if (!e || e.state === 'sending' || !e.reported) return false;
            }
            return true;
          };
          const end = now() + DEADLINE_MS;
          while (!(await kept()) && now() < end) await pause(5);
          restartPrintStateForTests();
          setPrinterModuleForTests(tcpModule());
        });
        return send.then(() => new Promise<never>(() => undefined));
      },
    };
  }
  setPrinterModuleForTests(module);

  const timed: { p: LoopbackPrinter; ms: number }[] = [];
  for (const [p, f] of [
    [a, c.a],
    [b, c.b],
  ] as const) {
    if (!f) continue;
    await p.fault(f.fault, f.times, 'skip' in f ? f.skip : undefined);
    if (f.forMs !== undefined) timed.push({ p, ms: f.forMs });
  }

  const t0 = now();
  const recover = timed.map(({ p, ms }) => pause(ms).then(() => p.fault(null)));
  let stop = () => undefined as void;

  if (c.restart) {
    // Every first report is refused, so every ticket is printed and still pending.
    const refuse = all.length;
    reportAnswer = (bk, n) => (n < refuse ? bk.status(500, { message: 'caído' }) : undefined);
    await processPrintQueue();
    await until(() => allOut() && !isQueueRunning(), DEADLINE_MS);
    restartPrintStateForTests();
    setPrinterModuleForTests(tcpModule());
  }

  let slowUntil = 0;
  const getAllKeys = AsyncStorage.getAllKeys;
  if (c.slowStore) {
    // The first read after the restart answers after three step limits.
    let first = true;
    slowUntil = now() + 3 * FAST_LIMITS.stepMs;
    AsyncStorage.getAllKeys = (() => {
      if (!first) return getAllKeys();
      first = false;
      return pause(3 * FAST_LIMITS.stepMs).then(() => getAllKeys());
    }) as typeof getAllKeys;
  }

  if (c.secondPhone) {
    const phone = await secondPhone();
    // The owner binds printer A to the second phone once two of its tickets are out.
    void until(() => a.received().slice(seenA).filter((r) => r.printed).length >= 2, DEADLINE_MS).then(async () => {
      const h = phone.handOver('p-a');
      boundA = phone.id;
      other = phone;
      await h.bound();
    });
    const restore = stop;
    stop = () => {
      restore();
      phone.restore();
    };
  }

  if (c.storm) {
    stop = startPrintService(RID);
    be.rpc('wz_print_request', () => {
      const j: PrintJob = { ...ticketJob('direct', base + 99, a, 'p-a'), kind: 'prueba', payload: { printer: 'Cocina', printed_at: '2026-03-06T20:15:00.000Z' } };
      want(j);
      queue.push(j);
      return { id: j.id, printer_id: 'p-a', printer: 'Cocina', device_name: 'Pixel 8' };
    });
    await be.waitFor(() => be.channels().some((ch) => ch.topic.includes(`wz-print-${RID}-`)));
    const direct = printNow('prueba', null, 'p-a').catch(() => '');
    for (const j of queue) be.emit('wz_print_jobs', 'INSERT', { id: j.id, restaurant_id: RID });
    void processPrintQueue();
    void processPrintQueue();
    // The second wave arrives while the first is printing.
    await pause(TICK_MS);
    for (const j of all.slice(wave)) {
      queue.push(j);
      be.emit('wz_print_jobs', 'INSERT', { id: j.id, restaurant_id: RID });
      void processPrintQueue();
    }
    void direct;
  }

  let healthyMs: number | null = null;
  let drainMs = DEADLINE_MS;
  const end = t0 + DEADLINE_MS;
  while (now() < end) {
    // The timer.
    tick();
    await pause(TICK_MS);
    if (healthyMs === null && allOut('a')) healthyMs = now() - t0;
    if (queue.length === 0 && now() >= slowUntil && !busy()) {
      drainMs = now() - t0;
      break;
    }
  }
  stop();
  AsyncStorage.getAllKeys = getAllKeys;
  await until(() => !busy(), DEADLINE_MS);
  if (closed) await closed;
  await Promise.all(recover);
  await a.fault(null);
  await b.fault(null);
  // The printers' side of the last connections ends a moment after the phone's.
  await Promise.all([a.idle(), b.idle()]);

  const ids = printedIds();
  const counts = new Map([...expected.values()].map((id) => [id, ids.filter((x) => x === id).length]));
  const entries = [...(journal()?.values() ?? []), ...((other as Phone | null)?.journal()?.values() ?? [])].filter((e) => counts.has(e.id));
  const onList = new Set(entries.filter(listed).map((e) => e.id));
  const lost = [...counts].filter(([, n]) => n === 0).map(([id]) => id);
  return {
    name: c.name,
    sent: counts.size,
    once: [...counts.values()].filter((n) => n === 1).length,
    twice: [...counts.values()].filter((n) => n >= 2).length,
    lost: lost.length,
    unconfirmed: entries.filter((e) => e.state === 'unconfirmed' || e.state === 'doubtful').length,
    listed: onList.size,
    unlisted: lost.filter((id) => !onList.has(id)).length,
    drainMs: Math.round(drainMs),
    healthyMs: healthyMs === null ? null : Math.round(healthyMs),
    outageMs: timed[0]?.ms ?? null,
    errors: [...errors],
  };
}

/** The table; `note` adds its text at the end of each row (the targets and whether the row met them). */
export function formatRows(rows: FaultRow[], note: (r: FaultRow) => string = () => ''): string {
  const w = Math.max(...rows.map((r) => r.name.length), 4);
  const head = `  ${'case'.padEnd(w)}  sent  once  twice  lost  unconfirmed  listed  drain ms  printer A ms`;
  const lines = rows.map((r) => {
    const extra = note(r);
    return `  ${r.name.padEnd(w)}  ${String(r.sent).padStart(4)}  ${String(r.once).padStart(4)}  ${String(r.twice).padStart(5)}  ${String(r.lost).padStart(4)}  ${String(r.unconfirmed).padStart(11)}  ${String(r.listed).padStart(6)}  ${String(r.drainMs).padStart(8)}  ${String(r.healthyMs ?? '-').padStart(12)}${extra ? `  ${extra}` : ''}`;
  });
  return [head, ...lines].join('\n');
}
