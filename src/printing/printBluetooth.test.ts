// Bluetooth jobs through the print queue, against the local backend and a
// fake of the BLE library that plays the printers: the queue's rules for
// printed and failed jobs and its lanes hold for them as for network jobs.
import net from 'node:net';

import type { Printer, PrintJob } from '@/data';
import { buildPrinterModule, setPrinterModuleForTests } from '@/platform/printer';
import { BLE_TEXTS, bleLimits } from '@/platform/printerBle';
import type { SocketLib } from '@/platform/printerTcp';
import { backendForTests } from '@test/backend/harness';
import { FakeBleManager, printer58 } from '@test/printer/fakeBle';
import { startLoopbackPrinter, type LoopbackPrinter } from '@test/printer/loopbackPrinter';

import { buildTicket } from './layouts';
import { BT_OFF_PRINT, deviceId, resetDeviceIdForTests, sendLimits } from './printLink';
import { processPrintQueue, resetPrintStateForTests } from './printQueue';

const { be } = backendForTests();
const BAR = '66:22:B8:01:02:03';
const CAJA = '66:22:B8:0A:0B:0C';

let manager: FakeBleManager;
let network: LoopbackPrinter;
let me: string;
let queue: PrintJob[];
const savedRetry = sendLimits.retryStepMs;
const savedBle = { ...bleLimits };

function job(id: string, address: string, conn: PrintJob['printer']['conn'] = 'bt', port = 9100): PrintJob {
  return {
    id,
    kind: 'comanda',
    payload: {
      number: Number(id.replace(/\D/g, '')) || 1,
      table_name: 'Mesa 3',
      station: 'barra',
      waiter_name: 'Ana',
      printed_at: '2026-03-06T20:15:00.000Z',
      items: [
        { qty: 2, name: 'Jugo de mora', note: 'sin azúcar' },
        { qty: 1, name: 'Café pasado' },
      ],
    },
    printer: { id: `p-${address}`, conn, address, port, paper: 58 },
  };
}

const ticketOf = (j: PrintJob) => Buffer.from(buildTicket('comanda', j.payload, 58, false), 'base64');
const done = () => be.calls('wz_print_done') as { p_job: string; p_ok: boolean; p_error: string | null }[];

beforeAll(async () => {
  network = await startLoopbackPrinter();
});
afterAll(async () => {
  await network.close();
});

beforeEach(async () => {
  resetPrintStateForTests();
  resetDeviceIdForTests();
  sendLimits.retryStepMs = 20;
  bleLimits.pauseMs = 1;
  bleLimits.statusMs = 50;
  manager = new FakeBleManager([printer58(BAR), { ...printer58(CAJA), name: 'Caja', answersStatus: false }]);
  const store = new Map<string, string>();
  setPrinterModuleForTests(
    buildPrinterModule(net as unknown as SocketLib, {
      ble: { manager, platform: 'android', connectGranted: async () => true },
      store: { getItem: async (k) => store.get(k) ?? null, setItem: async (k, v) => void store.set(k, v) },
    }),
  );
  me = await deviceId();
  queue = [];
  be.rpc('wz_print_pending', (args: { p_device: string }) => (args.p_device === me ? queue : []));
  be.rpc('wz_print_done', (args: { p_job: string }) => {
    queue = queue.filter((j) => j.id !== args.p_job);
    return null;
  });
  be.rpc('wz_printers_list', () => [] as Printer[]);
  be.fn('wz-sri', () => ({ data: null }));
});
afterEach(() => {
  sendLimits.retryStepMs = savedRetry;
  Object.assign(bleLimits, savedBle);
});

