import net from 'node:net';

import { refusingPort, startLoopbackPrinter, type LoopbackPrinter, type PrinterFault } from '@test/printer/loopbackPrinter';

import { buildPrinterModule } from './printer';
import { printTcp, tcpLimits, type SocketLib, type TcpSocket } from './printerTcp';

const STOP_WORDS = /permiso|apagado|actualiza|no es válida/i;

describe('raw TCP printing over real sockets', () => {
  let printer: LoopbackPrinter;
  beforeAll(async () => {
    printer = await startLoopbackPrinter();
  });
  afterAll(() => printer.close());

  test('the printer receives exactly the bytes, every byte value included', async () => {
    const bytes = Buffer.from(Array.from({ length: 256 * 40 }, (_, i) => i % 256));
    const before = printer.tickets().length;
    const mod = buildPrinterModule(net as unknown as SocketLib)!;
    await mod.printTcp!(printer.host, printer.port, bytes.toString('base64'), 6000);
    const got = await printer.waitForTickets(before + 1);
    expect(got[before]!.equals(bytes)).toBe(true);
  });

  test('a refused connection fails with a retryable Spanish text', async () => {
    const port = await refusingPort();
    const err = await printTcp(net as unknown as SocketLib, '127.0.0.1', port, 'G0A=', 6000).catch((e: Error) => e);
    expect(err).toBeInstanceOf(Error);
    expect((err as Error).message).toBe(
      `La impresora 127.0.0.1:${port} rechazó la conexión. Revisa que esté encendida y que el puerto sea el correcto.`,
    );
    expect((err as Error).message).not.toMatch(STOP_WORDS);
  });
});

describe('a ticket counts as printed only when the printer took it', () => {
  let printer: LoopbackPrinter;
  const saved = tcpLimits.statusMs;
  beforeAll(async () => {
    printer = await startLoopbackPrinter();
    tcpLimits.statusMs = 300;
  });
  afterAll(async () => {
    tcpLimits.statusMs = saved;
    await printer.close();
  });
  afterEach(() => printer.fault(null));

  const ticket = Buffer.from(Array.from({ length: 600 }, (_, i) => 32 + (i % 90)));
  const send = (mod = buildPrinterModule(net as unknown as SocketLib)!) => mod.printTcp!(printer.host, printer.port, ticket.toString('base64'), 2000);
  const cut = () => `La impresora 127.0.0.1:${printer.port} cortó la conexión antes de recibir todo el ticket.`;

  test('the status request follows the ticket and the answer completes the send', async () => {
    const answers = printer.statusAnswers();
    await expect(send()).resolves.toBe('confirmed');
    expect(printer.statusAnswers()).toBe(answers + 1);
    await printer.idle();
    const last = printer.received().at(-1)!;
    expect(last).toEqual({ bytes: ticket, printed: true, fault: null });
  });

  test.each<[string, PrinterFault, () => string]>([
    ['drops after 100 bytes', { kind: 'dropAfter', bytes: 100 }, cut],
    ['closes without reading', { kind: 'closeWithoutReading' }, cut],
    ['resets the connection', { kind: 'reset' }, cut],
    ['refuses the connection', { kind: 'refuse' }, () => `La impresora 127.0.0.1:${printer.port} rechazó la conexión. Revisa que esté encendida y que el puerto sea el correcto.`],
  ])('a printer that %s: the send fails, with a sentence that lets the attempts go on', async (_, fault, text) => {
    await printer.fault(fault);
    const err = (await send().catch((e: Error) => e)) as Error;
    expect(err).toBeInstanceOf(Error);
    expect(err.message).toBe(text());
    expect(err.message).not.toMatch(STOP_WORDS);
    await printer.idle();
    // What the printer got of it (nothing, when it refused) is no printed ticket.
    const last = printer.received().at(-1);
    if (last?.fault === fault.kind) expect(last.printed).toBe(false);
    else expect(fault.kind).toBe('refuse');
  });

  test('a slow answer within the limit is a printed ticket', async () => {
    await printer.fault({ kind: 'slow', ms: 150 });
    await expect(send()).resolves.toBe('confirmed');
    await printer.idle();
    expect(printer.received().at(-1)).toMatchObject({ printed: true, fault: 'slow' });
  });

  test('a printer that never answered: all bytes and an orderly close count as printed', async () => {
    await printer.fault({ kind: 'silent' });
    await expect(send()).resolves.toBe('unconfirmed');
    await printer.idle();
    expect(printer.received().at(-1)).toEqual({ bytes: ticket, printed: true, fault: 'silent' });
  });

  test('a printer that has answered before and goes quiet: not counted as printed', async () => {
    const mod = buildPrinterModule(net as unknown as SocketLib)!;
    await send(mod);
    await printer.fault({ kind: 'silent' });
    await expect(send(mod)).rejects.toThrow(`La impresora 127.0.0.1:${printer.port} no confirmó que recibió el ticket.`);
  });
});

