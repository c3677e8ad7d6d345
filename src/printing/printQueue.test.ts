// The print queue against the local backend and a printer on 127.0.0.1 that
// records the bytes it receives.
import AsyncStorage from '@react-native-async-storage/async-storage';
import net from 'node:net';
import { AppState } from 'react-native';

import type { Printer, PrintJob } from '@/data';
import { buildPrinterModule, setPrinterModuleForTests, type TrovikPrinterModule } from '@/platform/printer';
import { tcpLimits, type SocketLib } from '@/platform/printerTcp';
import { backendForTests } from '@test/backend/harness';
import { refusingPort, startLoopbackPrinter, type LoopbackPrinter } from '@test/printer/loopbackPrinter';

import { buildTicket } from './layouts';
import { decodeEntry } from './printedIds';
import { deviceId, resetDeviceIdForTests } from './printLink';
import {
  dismissTicket,
  handOver,
  handoverMs,
  isQueueRunning,
  markFacturaCaps,
  printFactura,
  JOB_KEY_PREFIX,
  LEGACY_KEY,
  NO_REPRINT,
  printNow,
  processPrintQueue,
  queueLimits,
  reprintTicket,
  resetPrintStateForTests,
  restartPrintStateForTests,
  startPrintService,
  STORE_FAILED,
  ticketNotes,
} from './printQueue';

/**
 * The restaurant whose jobs the feed follows; it appears both in the channel's topic and in its
 * filter.
 */
const RID = 'rest-1';

/**
 * The local backend: tests script its answers by name, a later script replaces the earlier one,
 * and it records the calls it gets, including those it answers with a fault.
 */
const { be } = backendForTests();
/**
 * One printer serves the whole file and keeps all it has received, so tests note a count first and
 * compare against that rather than against zero.
 */
let printer: LoopbackPrinter;
let me: string;
/** The backend's queue of this phone: jobs leave it once reported. */
let queue: PrintJob[];
/**
 * The handler reads this variable at each call, so a test can assign a new list without scripting
 * the backend again.
 */
let printers: Printer[];

/** Waits on real I/O (sockets, HTTP) until the condition holds. */
async function until(cond: () => boolean, what: string, ms = 4000): Promise<void> {
  // Under fake timers this deadline follows the fake clock, so it moves only when a test advances
  // it.
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    // setImmediate hands control back to the event loop, where sockets and HTTP make progress.
    // Waiting on resolved promises alone would starve them, and the condition would not change.
    await new Promise<void>((r) => setImmediate(r));
  }
}

/**
 * Node's net module stands in for the phone's socket library, so tickets really travel over TCP to
 * the loopback printer.
 */
const tcpModule = () => buildPrinterModule(net as unknown as SocketLib)!;

/**
 * The fields in over replace whole top-level values: a test that changes only the paper must still
 * give the full printer, and one that changes the number must spread the payload. The port default
 * is read at call time, once the printer has started.
 */
function job(id: string, over: Partial<PrintJob> = {}, port = printer.port): PrintJob {
  return {
    id,
    kind: 'comanda',
    payload: {
      number: 42,
      table_name: 'Mesa 3',
      station: 'cocina',
      waiter_name: 'Ana',
      printed_at: '2026-03-06T20:15:00.000Z',
      items: [
        { qty: 2, name: 'Seco de pollo', note: 'sin ají' },
        { qty: 1, name: 'Jugo de mora' },
      ],
    },
    printer: { id: 'p-cocina', conn: 'wifi', address: '127.0.0.1', port, paper: 80 },
    ...over,
  };
}

/**
 * Bound to this phone through me, so it may be called only after the setup has read the identity.
 * As with job, overriding auto replaces the whole object, which also drops its qr value.
 */
function printerRec(over: Partial<Printer> = {}): Printer {
  return {
    id: 'p-cocina',
    name: 'Cocina',
    conn: 'wifi',
    address: '127.0.0.1',
    port: printer.port,
    paper: 80,
    prints: ['cocina'],
    auto: { qr: true, ascii: false },
    copies: 1,
    device_id: me,
    device_name: 'Samsung A15',
    active: true,
    ...over,
  };
}

const bytesOf = (b64: string) => Buffer.from(b64, 'base64');
/**
 * The reports in the order the backend got them. One that was answered with an error is listed
 * too, so the length counts reports sent, not reports stored.
 */
const done = () => be.calls('wz_print_done') as { p_job: string; p_ok: boolean; p_error: string | null }[];

beforeAll(async () => {
  printer = await startLoopbackPrinter();
});
afterAll(async () => {
  await printer.close();
});

// Order matters here: the state and the identity are dropped first, then the identity is read into
// me, and only then is the printer record built, because it copies me as its device.
beforeEach(async () => {
  await resetPrintStateForTests();
  resetDeviceIdForTests();
  setPrinterModuleForTests(tcpModule());
  me = await deviceId();
  queue = [];
  printers = [printerRec()];
  // Another device's identity gets an empty list, so a run that asked with the wrong one would
  // print nothing.
  be.rpc('wz_print_pending', (args: { p_device: string }) => (args.p_device === me ? queue : []));
  // Any report takes the job off the queue, a failed one too. Tests that need failed jobs to come
  // back replace this handler.
  be.rpc('wz_print_done', (args: { p_job: string }) => {
    queue = queue.filter((j) => j.id !== args.p_job);
    return null;
  });
  be.rpc('wz_printers_list', () => printers);
  be.fn('wz-sri', () => ({ data: null }));
});