test('Bluetooth jobs print in order, each once, and are reported printed; a printer that never answers its status still counts as printed', async () => {
  const jobs = [job('b1', BAR), job('b2', BAR), job('c3', CAJA)];
  queue.push(...jobs);
  await processPrintQueue();
  expect(manager.tickets(BAR)).toEqual([ticketOf(jobs[0]!), ticketOf(jobs[1]!)]);
  expect(manager.tickets(CAJA)).toEqual([ticketOf(jobs[2]!)]);
  // Each printer's lane reports its jobs in order; the two lanes run side by side.
  const reported = (printer: string) => done().filter((d) => jobs.some((j) => j.id === d.p_job && j.printer.address === printer));
  expect(done()).toHaveLength(3);
  expect(reported(BAR)).toEqual([jobs[0], jobs[1]].map((j) => ({ p_job: j!.id, p_ok: true, p_error: null })));
  expect(reported(CAJA)).toEqual([{ p_job: jobs[2]!.id, p_ok: true, p_error: null }]);

  // The backend gives them again (reports lost elsewhere): they are not printed again.
  queue.push(...jobs);
  await processPrintQueue();
  expect(manager.tickets(BAR)).toHaveLength(2);
});

test('a printer that drops mid-ticket: the attempt goes again and the ticket prints whole once', async () => {
  manager.dropNextAfter(BAR, 64);
  const j = job('b1', BAR);
  queue.push(j);
  await processPrintQueue();
  expect(manager.connectionsOf(BAR).map((c) => c.dropped)).toEqual([true, false]);
  expect(manager.tickets(BAR)).toEqual([ticketOf(j)]);
  expect(done()).toEqual([{ p_job: 'b1', p_ok: true, p_error: null }]);
});

test('Bluetooth switched off fails the Bluetooth jobs with its sentence; the network printer in its own lane still prints', async () => {
  manager.setState('PoweredOff');
  const jobs = [job('b1', BAR), job('n2', network.host, 'wifi', network.port), job('b3', BAR)];
  const before = network.tickets().length;
  queue.push(...jobs);
  await processPrintQueue();
  await network.waitForTickets(before + 1);
  expect(network.tickets().slice(before)[0]!.equals(ticketOf(jobs[1]!))).toBe(true);
  expect(manager.connectionsOf(BAR)).toEqual([]);
  expect(done()).toEqual(
    expect.arrayContaining([
      { p_job: 'b1', p_ok: false, p_error: BT_OFF_PRINT },
      { p_job: 'n2', p_ok: true, p_error: null },
      { p_job: 'b3', p_ok: false, p_error: BT_OFF_PRINT },
    ]),
  );
  expect(done()).toHaveLength(3);
});

test('a Bluetooth printer with no paper: its jobs fail with its sentence, get no bytes while it has none, and print once it is ready', async () => {
  // Failed jobs stay offered, as the backend offers them again.
  be.rpc('wz_print_done', (args: { p_job: string; p_ok: boolean }) => {
    if (args.p_ok) queue = queue.filter((j) => j.id !== args.p_job);
    return null;
  });
  manager.setPaperOut(BAR, true);
  const [b1, b2] = [job('b1', BAR), job('b2', BAR)];
  queue.push(b1!, b2!);
  await processPrintQueue();
  await processPrintQueue();
  const text = BLE_TEXTS.notReady(BAR);
  expect(done()).toEqual(['b1', 'b2', 'b1', 'b2'].map((id) => ({ p_job: id, p_ok: false, p_error: text })));
  // Only the first ticket got there, before the printer said it had no paper; the others were asked first.
  expect(manager.ticketBytes(BAR)).toEqual([ticketOf(b1!), Buffer.alloc(0), Buffer.alloc(0), Buffer.alloc(0)]);

  manager.setPaperOut(BAR, false);
  await processPrintQueue();
  expect(done().slice(4)).toEqual([b1, b2].map((j) => ({ p_job: j!.id, p_ok: true, p_error: null })));
  // b1's first copy was inside the printer and came out with the new roll (the one copy that cannot be
  // kept back); b2 never waited inside it and prints once.
  expect(manager.tickets(BAR)).toEqual([ticketOf(b1!), ticketOf(b1!), ticketOf(b2!)]);
});
