import net from 'node:net';

import { refusingPort, startLoopbackPrinter, type LoopbackPrinter } from '@test/printer/loopbackPrinter';

import { buildPrinterModule } from './printer';
import { printTcp, type SocketLib, type TcpSocket } from './printerTcp';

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

describe('addresses, ports and the time limit', () => {
  function stubLib(connect: boolean) {
    const opened: { host: string; port: number }[] = [];
    const destroyed: number[] = [];
    const lib: SocketLib = {
      createConnection(options, onConnect) {
        opened.push(options);
        const handlers: Record<string, () => void> = {};
        const sock = {
          write: (_d: string, _e: 'base64', cb: (err?: Error | null) => void) => cb(null),
          // The far side closes once it has the bytes.
          end: () => setTimeout(() => handlers.close?.(), 0),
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

  afterEach(() => jest.useRealTimers());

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

  test.each([0, -1, 70000, Number.NaN])('port %p goes to 9100', async (port) => {
    const s = stubLib(true);
    await printTcp(s.lib, ' 10.0.0.7 ', port, 'AA==', 6000);
    expect(s.opened).toEqual([{ host: '10.0.0.7', port: 9100 }]);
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