describe('the service', () => {
  test('a job inserted through the feed is fetched, rendered, sent as the exact ticket bytes and reported printed', async () => {
    const stop = startPrintService(RID);
    try {
      await until(() => be.channels().some((c) => c.topic.includes(`wz-print-${RID}-`)), 'the print feed');
      const ch = be.channels().find((c) => c.topic.includes(`wz-print-${RID}-`))!;
      expect(ch.changes).toEqual([{ event: 'INSERT', schema: 'public', table: 'wz_print_jobs', filter: `restaurant_id=eq.${RID}` }]);
      // Starting the service causes a run of its own. Letting it finish first makes sure the job
      // below arrives through the feed and not through that run.
      await until(() => !isQueueRunning(), 'the first run');
      const before = printer.tickets().length;

      const j = job('job-feed');
      // The job goes into the queue before the event is sent: the event only carries the id, and
      // the run it starts fetches the content from the pending list.
      queue.push(j);
      // The 1 is the number of listeners the change reached, which shows that the service's filter
      // accepts this restaurant.
      expect(be.emit('wz_print_jobs', 'INSERT', { id: j.id, restaurant_id: RID })).toBe(1);

      const got = await printer.waitForTickets(before + 1);
      // Comparing with a ticket built from the same payload, 80 mm and no ASCII, checks rendering
      // and transport together, byte for byte.
      expect(got[before]!.equals(bytesOf(buildTicket('comanda', j.payload, 80, false)))).toBe(true);
      await until(() => done().length === 1, 'the report');
      expect(done()).toEqual([{ p_job: 'job-feed', p_ok: true, p_error: null }]);
      expect(be.calls('wz_print_pending')).toContainEqual({ p_device: me });
    } finally {
      // Stopping in finally keeps the feed and timer out of the next test even when a check above
      // fails.
      stop();
    }
    // The channel is gone once the service stops.
    await until(() => !be.channels().some((c) => c.topic.includes(`wz-print-${RID}-`)), 'the channel to close');
  });

  test('a job added while the socket was down is printed when the feed joins again', async () => {
    const stop = startPrintService(RID);
    try {
      await until(() => be.channels().some((c) => c.topic.includes(`wz-print-${RID}-`)), 'the print feed');
      // The run made at start must be over before the drop, or it could fetch the job itself and
      // hide a rejoin that does nothing.
      await until(() => !isQueueRunning(), 'the first run');
      const before = printer.tickets().length;
      be.dropRealtime();
      // No change is sent for this job: only the rejoin can bring it.
      queue.push(job('job-missed'));
      await printer.waitForTickets(before + 1);
      await until(() => done().some((d) => d.p_job === 'job-missed'), 'the report');
    } finally {
      stop();
    }
  });

  test('feed, timer and a return to the foreground firing at once print the job once', async () => {
    // The listener the service registers is caught here, so the test can play the return to the
    // foreground at a chosen moment.
    let onState: ((s: string) => void) | null = null;
    const listen = jest.spyOn(AppState, 'addEventListener').mockImplementation(((_: string, cb: (s: string) => void) => {
      onState = cb;
      return { remove: () => undefined };
    }) as never);
    const intervals: (() => void)[] = [];
    // The timer's callback is collected rather than scheduled. Firing it by hand puts it in the
    // same instant as the feed and the foreground event.
    const every = jest.spyOn(global, 'setInterval').mockImplementation(((cb: () => void) => {
      intervals.push(cb);
      return 0 as never;
    }) as never);
    jest.spyOn(AppState, 'currentState', 'get').mockReturnValue('active');
    // The first report fails, so the backend keeps giving the job.
    let reports = 0;
    // A report that fails leaves the job in the pending list, so later runs see it again. What
    // keeps it from printing twice must then be the phone's own record.
    be.rpc('wz_print_done', (args: { p_job: string }) => {
      reports += 1;
      if (reports === 1) throw be.fail({ message: 'timeout' });
      queue = queue.filter((j) => j.id !== args.p_job);
      return null;
    });
    queue.push(job('job-once'));
    const before = printer.tickets().length;
    const stop = startPrintService(RID);
    try {
      await until(() => be.channels().some((c) => c.topic.includes(`wz-print-${RID}-`)), 'the print feed');
      be.emit('wz_print_jobs', 'INSERT', { id: 'job-once', restaurant_id: RID });
      // None of the three triggers is awaited, so they overlap as they could on a phone.
      intervals.forEach((f) => f());
      onState!('active');
      await printer.waitForTickets(before + 1);
      await until(() => !isQueueRunning(), 'the runs to end');
      // One more trigger after it all: the job is still pending but was printed here.
      await processPrintQueue();
      const mine = printer.tickets().slice(before);
      expect(mine).toHaveLength(1);
      expect(mine[0]!.equals(bytesOf(buildTicket('comanda', job('x').payload, 80, false)))).toBe(true);
      // A single report, although the first failed: the next one has to wait out the report pause,
      // which keeps its normal length in this test.
      expect(done().map((d) => d.p_job)).toEqual(['job-once']);
      // At least two fetches show that triggers really led to further runs, so the single ticket
      // is not due to their being ignored.
      expect(be.calls('wz_print_pending').length).toBeGreaterThanOrEqual(2);
    } finally {
      stop();
      listen.mockRestore();
      every.mockRestore();
    }
  });

  test('without the printer module the service opens no channel and runs nothing', async () => {
    setPrinterModuleForTests(null);
    queue.push(job('job-none'));
    const stop = startPrintService(RID);
    // A short real wait, so that a channel or a fetch begun in the background would have time to
    // show up.
    await new Promise((r) => setTimeout(r, 50));
    stop();
    expect(be.channels()).toEqual([]);
    expect(be.calls('wz_print_pending')).toEqual([]);
  });
});

