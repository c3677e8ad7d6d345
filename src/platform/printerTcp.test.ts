/*
 * Checks how a ticket send ends, first over real Node sockets against a loopback printer that can
 * be told to misbehave, then over hand-written socket stubs where timing or a missing connection
 * matters. A send resolves with an outcome once the ticket bytes are out, and rejects when they
 * surely did not arrive or the printer says it cannot print. The waits come from tcpLimits and
 * answerLimits, mutable objects shared with the code under test, so the groups that change them
 * put the old values back. Sends that must remember a printer's earlier answers share one module
 * or one lines map.
 */
import net from 'node:net';

import { refusingPort, startLoopbackPrinter, type LoopbackPrinter, type PrinterFault } from '@test/printer/loopbackPrinter';

import { advance, fakeTimers } from '@test/timers';

import { buildPrinterModule, isNotReady } from './printer';
import { answerLimits } from './printerAnswers';
import { printTcp, tcpLimits, type SocketLib, type TcpSocket } from './printerTcp';

/**
 * Words that make the sender give up instead of trying again. Connection failures must not match,
 * or a printer that was merely switched off would lose its retries; a bad address or port must
 * match, since repeating it cannot help.
 */
const STOP_WORDS = /permiso|apagado|actualiza|no es válida/i;

describe('raw TCP printing over real sockets', () => {
  let printer: LoopbackPrinter;
  beforeAll(async () => {
    printer = await startLoopbackPrinter();
  });
  afterAll(() => printer.close());

  test('the printer receives exactly the bytes, every byte value included', async () => {
    // 256 × 40 gives 10,240 bytes, with each value from 0 to 255 appearing 40 times, so any step
    // that treated the ticket as text would change some of them.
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

describe('how a send ends, against the printer stand-in', () => {
  let printer: LoopbackPrinter;
  // A copy, not a reference: the code reads tcpLimits at the moment it waits, so the tests change
  // the object itself and need the old values kept apart.
  const saved = { ...tcpLimits };
  beforeAll(async () => {
    printer = await startLoopbackPrinter();
    // Sits between the two slow cases below: an answer after 150 ms falls inside the first wait,
    // one after 450 ms outside it. After that wait the phone closes its side and listens for up to
    // 300 ms more, so the late case ends unconfirmed only if the link ends before the answer
    // arrives.
    tcpLimits.statusMs = 300;
  });
  afterAll(async () => {
    Object.assign(tcpLimits, saved);
    await printer.close();
  });
  afterEach(() => printer.fault(null));

  // 600 bytes with values from 32 to 121, so the ticket can never contain the bytes 16, 4, 1 of
  // the status request that follows it.
  const ticket = Buffer.from(Array.from({ length: 600 }, (_, i) => 32 + (i % 90)));
  // A new module for each send unless one is passed in. Tests about what a printer taught in an
  // earlier send must hold on to one module.
  const fresh = () => buildPrinterModule(net as unknown as SocketLib)!;
  const send = (mod = fresh()) => mod.printTcp!(printer.host, printer.port, ticket.toString('base64'), 2000);
  const where = () => `127.0.0.1:${printer.port}`;
  const last = async () => {
    await printer.idle();
    return printer.received().at(-1);
  };

  test('the status request follows the ticket and its answer confirms it', async () => {
    const answers = printer.statusAnswers();
    await expect(send()).resolves.toBe('confirmed');
    expect(printer.statusAnswers()).toBe(answers + 1);
    expect(await last()).toEqual({ bytes: ticket, printed: true, fault: null });
  });

  // Once every byte is out, sending again could print it twice: these end
  // the send as printed, confirmed or not, and never as a failure.
  test.each<[string, PrinterFault, string, boolean]>([
    ['answers within the wait', { kind: 'slow', ms: 150 }, 'confirmed', true],
    ['never answers', { kind: 'silent' }, 'unconfirmed', true],
    ['answers after the wait', { kind: 'slow', ms: 450 }, 'unconfirmed', true],
    ['takes the whole ticket, then resets before answering', { kind: 'resetAfterTicket' }, 'dropped', true],
    // On the wire this is the case above: the phone cannot tell them apart.
    ['cuts the ticket after 100 bytes, once all were handed over', { kind: 'dropAfter', bytes: 100 }, 'dropped', false],
  ])('a printer that %s: %s', async (_, fault, outcome, printed) => {
    await printer.fault(fault);
    await expect(send()).resolves.toBe(outcome);
    expect(await last()).toMatchObject({ printed, fault: fault.kind });
  });

  // The expected texts are functions because the table is built while the tests are being
  // declared, before beforeAll has started the printer and given it a port.
  test.each<[string, PrinterFault, () => string]>([
    ['closes without reading', { kind: 'closeWithoutReading' }, () => `La impresora ${where()} cortó la conexión antes de recibir todo el ticket.`],
    ['resets the connection at once', { kind: 'reset' }, () => `La impresora ${where()} cortó la conexión antes de recibir todo el ticket.`],
    ['refuses the connection', { kind: 'refuse' }, () => `La impresora ${where()} rechazó la conexión. Revisa que esté encendida y que el puerto sea el correcto.`],
  ])('a printer that %s before the bytes are out: a failure that lets the attempts go on', async (_, fault, text) => {
    await printer.fault(fault);
    const err = (await send().catch((e: Error) => e)) as Error;
    expect(err).toBeInstanceOf(Error);
    expect(err.message).toBe(text());
    expect(err.message).not.toMatch(STOP_WORDS);
    expect(isNotReady(err)).toBe(false);
    const got = await last();
    // A refused connection may leave no record of its own, so the last one can belong to an
    // earlier test. Only the refuse case may end without a matching record.
    if (got?.fault === fault.kind) expect(got.printed).toBe(false);
    else expect(fault.kind).toBe('refuse');
  });

  test('a printer that answered before and then stops answering prints unconfirmed, no longer a failure', async () => {
    const mod = fresh();
    await expect(send(mod)).resolves.toBe('confirmed');
    await printer.fault({ kind: 'silent' });
    await expect(send(mod)).resolves.toBe('unconfirmed');
    expect(await last()).toMatchObject({ bytes: ticket, printed: true });
  });

  test.each([
    ['paper', () => `La impresora ${where()} no tiene papel. Pon un rollo nuevo.`],
    ['cover', () => `La impresora ${where()} tiene la tapa abierta. Ciérrala bien.`],
    ['error', () => `La impresora ${where()} está en error y no puede imprimir. Revisa su luz de error, o apágala y préndela.`],
  ] as const)('a printer that says it cannot print (%s): its own sentence; the next send asks first and sends only once it is ready', async (cause, text) => {
    const mod = fresh();
    await printer.fault({ kind: 'notReady', cause });
    const err = (await send(mod).catch((e: Error) => e)) as Error;
    expect(err.message).toBe(text());
    expect(isNotReady(err)).toBe(true);
    expect(await last()).toMatchObject({ printed: false });

    // Still not ready: asked before the ticket, so no copy waits inside it.
    const err2 = (await send(mod).catch((e: Error) => e)) as Error;
    expect(err2.message).toBe(text());
    // The second connection carried the status request but no ticket bytes: converse throws before
    // it writes the ticket when the printer is still not ready.
    expect(await last()).toMatchObject({ bytes: Buffer.alloc(0), printed: false });

    await printer.fault(null);
    const before = printer.tickets().length;
    await expect(send(mod)).resolves.toBe('confirmed');
    await printer.idle();
    // Exactly one ticket after the printer recovers: neither of the two failed sends may come out
    // late as an extra copy.
    expect(printer.tickets().slice(before)).toEqual([ticket]);
  });
});

describe('a printer that does not answer is not waited on for every ticket', () => {
  fakeTimers();
  const saved = { tcp: { ...tcpLimits }, answers: { ...answerLimits } };
  beforeEach(() => {
    tcpLimits.statusMs = 2500;
    Object.assign(answerLimits, { quietAfter: 3, recheckMs: 60_000 });
  });
  afterEach(() => {
    Object.assign(tcpLimits, saved.tcp);
    Object.assign(answerLimits, saved.answers);
  });

  /** A printer that takes the bytes, closes when the phone does, and answers the status request when `answers` says so. */
  function quietPrinter(answers: () => boolean) {
    const asked: number[] = [];
    const lib: SocketLib = {
      createConnection(_options, onConnect) {
        const on: Record<string, ((x?: unknown) => void)[]> = {};
        const emit = (event: string, x?: unknown) => (on[event] ?? []).forEach((cb) => cb(x));
        const sock = {
          write: (data: string, _e: 'base64', cb: (err?: Error | null) => void) => {
            cb(null);
            // Answers only the DLE EOT 1 request. 0x12 passes isStatusByte, since 0x12 & 0x93 is
            // 0x12, and it goes out on a 0 ms timer, ahead of the 5 ms close below.
            if (data === 'EAQB') {
              asked.push(Date.now());
              if (answers()) setTimeout(() => emit('data', [0x12]), 0);
            }
          },
          // Closing in order, with end and then close without an error, is what lets an unanswered
          // send finish as unconfirmed after 5 ms instead of using up another status wait.
          end: () =>
            setTimeout(() => {
              emit('end');
              emit('close', false);
            }, 5),
          destroy: () => undefined,
          on: (event: string, cb: (x?: unknown) => void) => {
            (on[event] ??= []).push(cb);
            return sock;
          },
        };
        setTimeout(onConnect, 0);
        return sock as unknown as TcpSocket;
      },
    };
    return { lib, asked };
  }

  // Measures a send on the fake clock. Awaiting the promise directly would hang, because time
  // moves only through advance; the result is therefore rounded up to steps of 50 ms. Use it with
  // sends that resolve: a rejection would never set done.
  async function timed(p: Promise<unknown>): Promise<{ outcome: unknown; ms: number }> {
    const t0 = Date.now();
    let outcome: unknown = undefined;
    let done = false;
    void p.then((o) => {
      outcome = o;
      done = true;
    });
    while (!done) await advance(50);
    return { outcome, ms: Date.now() - t0 };
  }

  test('after three unanswered requests the tickets go without the wait; once a minute it is asked again with it', async () => {
    let answering = false;
    const { lib } = quietPrinter(() => answering);
    const lines = new Map();
    const send = () => timed(printTcp(lib, '10.0.0.7', 9100, 'AA==', 6000, lines));

    for (let i = 0; i < 3; i++) {
      const waited = await send();
      expect(waited.outcome).toBe('unconfirmed');
      expect(waited.ms).toBeGreaterThanOrEqual(2500);
    }
    const quick = await send();
    expect(quick.outcome).toBe('unconfirmed');
    expect(quick.ms).toBeLessThan(200);

    // Passes recheckMs, so one send waits the full 2500 ms again; as that also goes unanswered,
    // the next one is quick.
    await advance(60_000);
    expect((await send()).ms).toBeGreaterThanOrEqual(2500);
    expect((await send()).ms).toBeLessThan(200);

    // It answers again: confirmed at once, and waited on again from then on.
    answering = true;
    // The phone closes its side at once here, yet the answer at 0 ms arrives before the stub's
    // close at 5 ms and still counts.
    expect(await send()).toMatchObject({ outcome: 'confirmed' });
    answering = false;
    expect((await send()).ms).toBeGreaterThanOrEqual(2500);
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
        // Without this call the connection stays pending, and only the overall limit can end the
        // send.
        if (connect) setTimeout(onConnect, 0);
        return sock as unknown as TcpSocket;
      },
    };
    return { lib, opened, destroyed };
  }

  const saved = tcpLimits.statusMs;
  beforeEach(() => {
    // This stub never answers the status request, so a send that connects sits out this wait in
    // real time.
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

  // None of these is greater than zero, NaN included, so each takes the default port instead of
  // being refused.
  test.each([0, -1, Number.NaN])('port %p goes to 9100', async (port) => {
    const s = stubLib(true);
    await printTcp(s.lib, ' 10.0.0.7 ', port, 'AA==', 6000);
    expect(s.opened).toEqual([{ host: '10.0.0.7', port: 9100 }]);
  });

  // The first two exceed 65535; 9100.5 is in range but not a whole number.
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
    // The handler is attached before the clock moves, so the rejection is already handled when the
    // limit fires.
    const seen = p.catch((e: Error) => e.message);
    jest.advanceTimersByTime(5999);
    await Promise.resolve();
    jest.advanceTimersByTime(1);
    expect(await seen).toBe('La impresora 10.0.0.7:9100 no respondió a tiempo.');
    // The stub's destroy fires no close event, so the conversation stays pending and the single
    // call counted is the one made by the limit.
    expect(s.destroyed).toHaveLength(1);
  });
});