describe('addresses, ports and the time limit', () => {
  function stubLib(connect: boolean) {
    const opened: { host: string; port: number }[] = [];
    const destroyed: number[] = [];
    const lib: SocketLib = {
      createConnection(options, onConnect) {
        opened.push(options);
        const handlers: Record<string, (x?: unknown) => void> = {};
        const sock = {
          write: (_d: string, _e: 'base64', cb: (err?: Error | null) => void) => cb(null),
          // The far side closes once it has the bytes.
          end: () => setTimeout(() => handlers.close?.(false), 0),
          destroy: () => destroyed.push(1),
          on: (event: string, cb: () => void) => {
            handlers[event] = cb;
            return sock;
          },
        };
        if (connect) setTimeout(onConnect, 0);
        return sock as unknown as TcpSocket;
      },
    };
    return { lib, opened, destroyed };
  }

  const saved = tcpLimits.statusMs;
  beforeEach(() => {
    tcpLimits.statusMs = 10;
  });
  afterEach(() => {
    tcpLimits.statusMs = saved;
    jest.useRealTimers();
  });

  test.each([
    ['192.168.1', 'La dirección 192.168.1 no es válida.'],
    ['192.168.1.50.1', 'La dirección 192.168.1.50.1 no es válida.'],
    ['', 'La dirección (vacía) no es válida.'],
  ])('%j is refused before connecting, with a text that stops the retries', async (address, text) => {
    const s = stubLib(true);
    await expect(printTcp(s.lib, address, 9100, 'AA==', 6000)).rejects.toThrow(text);
    expect(s.opened).toEqual([]);
    expect(text).toMatch(STOP_WORDS);
  });

  test.each([0, -1, Number.NaN])('port %p goes to 9100', async (port) => {
    const s = stubLib(true);
    await printTcp(s.lib, ' 10.0.0.7 ', port, 'AA==', 6000);
    expect(s.opened).toEqual([{ host: '10.0.0.7', port: 9100 }]);
  });

  test.each([70000, 65536, 9100.5])('port %p is refused, with a text that stops the retries', async (port) => {
    const s = stubLib(true);
    const err = (await printTcp(s.lib, '10.0.0.7', port, 'AA==', 6000).catch((e: Error) => e)) as Error;
    expect(err.message).toBe(`La dirección 10.0.0.7:${port} no es válida: el puerto va de 1 a 65535.`);
    expect(err.message).toMatch(STOP_WORDS);
    expect(s.opened).toEqual([]);
  });

  test('a printer that never answers fails after the limit and the socket is dropped', async () => {
    jest.useFakeTimers();
    const s = stubLib(false);
    const p = printTcp(s.lib, '10.0.0.7', 9100, 'AA==', 6000);
    const seen = p.catch((e: Error) => e.message);
    jest.advanceTimersByTime(5999);
    await Promise.resolve();
    jest.advanceTimersByTime(1);
    expect(await seen).toBe('La impresora 10.0.0.7:9100 no respondió a tiempo.');
    expect(s.destroyed).toHaveLength(1);
  });
});