describe('a printer that refuses connections', () => {
  // Kept outside the test so that the real clock returns even if a check fails midway.
  afterEach(() => jest.useRealTimers());

  test('three attempts with waits of 800, 1600 and 2400 ms, the job reported failed; another printer\'s job prints meanwhile', async () => {
    const refused = await refusingPort();
    const attempts: number[] = [];
    const real = tcpModule();
    // Wraps the real module to record each port tried, which tells the attempts on the refusing
    // printer apart from those on the good one.
    const counting: TrovikPrinterModule = {
      printTcp: async (address, port, b64, limit) => {
        attempts.push(port);
        return real.printTcp!(address, port, b64, limit);
      },
    };
    setPrinterModuleForTests(counting);
    // A different printer id puts this job in a lane of its own; the good job keeps the default
    // printer.
    const bad = job('job-bad', { printer: { id: 'p-barra', conn: 'wifi', address: '127.0.0.1', port: refused, paper: 80 } });
    const good = job('job-good', { kind: 'prueba', payload: { printer: 'Cocina', printed_at: '2026-03-06T20:15:00.000Z' } });
    queue.push(bad, good);
    const before = printer.tickets().length;

    // These three stay real because until and Node's sockets depend on them. The retry waits use
    // setTimeout, which is faked, so they pass only when the test says so.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    // Not awaited: the run cannot end before the test has advanced the clock through the waits.
    const run = processPrintQueue();
    const failedAttempts = () => attempts.filter((p) => p === refused).length;
    await until(() => failedAttempts() === 1, 'the first attempt');
    // The refusing printer holds up only its own lane.
    await until(() => done().length === 1, 'the other printer\'s report');
    expect(done()).toEqual([{ p_job: 'job-good', p_ok: true, p_error: null }]);
    const got = await printer.waitForTickets(before + 1);
    expect(got[before]!.equals(bytesOf(buildTicket('prueba', good.payload, 80, false)))).toBe(true);
    // Each pair gives the wait and the number of the attempt that follows it. One millisecond
    // before the end the count is still n - 1; the last millisecond brings attempt n.
    for (const [wait, n] of [
      [800, 2],
      [1600, 3],
    ] as const) {
      await jest.advanceTimersByTimeAsync(wait - 1);
      expect(failedAttempts()).toBe(n - 1);
      await jest.advanceTimersByTimeAsync(1);
      await until(() => failedAttempts() === n, `attempt ${n}`);
    }
    // Give the third refusal time to arrive, then the last wait before giving up.
    await new Promise<void>((r) => setImmediate(r));
    // After the third refusal comes a wait of 2400 ms. One millisecond short of it the only report
    // is still the good job's.
    await jest.advanceTimersByTimeAsync(2399);
    expect(done()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => done().length === 2, 'the failure report');
    // The text stored with the job is the module's own sentence with address and port, not a
    // general one.
    expect(done()[1]).toEqual({
      p_job: 'job-bad',
      p_ok: false,
      p_error: `La impresora 127.0.0.1:${refused} rechazó la conexión. Revisa que esté encendida y que el puerto sea el correcto.`,
    });
    jest.useRealTimers();
    await run;
    // The refused job left nothing on the good printer; the one new ticket is the test ticket.
    expect(printer.tickets()).toHaveLength(before + 1);
  });
});

describe('the queue run', () => {
  test('paper and ASCII come from the job and its printer: "58" as text is 58 mm, ASCII only for a listed printer', async () => {
    // Only p-ascii is in the list of printers. The second job names p-gone, for which no ASCII
    // setting can be found, so its ticket is built without ASCII.
    printers = [printerRec({ id: 'p-ascii', auto: { ascii: true } })];
    // The cast puts text where the type says number, as a backend might send it. The bytes must
    // equal those of a ticket built for 58.
    const a = job('j-ascii', { printer: { id: 'p-ascii', conn: 'wifi', address: '127.0.0.1', port: printer.port, paper: '58' as unknown as number } });
    const b = job('j-missing', { printer: { id: 'p-gone', conn: 'wifi', address: '127.0.0.1', port: printer.port, paper: 80 } });
    queue.push(a, b);
    const before = printer.tickets().length;
    await processPrintQueue();
    const got = await printer.waitForTickets(before + 2);
    expect(got[before]!.equals(bytesOf(buildTicket('comanda', a.payload, 58, true)))).toBe(true);
    expect(got[before + 1]!.equals(bytesOf(buildTicket('comanda', b.payload, 80, false)))).toBe(true);
  });

  // An empty payload cannot become an invoice ticket. The job must still be reported, as failed
  // and with some text, or it would stay pending without a reason shown.
  test('a job that cannot be rendered is reported failed with its text', async () => {
    queue.push(job('j-factura', { kind: 'factura', payload: {} }));
    await processPrintQueue();
    expect(done()).toHaveLength(1);
    expect(done()[0]).toMatchObject({ p_job: 'j-factura', p_ok: false });
    expect(done()[0]!.p_error).toBeTruthy();
  });

  test('a failing pending list ends the run quietly; the next trigger works', async () => {
    be.rpc('wz_print_pending', () => {
      throw be.fail({ message: 'boom' });
    });
    // The run resolves rather than rejects, so callers that do not await it cause no unhandled
    // rejection.
    await expect(processPrintQueue()).resolves.toBeUndefined();
    be.rpc('wz_print_pending', () => queue);
    queue.push(job('j-later'));
    await processPrintQueue();
    expect(done().map((d) => d.p_job)).toEqual(['j-later']);
  });

  test('past 300 printed ids only the oldest is forgotten', async () => {
    // The reports are stored, but the backend keeps listing two of the jobs
    // (a list that crossed the reports): the oldest was dropped, the newest not.
    const counted: string[] = [];
    // No socket is used here; the module only counts, which keeps 301 jobs quick.
    setPrinterModuleForTests({ printTcp: async () => void counted.push('x') });
    queue = Array.from({ length: 301 }, (_, i) => job(`j${i}`));
    await processPrintQueue();
    expect(counted).toHaveLength(301);
    // From here on a report no longer takes a job off the list, so the three jobs below stay
    // pending whatever the phone says.
    be.rpc('wz_print_done', () => null);
    // With 301 printed and 300 remembered, j0 has been forgotten and prints again, while j1 and
    // j300 are still known. That makes 301 + 1 = 302 sends.
    queue = [job('j0'), job('j1'), job('j300')];
    await processPrintQueue();
    expect(counted).toHaveLength(302);
  });
});

