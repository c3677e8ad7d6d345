/*
 * Checks how the port of a network printer is typed, validated and repaired, and how a ticket is
 * named. A typed port passes through portFrom, which keeps an out-of-range number; saveProblem
 * refuses it later, and workingCopy puts 9100 in place of a missing port before editing.
 */
import type { Printer } from '@/data';

import { newPrinter, portFrom, saveProblem, T_PORT_RANGE, T_PRINTS_MISSING, ticketLine, workingCopy } from './printerForm';

/**
 * A new printer is Bluetooth with no address, so both are replaced here; otherwise saveProblem
 * would not reach the port check. Values in `over` win because they are spread last.
 */
const wifi = (over: Partial<Printer> = {}): Printer => ({ ...newPrinter('dev-1', 'Pixel 8'), conn: 'wifi', address: '192.168.1.50', ...over });
const opts = { discovery: false, advanced: true };

describe('the port of a network printer', () => {
  // Non-digits go first, then the cut to five: 91a00 becomes 9100, 123456 becomes 12345.
  test.each([
    ['', 9100],
    ['9101', 9101],
    ['0', 0],
    ['65535', 65535],
    ['70000', 70000],
    ['91a00', 9100],
    ['123456', 12345],
  ])('typed %j is held as %p', (typed, port) => {
    expect(portFrom(typed)).toBe(port);
  });

  test.each([
    [0, T_PORT_RANGE],
    [65536, T_PORT_RANGE],
    [99999, T_PORT_RANGE],
    [-1, T_PORT_RANGE],
    [9100.5, T_PORT_RANGE],
    [1, null],
    [9100, null],
    [65535, null],
  ])('port %p: %p', (port, problem) => {
    expect(saveProblem(wifi({ port }), opts)).toBe(problem);
  });

  test('a Bluetooth printer is not held to a port, and the other checks still follow', () => {
    expect(saveProblem({ ...wifi({ port: 0 }), conn: 'bt', address: '00:11:22:33:44:55' }, opts)).toBeNull();
    expect(saveProblem(wifi({ prints: [] }), opts)).toBe(T_PRINTS_MISSING);
  });

  // Number(null) is 0, so null and 0 take the same fallback.
  test.each([
    [0, 9100],
    [null, 9100],
    [9101, 9101],
  ])('a saved printer with port %p is edited with port %p', (port, want) => {
    expect(workingCopy(wifi({ port: port as number })).port).toBe(want);
  });
});

describe('a ticket that may not have come out', () => {
  // 01:15 UTC is 20:15 the evening before in Ecuador.
  const at = Date.UTC(2026, 2, 7, 1, 15);
  // An unknown kind reads as Ticket, and null parts leave no stray separator.
  test.each([
    [{ kind: 'comanda', number: '42', table: 'Mesa 3', at }, 'Comanda #42 · Mesa 3 · 20:15'],
    [{ kind: 'recibo', number: '7', table: null, at }, 'Recibo #7 · 20:15'],
    [{ kind: 'prueba', number: null, table: null, at }, 'Prueba · 20:15'],
    [{ kind: 'otra', number: null, table: 'Barra', at }, 'Ticket · Barra · 20:15'],
  ])('%j reads %j', (t, line) => {
    expect(ticketLine(t)).toBe(line);
  });
});
