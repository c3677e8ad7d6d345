// The demo's printers and print queue, through the app's data layer and the
// phone's print service, with a network printer on 127.0.0.1.
import net from 'node:net';

import { getMe, listPrinters, printEnable, savePrinter } from '@/data';
import { buildPrinterModule, setPrinterModuleForTests } from '@/platform/printer';
import type { SocketLib } from '@/platform/printerTcp';
import { buildTicket } from '@/printing/layouts';
import { deviceId } from '@/printing/printLink';
import { printNow, resetPrintStateForTests } from '@/printing/printQueue';
import { signIn } from '@test/backend/client';
import { backendForTests } from '@test/backend/harness';
import { startLoopbackPrinter, type LoopbackPrinter } from '@test/printer/loopbackPrinter';

import { installDemo } from './index';
import { DEMO_OWNER } from './seed';

const { be } = backendForTests({ install: installDemo });
let printer: LoopbackPrinter;
beforeAll(async () => {
  printer = await startLoopbackPrinter();
});
afterAll(async () => {
  await printer.close();
});
beforeEach(async () => {
  resetPrintStateForTests();
  setPrinterModuleForTests(buildPrinterModule(net as unknown as SocketLib));
  await signIn(be, DEMO_OWNER.email);
});

test('the owner switches printing on, adds a network printer for this phone and its test page prints here', async () => {
  expect((await listPrinters()).map((p) => [p.name, p.pending])).toEqual([
    ['Cocina', 0],
    ['Caja', 0],
  ]);
  await printEnable(true);
  expect((await getMe()).restaurant?.print).toBe(true);

  const me = await deviceId();
  const id = await savePrinter({
    name: 'Barra',
    conn: 'wifi',
    address: printer.host,
    port: printer.port,
    paper: 58,
    prints: ['barra'],
    auto: { ascii: true },
    copies: 1,
    device_id: me,
    device_name: 'Pixel 8',
    active: true,
  });
  const before = printer.tickets().length;
  expect(await printNow('prueba', null, id)).toBe('Imprimiendo en Barra');

  const job = be.rows('wz_print_jobs').find((j) => j.printer_id === id)!;
  expect(job).toMatchObject({ status: 'impreso', error: null });
  const got = await printer.waitForTickets(before + 1);
  expect(got[before]!.equals(Buffer.from(buildTicket('prueba', job.payload as never, 58, true), 'base64'))).toBe(true);
});

test('a test page for the printer of another phone is only queued', async () => {
  const caja = (await listPrinters()).find((p) => p.name === 'Caja')!;
  expect(await printNow('prueba', null, caja.id)).toBe('Enviado a la impresora Caja (Tablet de caja)');
  expect((await listPrinters()).find((p) => p.name === 'Caja')!.pending).toBe(1);
});