describe('reports that do not get through', () => {
  // A copy of the values, since the tests change queueLimits itself; afterwards they are written
  // back into the same object, which is the one the queue reads.
  const saved = { ...queueLimits };
  beforeEach(() => {
    // Well below the 1500 ms answers used below, so such a report runs into the limit and counts
    // as failed.
    queueLimits.stepMs = 300;
    // Without a pause a failed report may go again at the very next run, so the tests need no
    // waiting.
    queueLimits.reportPauseMs = 0;
  });
  afterEach(() => Object.assign(queueLimits, saved));

  // Reads the backend's side: the job has left the pending list once its report was taken in.
  const stored = () => !queue.some((j) => j.id === 'j-rep');
  const storeIt = () => {
    queue = queue.filter((j) => j.id !== 'j-rep');
  };

  // The last column is how many reports are sent in all. It is 1 where the backend did store the
  // first one: the next pending list lacks the job, and that settles it without a second report.
  // In the other rows the job is still listed, so the report goes again.
  test.each([
    ['stored, answer lost', () => (storeIt(), be.drop()), 1],
    ['stored, answer after the limit', () => (storeIt(), be.delay(1500, null)), 1],
    ['5xx', () => be.status(500, { message: 'caído' }), 2],
    ['an HTML page', () => be.status(502, '<html><body>Bad gateway</body></html>'), 2],
    ['an empty body', () => be.status(503, ''), 2],
    ['no answer in time', () => be.delay(1500, null), 2],
  ])('first report %s: printed once, reported until the backend has it, never printed again', async (_, fault, reports) => {
    // Only the first report meets the fault; from the second on the backend stores it.
    let n = 0;
    be.rpc('wz_print_done', () => {
      n += 1;
      if (n === 1) return fault();
      storeIt();
      return null;
    });
    queue.push(job('j-rep'));
    const before = printer.tickets().length;
    await processPrintQueue();
    // Kept on the device until the backend has the report.
    expect(decodeEntry('j-rep', await AsyncStorage.getItem(JOB_KEY_PREFIX + 'j-rep'))).toMatchObject({ state: 'printed', reported: false });
    // Two more runs: one to settle the report, and another to show that nothing is sent after
    // that.
    await processPrintQueue();
    await processPrintQueue();
    expect(stored()).toBe(true);
    expect(done().map((d) => [d.p_job, d.p_ok])).toEqual(Array.from({ length: reports }, () => ['j-rep', true]));
    // The ticket count is checked last, so that a second copy from any of the three runs would be
    // seen.
    expect(printer.tickets()).toHaveLength(before + 1);
  });

  // With the backend failing, the record that j-rep was printed exists only on the phone. After
  // the restart it has to be read back from the device store, or the job, still pending, would
  // print again.
  test('a report kept on the device goes after the app is closed and opened, and the ticket does not print again', async () => {
    be.rpc('wz_print_done', () => be.status(500, { message: 'caído' }));
    queue.push(job('j-rep'));
    const before = printer.tickets().length;
    await processPrintQueue();
    expect(printer.tickets()).toHaveLength(before + 1);

    // Drops what the queue holds in memory while the device store keeps its entries, as closing
    // the app does.
    restartPrintStateForTests();
    setPrinterModuleForTests(tcpModule());
    be.rpc('wz_print_done', () => (storeIt(), null));
    await processPrintQueue();
    expect(stored()).toBe(true);
    // Two reports in all, both saying printed: the one answered with 500 and the one sent after
    // the restart.
    expect(done().map((d) => d.p_ok)).toEqual([true, true]);
    expect(printer.tickets()).toHaveLength(before + 1);
  });

  test('a device store that hangs on the mark made before sending: the tickets fail with a sentence, nothing goes out, and they print once it answers', async () => {
    // The store's own mock: swapped by hand, so that putting it back restores it.
    const real = AsyncStorage.setItem;
    // Only keys of ticket marks hang; other writes go through, so the failure can come from
    // nothing but the mark.
    AsyncStorage.setItem = ((key: string, value: string) => (key.startsWith(JOB_KEY_PREFIX) ? new Promise<void>(() => undefined) : real(key, value))) as typeof real;
    // Gives the hand-made swap the same shape as a spy, so the test can put the store back midway
    // and again in finally.
    const hang = { mockRestore: () => void (AsyncStorage.setItem = real) };
    // Failed jobs stay pending.
    be.rpc('wz_print_done', (args: { p_job: string; p_ok: boolean }) => {
      if (args.p_ok) queue = queue.filter((j) => j.id !== args.p_job);
      return null;
    });
    try {
      // A different number gives the second ticket different bytes from the first.
      queue.push(job('j-1'), job('j-2', { payload: { ...job('x').payload, number: 43 } }));
      const before = printer.tickets().length;
      // Connections are counted rather than tickets, because the rule is stricter: without a
      // stored mark the printer is not even contacted.
      const conns = printer.connections();
      await processPrintQueue();
      // Both jobs fail, each on its own step limit, so a hung store does not block the lane for
      // good.
      expect(done().map((d) => [d.p_job, d.p_ok, d.p_error])).toEqual([
        ['j-1', false, STORE_FAILED],
        ['j-2', false, STORE_FAILED],
      ]);
      expect(printer.connections()).toBe(conns);
      hang.mockRestore();
      await processPrintQueue();
      await printer.waitForTickets(before + 2);
      // The first two reports are the failures from before; the ones after them must be the
      // successes.
      expect(done().slice(2).map((d) => [d.p_job, d.p_ok])).toEqual([
        ['j-1', true],
        ['j-2', true],
      ]);
    } finally {
      hang.mockRestore();
    }
  });

  test('a hung report does not hold the next ticket: it prints while the report waits', async () => {
    let hung = true;
    be.rpc('wz_print_done', (a: { p_job: string }) => {
      // The flag drops at once, so a single report hangs and later ones are answered normally.
      if (a.p_job === 'j-1' && hung) {
        hung = false;
        return be.delay(1500, null);
      }
      queue = queue.filter((j) => j.id !== a.p_job);
      return null;
    });
    // Raised above the 1500 ms delay, so the slow report is really waiting and not cut off by the
    // limit.
    queueLimits.stepMs = 5000;
    queue.push(job('j-1'), job('j-2', { payload: { ...job('x').payload, number: 43 } }));
    const before = printer.tickets().length;
    const run = processPrintQueue();
    await printer.waitForTickets(before + 2);
    // The second ticket is out while the first report is still unanswered.
    expect(done().map((d) => d.p_job)).toEqual(['j-1']);
    await run;
    // The second report follows the first rather than overtaking it: it had not been sent while
    // the first was unanswered.
    expect(done().map((d) => d.p_job)).toEqual(['j-1', 'j-2']);
  });
});

describe('a ticket that may have printed is never sent again', () => {
  // Two shared limit objects are changed in this group, so both are copied here and restored after
  // each test.
  const saved = { queue: { ...queueLimits }, tcp: { ...tcpLimits } };
  let seen0 = 0;
  beforeEach(() => {
    // The printer's log runs through the whole file; starting from this index keeps earlier
    // tickets with equal bytes out of the counts.
    seen0 = printer.received().length;
    tcpLimits.statusMs = 200;
    queueLimits.stepMs = 300;
    queueLimits.reportPauseMs = 0;
    // Failed jobs stay pending, as a backend that gives them again.
    be.rpc('wz_print_done', (args: { p_job: string; p_ok: boolean }) => {
      if (args.p_ok) queue = queue.filter((j) => j.id !== args.p_job);
      return null;
    });
  });
  afterEach(async () => {
    Object.assign(queueLimits, saved.queue);
    Object.assign(tcpLimits, saved.tcp);
    // The printer is shared, so a fault left set would reach the tests that come after.
    await printer.fault(null);
  });

  // Both jobs go to the same printer and so share one lane: the second waits until the first is
  // over.
  const two = () => [job('j-1'), job('j-2', { payload: { ...job('x').payload, number: 43 } })];
  /** The copies of that job printed in this test. */
  const mine = (id: string) => {
    // The id only selects the payload: 42 for j-1, 43 for j-2, 44 for j-3. Copies are then
    // recognised by their exact bytes and counted only if the printer printed them, so a second
    // copy would make the length 2.
    const j = [...two(), job('j-3', { payload: { ...job('x').payload, number: 44 } })].find((x) => x.id === id)!;
    return printer.received().slice(seen0).filter((r) => r.printed && r.bytes.equals(bytesOf(buildTicket('comanda', j.payload, 80, false))));
  };
  // The entry expected on the owner's list. The number is text there, although the payload carries
  // it as a number, and the time is accepted whatever it is.
  const note = (id: string, number = '42') => ({ id, at: expect.any(Number), kind: 'comanda', printer: 'p-cocina', number, table: 'Mesa 3' });

  test('a printer that stops confirming: reported printed, sent once, and noted as not confirming until it answers again', async () => {
    await processPrintQueue();
    await printer.fault({ kind: 'silent' });
    queue.push(job('j-1'));
    const before = printer.connections();
    await processPrintQueue();
    await processPrintQueue();
    // One connection over both runs: silence after the ticket leads neither to a retry within the
    // run nor to a new send in the next.
    expect(printer.connections()).toBe(before + 1);
    expect(done()).toEqual([{ p_job: 'j-1', p_ok: true, p_error: null }]);
    // A silent printer is noted as such, but its ticket is not put before the owner as doubtful.
    expect(await ticketNotes()).toEqual({ quiet: ['p-cocina'], tickets: [] });

    await printer.fault(null);
    // It takes a ticket that is confirmed to clear the note; lifting the fault alone changes
    // nothing on the phone.
    queue.push(job('j-2', { payload: { ...job('x').payload, number: 43 } }));
    await processPrintQueue();
    expect(await ticketNotes()).toEqual({ quiet: [], tickets: [] });
    await printer.idle();
    expect(mine('j-1')).toHaveLength(1);
  });

  test('a printer that takes the whole ticket and resets before answering: printed once, and on the owner\'s list', async () => {
    // The reset comes after the last byte, so the phone sees a broken connection although the
    // paper is out. Another attempt here would mean a second copy.
    await printer.fault({ kind: 'resetAfterTicket' }, 1);
    queue.push(job('j-1'));
    await processPrintQueue();
    await processPrintQueue();
    expect(done().map((d) => [d.p_job, d.p_ok])).toEqual([['j-1', true]]);
    await printer.idle();
    expect(mine('j-1')).toHaveLength(1);
    // Unlike mere silence, a reset leaves real doubt about the ticket, so this one is listed for
    // the owner to decide.
    expect((await ticketNotes()).tickets).toEqual([note('j-1')]);
  });

  test('the app closed right after the ticket went out: after the restart it is reported printed, not sent again, and on the owner\'s list', async () => {
    // The promise returned for the send does not settle, so the first run stays stuck at the point
    // where the outcome would have been written down.
    const real = tcpModule();
    // The bytes go out, then the app is gone before it hears how the send ended.
    setPrinterModuleForTests({ printTcp: (...args) => real.printTcp!(...args).then(() => new Promise<never>(() => undefined)) });
    queue.push(...two());
    void processPrintQueue();
    await printer.waitForTickets(printer.tickets().length + 1);
    // The restart below must come after the printer has the whole ticket, or the case tested would
    // be a cut one.
    await printer.idle();
    restartPrintStateForTests();
    setPrinterModuleForTests(tcpModule());
    const before = printer.connections();
    await processPrintQueue();
    await printer.idle();
    // The first report rests on the mark found in the store, the second on a real print made in
    // this run.
    expect(done().map((d) => [d.p_job, d.p_ok])).toEqual([
      ['j-1', true],
      ['j-2', true],
    ]);
    // Only the ticket that never got a mark goes out.
    expect(printer.connections()).toBe(before + 1);
    expect(mine('j-1')).toHaveLength(1);
    expect(mine('j-2')).toHaveLength(1);
    expect((await ticketNotes()).tickets).toEqual([note('j-1')]);
  });

  test('a device store slower than the step limit at start-up holds the queue until it answers; it never reads as empty', async () => {
    // The failing report leaves the job pending at the backend and printed on the phone, the state
    // in which a wrong read of the store would do harm.
    be.rpc('wz_print_done', () => be.status(500, { message: 'caído' }));
    queue.push(job('j-1'));
    await processPrintQueue();
    const before = printer.connections();
    restartPrintStateForTests();
    setPrinterModuleForTests(tcpModule());
    let answer: () => void = () => undefined;
    // Holds back the listing of the store's keys until answer is called, which here is after two
    // whole runs.
    const gate = new Promise<void>((r) => (answer = r));
    const real = AsyncStorage.getAllKeys;
    AsyncStorage.getAllKeys = (() => gate.then(() => real())) as typeof real;
    try {
      // Both runs end although the store has not answered, and neither connects nor reports.
      // Taking the silence for an empty store would print j-1 a second time.
      await processPrintQueue();
      await processPrintQueue();
      expect(printer.connections()).toBe(before);
      expect(done()).toHaveLength(1);
      answer();
      be.rpc('wz_print_done', (args: { p_job: string }) => {
        queue = queue.filter((j) => j.id !== args.p_job);
        return null;
      });
      await processPrintQueue();
    } finally {
      AsyncStorage.getAllKeys = real;
    }
    expect(printer.connections()).toBe(before);
    // The first report is the one that failed before the restart; the second goes once the store
    // has been read.
    expect(done().map((d) => d.p_ok)).toEqual([true, true]);
    expect(queue).toEqual([]);
  });

  test("the list an earlier version kept is read: its jobs are reported, not printed again", async () => {
    // One entry in the older form, a single list under one key, with its report still owed.
    await AsyncStorage.setItem(LEGACY_KEY, JSON.stringify([{ id: 'j-old', at: 1, reported: false, tries: 1, next: 0 }]));
    restartPrintStateForTests();
    queue.push(job('j-old'));
    const before = printer.connections();
    await processPrintQueue();
    expect(done()).toEqual([{ p_job: 'j-old', p_ok: true, p_error: null }]);
    expect(printer.connections()).toBe(before);
    // The old key is gone after the list has been taken over, so the next start does not read it
    // again.
    expect(await AsyncStorage.getItem(LEGACY_KEY)).toBeNull();
  });

  test('a printer with no paper: the job fails with that sentence, gets no bytes while it has none, and prints once it is ready', async () => {
    await printer.fault({ kind: 'notReady', cause: 'paper' });
    queue.push(job('j-1'));
    await processPrintQueue();
    // A second run while the paper is still missing: the job is tried again, since a ticket that
    // surely did not print may go once more.
    await processPrintQueue();
    const text = `La impresora 127.0.0.1:${printer.port} no tiene papel. Pon un rollo nuevo.`;
    // Both runs report the failure with the same sentence, so the reason for the job stays
    // current.
    expect(done()).toEqual([
      { p_job: 'j-1', p_ok: false, p_error: text },
      { p_job: 'j-1', p_ok: false, p_error: text },
    ]);
    await printer.idle();
    // The second time it was asked before the ticket, and got none.
    expect(printer.received().at(-1)).toMatchObject({ bytes: Buffer.alloc(0), printed: false });
    await printer.fault(null);
    // The first of these runs prints; the next one must find nothing to do.
    await processPrintQueue();
    await processPrintQueue();
    await printer.idle();
    expect(done().slice(2)).toEqual([{ p_job: 'j-1', p_ok: true, p_error: null }]);
    expect(mine('j-1')).toHaveLength(1);
  });

  // Two ways to learn that a waiting ticket has moved on. In the first a new run fetches the list;
  // in the second the lane itself asks again, because its list has become too old.
  test.each([
    ['a later run finds it gone', false],
    ['its list grew old, and a fresh one says so', true],
  ])('a ticket that is no longer this phone\'s while it waits in its lane is not sent (%s)', async (_, stale) => {
    // Longer than the one second the slow printer takes, so the first ticket ends with an answer
    // rather than with the limit.
    tcpLimits.statusMs = 2000;
    // The second ticket waits about 1000 ms in its lane. Against 100 its list is too old and is
    // checked again; with the normal 5000 it would still count as fresh, and only a later run
    // could tell.
    if (stale) queueLimits.freshMs = 100;
    // The first ticket's answer takes a second; meanwhile the printer moves to another phone.
    await printer.fault({ kind: 'slow', ms: 1000 }, 1);
    queue.push(...two());
    const run = processPrintQueue();
    // The move may happen only once the first ticket is on its way, or that one would be withdrawn
    // as well.
    await until(() => printer.openConnections() > 0, 'the first ticket');
    let moved = false;
    // After the move the backend gives this phone an empty list, as it would when the printer
    // belongs to another device.
    be.rpc('wz_print_pending', (args: { p_device: string }) => (args.p_device === me && !moved ? queue : []));
    moved = true;
    if (!stale) await processPrintQueue();
    await run;
    await printer.idle();
    expect(done().map((d) => d.p_job)).toEqual(['j-1']);
    expect(mine('j-2')).toHaveLength(0);
  });

  test('a printer moved here from another phone: the jobs it brought wait for that phone, new ones print at once, what is left prints after', async () => {
    // Shortened together so that the hold after a handover, which the test waits out in real time,
    // stays brief.
    Object.assign(queueLimits, { freshMs: 100, printMs: 300, stepMs: 200 });
    const [brought, settledThere] = [job('j-1'), job('j-3', { payload: { ...job('x').payload, number: 44 } })];
    queue.push(brought, settledThere);
    // Begins the handover before the backend knows about it. From this point the printer's jobs
    // are held, which the empty report list below confirms.
    const h = handOver('p-cocina');
    // Until the bind went through, nothing of that printer goes.
    await processPrintQueue();
    expect(done()).toEqual([]);
    // Jobs already seen by now stay held, since the other phone may be sending them; a job that
    // appears afterwards cannot be in its hands and goes at once.
    await h.bound();
    const added = job('j-2', { payload: { ...job('x').payload, number: 43 } });
    queue.push(added);
    await processPrintQueue();
    expect(done().map((d) => d.p_job)).toEqual(['j-2']);
    // The other phone's report of the one it was sending lands meanwhile.
    queue = queue.filter((j) => j.id !== 'j-3');
    await new Promise((r) => setTimeout(r, handoverMs() + 20));
    // The test starts no run here: once the hold has passed, the queue takes up the held job by
    // itself.
    await until(() => done().length === 2 && !isQueueRunning(), 'the held job');
    await printer.idle();
    expect(done().map((d) => d.p_job)).toEqual(['j-2', 'j-1']);
    expect(mine('j-1')).toHaveLength(1);
    // Its entry left the pending list during the hold, so the list fetched afterwards no longer
    // offers it.
    expect(mine('j-3')).toHaveLength(0);
  });

  describe("the owner's list", () => {
    // Brings one ticket onto the owner's list by way of the reset after the last byte, and checks
    // that it is there before the actual test begins.
    async function doubtful(id = 'j-1') {
      await printer.fault({ kind: 'resetAfterTicket' }, 1);
      queue.push(job(id));
      await processPrintQueue();
      expect((await ticketNotes()).tickets).toEqual([note(id)]);
    }

    test('asking again makes a new job of its order on the same printer, and takes it off the list', async () => {
      await doubtful();
      // The list entry holds no order, so the order id has to come from the backend's row of the
      // old job.
      be.rows('wz_print_jobs', [{ id: 'j-1', order_id: 'ord-7', status: 'impreso', error: null }]);
      be.rpc('wz_print_request', () => ({ id: 'job-new', printer_id: 'p-cocina', printer: 'Cocina', device_name: 'Samsung A15' }));
      expect(await reprintTicket('j-1')).toBe('Enviado a la impresora Cocina (Samsung A15)');
      // Kind and printer match the doubtful ticket, and the order comes from the row: a new job is
      // requested instead of the old one being sent again.
      expect(be.calls('wz_print_request')).toEqual([{ p_kind: 'comanda', p_order: 'ord-7', p_printer: 'p-cocina' }]);
      expect((await ticketNotes()).tickets).toEqual([]);
    });

    test('a job whose order cannot be found says so and stays on the list; "it came out" takes it off', async () => {
      await doubtful();
      // The same row without order_id. There is nothing to request a new job for, so the call must
      // fail and leave the entry where it is.
      be.rows('wz_print_jobs', [{ id: 'j-1', status: 'impreso', error: null }]);
      await expect(reprintTicket('j-1')).rejects.toThrow(NO_REPRINT);
      expect(be.calls('wz_print_request')).toEqual([]);
      expect((await ticketNotes()).tickets).toEqual([note('j-1')]);
      await dismissTicket('j-1');
      expect((await ticketNotes()).tickets).toEqual([]);
      // Also after a restart.
      restartPrintStateForTests();
      // The dismissal is kept on the device too; if it were only in memory, the stored mark would
      // bring the ticket back.
      expect((await ticketNotes()).tickets).toEqual([]);
    });
  });
});

describe('capability report', () => {
  test('at the first run, then at most every 10 minutes; forced before every invoice print; again after a failure', async () => {
    // Other calls go to the same function, so the requests are narrowed to those with this action.
    const caps = () => be.requests.filter((r) => r.kind === 'function' && (r.body as { action?: string })?.action === 'printerCaps');
    const t0 = Date.now();
    // The clock is frozen and set by hand, so the ten-minute limit can be tested to the
    // millisecond.
    const now = jest.spyOn(Date, 'now').mockReturnValue(t0);
    await markFacturaCaps();
    await markFacturaCaps();
    expect(caps()).toHaveLength(1);
    expect(caps()[0]!.body).toEqual({ action: 'printerCaps', data: { device: me } });
    // One millisecond short of 600000, so the report made at t0 still counts as recent.
    now.mockReturnValue(t0 + 600000 - 1);
    await markFacturaCaps();
    expect(caps()).toHaveLength(1);
    await markFacturaCaps(true);
    expect(caps()).toHaveLength(2);
    be.fn('wz-sri', () => be.status(500, { error: 'caído' }));
    // The forced report was made at t0 + 599999. At t0 + 1200000 that is 600001 ms ago, so a
    // report is due whichever of the two the interval counts from.
    now.mockReturnValue(t0 + 2 * 600000);
    await markFacturaCaps();
    expect(caps()).toHaveLength(3);
    be.fn('wz-sri', () => ({ data: null }));
    // The clock has not moved since the failed report, yet another one goes out: only a report
    // that got through starts the ten minutes.
    await markFacturaCaps();
    expect(caps()).toHaveLength(4);
    now.mockRestore();
  });
});

describe('print requests', () => {
  // The backend's answer to a print request: the new job's id and where it goes.
  const ref = (over: object = {}) => ({ id: 'job-req', printer_id: 'p-cocina', printer: 'Cocina', device_name: 'Samsung A15', ...over });

  test('a printer bound to this phone prints now and answers "Imprimiendo en …"', async () => {
    // The handler also adds the job to this phone's queue, as a backend does when the printer is
    // bound here, so the run that follows the request finds it.
    be.rpc('wz_print_request', () => {
      queue.push(job('job-req', { kind: 'prueba', payload: { printer: 'Cocina' } }));
      return ref();
    });
    // The row still says pending, yet the answer is "Imprimiendo": what counts is that this phone
    // took up the job itself.
    be.rows('wz_print_jobs', [{ id: 'job-req', status: 'pendiente', error: null }]);
    const before = printer.tickets().length;
    expect(await printNow('prueba', null, 'p-cocina')).toBe('Imprimiendo en Cocina');
    expect(be.calls('wz_print_request')).toEqual([{ p_kind: 'prueba', p_order: null, p_printer: 'p-cocina' }]);
    await printer.waitForTickets(before + 1);
  });

  // In the second row no phone name is known, so the brackets are left out of the text altogether.
  test.each([
    ['bound to another phone', { device_id: 'dev-other' }, {}, 'Enviado a la impresora Cocina (Samsung A15)'],
    ['bound to no phone', { device_id: null, device_name: null }, { device_name: null }, 'Enviado a la impresora Cocina'],
  ])('a printer %s: "Enviado a la impresora …" and nothing printed here', async (_, rec, r, text) => {
    printers = [printerRec(rec)];
    be.rpc('wz_print_request', () => ref(r));
    expect(await printNow('cuenta', 'ord-1')).toBe(text);
    expect(be.calls('wz_print_request')).toEqual([{ p_kind: 'cuenta', p_order: 'ord-1', p_printer: null }]);
    // The pending list is not even fetched, since a run here could do nothing for a printer bound
    // elsewhere.
    expect(be.calls('wz_print_pending')).toEqual([]);
  });

  // The printer is bound to this phone, but without a module it cannot print, so the job is left
  // in the queue and the answer says sent.
  test('without the native module a printer bound to this phone only gets its job queued', async () => {
    setPrinterModuleForTests(null);
    be.rpc('wz_print_request', () => ref());
    expect(await printNow('recibo', 'ord-1')).toBe('Enviado a la impresora Cocina (Samsung A15)');
    expect(be.calls('wz_print_pending')).toEqual([]);
  });

  test("a job that failed throws its error", async () => {
    be.rpc('wz_print_request', () => ref());
    // This phone's queue stays empty, so the outcome can come only from the job's row, and its
    // error text is thrown as it stands.
    be.rows('wz_print_jobs', [{ id: 'job-req', status: 'error', error: 'Sin papel' }]);
    await expect(printNow('prueba', null, 'p-cocina')).rejects.toThrow('Sin papel');
  });

  test.each([
    ['the job is still waiting', () => be.rows('wz_print_jobs', [{ id: 'job-req', status: 'pendiente', error: null }])],
    // The job's status read fails (the request's own look at the jobs before it is sent does not).
    ['the status cannot be read', () => be.table('wz_print_jobs', (req) => (String(req.query.select).includes('status') ? be.fail({ message: 'permission denied', status: 401 }) : []))],
  ])('%s: the neutral answer, not "Imprimiendo"', async (_, script) => {
    // Another phone's process is not printing it here: nothing pending for this phone.
    be.rpc('wz_print_request', () => ref());
    // Scripted inside the test, because the row functions need the backend already set up for it.
    script();
    expect(await printNow('prueba', null, 'p-cocina')).toBe('Enviado a la impresora Cocina (Samsung A15)');
  });

  // The prefix and the double space survive: turning the message into readable text is left to
  // whoever shows it.
  test('the request failure goes to the caller unchanged', async () => {
    be.rpc('wz_print_request', () => {
      throw be.fail({ message: 'ERROR:  No hay impresora de caja' });
    });
    await expect(printNow('cuenta', 'ord-1')).rejects.toMatchObject({ message: 'ERROR:  No hay impresora de caja' });
  });

  test('an invoice print reports the capability first, then sends only the ids it has', async () => {
    // Collects both kinds of call in one list, since their order is what the test is about.
    const sriCalls: unknown[] = [];
    be.fn('wz-sri', (body: { action: string }) => {
      sriCalls.push(body);
      if (body.action === 'invoicePrint') return { data: ref({ printer: 'Caja', printer_id: 'p-otro' }) };
      return { data: null };
    });
    expect(await printFactura('ord-9')).toBe('Factura enviada a la impresora Caja (Samsung A15)');
    expect(await printFactura('ord-9', 'pay-2', 'p-otro')).toBe('Factura enviada a la impresora Caja (Samsung A15)');
    // The capability report is made before each invoice although the two calls are moments apart,
    // so the ten-minute limit does not apply here. Ids that were not given are absent from the
    // body.
    expect(sriCalls).toEqual([
      { action: 'printerCaps', data: { device: me } },
      { action: 'invoicePrint', data: { orderId: 'ord-9' } },
      { action: 'printerCaps', data: { device: me } },
      { action: 'invoicePrint', data: { orderId: 'ord-9', paymentId: 'pay-2', printerId: 'p-otro' } },
    ]);
  });

  test('an invoice ticket printed here answers "Imprimiendo factura en …"', async () => {
    be.fn('wz-sri', (body: { action: string }) => {
      if (body.action !== 'invoicePrint') return { data: null };
      // A test ticket stands in for the invoice because it renders from an empty payload, while an
      // invoice with an empty payload fails. The "factura" in the answer therefore comes from the
      // call made and not from the job's kind.
      queue.push(job('job-req', { kind: 'prueba', payload: {} }));
      return { data: ref() };
    });
    expect(await printFactura('ord-9')).toBe('Imprimiendo factura en Cocina');
  });
});
