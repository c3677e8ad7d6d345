// The accountant's reports against the local backend: the period picker's
// bounds as UTC instants, the stale-answer rule, failures of each read, the
// exports handed to sharing, and the best customers.
import ExcelJS from 'exceljs';

import * as data from '@/data';
import type { SalesReport } from '@/data/types';
import { badAnswerText, READ_LIMIT_MS, fetchLimits } from '@/backend/limitedFetch';
import { CANNOT_SHARE, fromBase64, shareBase64, shareHtmlAsPdf } from '@/share';
import { backendForTests } from '@test/backend/harness';
import { act, fireEvent, render, screen, waitFor } from '@test/render';

import { makeMe, meBox, resetNav } from '@test/bills';
import { cutLimit, usualLimits } from '@test/limits';
import { Reportes } from './Reportes';

jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/bills').useMeStub() }));
jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());
jest.mock('@/share', () => ({
  ...jest.requireActual('@/share'),
  shareBase64: jest.fn(async () => undefined),
  shareHtmlAsPdf: jest.fn(async () => undefined),
}));
jest.mock('@/data', () => {
  const actual = jest.requireActual('@/data');
  return { ...actual, getReport: jest.fn(actual.getReport), regularsTop: jest.fn(actual.regularsTop) };
});

const api = data as jest.Mocked<typeof data>;
const { be } = backendForTests();

// Only the clock is fixed: the backend's own timers stay real.
const NOW = new Date('2025-03-18T15:00:00Z');
const REAL = ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] as const;

const MARCH = { from: '2025-03-01T05:00:00.000Z', to: '2025-04-01T05:00:00.000Z' };
const FEBRUARY = { from: '2025-02-01T05:00:00.000Z', to: '2025-03-01T05:00:00.000Z' };

const EMPTY: SalesReport = { orders: [], payments: [], expenses: [], shifts: [] };
const MARCH_REPORT: SalesReport = {
  orders: [
    { status: 'cobrado', total: '10.00', paid_at: '2025-03-07T20:00:00Z', created_at: '2025-03-07T19:00:00Z', items: [{ name: 'Seco de pollo', qty: 2, price: 5 }] },
    // 23:30 in Quito: still the 7th
    { status: 'cobrado', total: 1.5, paid_at: '2025-03-08T04:30:00Z', created_at: '2025-03-08T04:00:00Z', items: [{ name: 'Jugo', qty: 1, price: 1.5 }] },
    { status: 'anulado', total: 8, created_at: '2025-03-09T15:00:00Z', items: [{ name: 'Langosta', qty: 1, price: 8 }] },
  ],
  payments: [{ at: '2025-03-07T20:00:00Z', method: 'efectivo', amount: 11.5 }],
  expenses: [{ at: '2025-03-07T19:05:00Z', concept: 'Hielo', amount: '2', by: 'Ana' }],
  shifts: [],
};
const FEBRUARY_REPORT: SalesReport = { ...EMPTY, orders: [{ status: 'cobrado', total: 5, paid_at: '2025-02-10T20:00:00Z', created_at: '2025-02-10T19:00:00Z', items: [] }] };
const INVOICES = [
  { fecha: '2025-03-07', numero: '001-001-000000123', tipoId: '05', identificacion: '1710034065', cliente: 'Ana <Pérez>', base0: 0, baseIva: 10, iva: 1.5, total: 11.5, pago: '01', estado: 'AUTORIZADO', clave: '0703202501' },
  { fecha: '2025-03-08', numero: '001-001-000000999', total: 500, environment: 'TEST' },
];

const text = (id: string) => screen.getByTestId(id).props.children as string;
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const toastSays = (t: string) => waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(t));
const reportCalls = () => be.calls('wz_report') as { p_from: string; p_to: string }[];
const sriBodies = () => be.requests.filter((r) => r.kind === 'function' && r.name === 'wz-sri').map((r) => r.body);

function scriptReports(byFrom: Record<string, SalesReport> = { [MARCH.from]: MARCH_REPORT, [FEBRUARY.from]: FEBRUARY_REPORT }) {
  be.rpc('wz_report', (args) => byFrom[String(args.p_from)] ?? EMPTY);
}

async function open() {
  render(<Reportes />);
  await screen.findByTestId('reports.summary');
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: [...REAL] });
  jest.clearAllMocks();
  resetNav();
  meBox.me = makeMe();
  scriptReports();
  be.fn('wz-sri', (body: { action?: string }) => (body.action === 'listInvoices' ? { data: { invoices: INVOICES } } : { error: 'acción desconocida' }));
});
afterEach(() => {
  jest.useRealTimers();
  fetchLimits.read = READ_LIMIT_MS;
});

describe('a month', () => {
  test('opens on the current month: local midnights as UTC instants, test invoices left out, the summary and the cards', async () => {
    await open();
    expect(reportCalls()).toEqual([{ p_from: MARCH.from, p_to: MARCH.to }]);
    expect(sriBodies()).toEqual([{ action: 'listInvoices', data: MARCH }]);
    expect(text('reports.month.title')).toBe('Marzo De 2025');
    expect([text('reports.summary.title'), text('reports.summary.total'), text('reports.summary.line')]).toEqual(['Ventas del mes', '$11,50', '2 pedidos · 1 facturas · gastos $2,00']);
    expect(['facturas', 'dias', 'pagos', 'productos', 'gastos', 'cierres'].map((k) => text(`reports.table.${k}.rows`))).toEqual(['1 fila', '2 filas', '1 fila', '2 filas', '1 fila', '0 filas']);
  });

  test('the current month cannot step forward; the month before loads at once', async () => {
    await open();
    expect(screen.getByTestId('reports.month.next').props.accessibilityState).toEqual({ disabled: true });
    press('reports.month.next');
    press('reports.month.prev');
    await waitFor(() => expect(text('reports.summary.total')).toBe('$5,00'));
    expect(reportCalls()).toEqual([
      { p_from: MARCH.from, p_to: MARCH.to },
      { p_from: FEBRUARY.from, p_to: FEBRUARY.to },
    ]);
    expect(text('reports.month.title')).toBe('Febrero De 2025');
    expect(screen.getByTestId('reports.month.next').props.accessibilityState).toEqual({ disabled: false });
  });

  test("an older period's answer that arrives last never replaces the newer one, nor names its files", async () => {
    let releaseMarch!: () => void;
    const marchHeld = new Promise<void>((r) => (releaseMarch = r));
    be.rpc('wz_report', async (args) => {
      if (args.p_from === MARCH.from) {
        await marchHeld;
        return MARCH_REPORT;
      }
      return FEBRUARY_REPORT;
    });
    render(<Reportes />);
    await waitFor(() => expect(api.getReport).toHaveBeenCalledTimes(1));
    press('reports.month.prev');
    await waitFor(() => expect(text('reports.summary.total')).toBe('$5,00'));

    releaseMarch();
    const march = api.getReport.mock.results[0]!.value as Promise<unknown>;
    await act(async () => {
      await march;
    });
    expect(text('reports.summary.total')).toBe('$5,00');
    expect(text('reports.month.title')).toBe('Febrero De 2025');
    press('reports.all');
    await waitFor(() => expect(shareBase64).toHaveBeenCalledTimes(1));
    expect((shareBase64 as jest.Mock).mock.calls[0][1]).toBe('reportes_contador_2025-02.xlsx');
  });
});

describe('a failed report read', () => {
  test.each([
    ['a server error', () => be.fail({ message: 'Sin permiso para ver reportes', status: 500 }), badAnswerText(500)],
    ['a gateway page', () => be.status(502, '<html><body>Bad gateway</body></html>'), 'El servidor no respondió bien (error 502). Inténtalo otra vez en un momento.'],
    ['an empty body', () => be.status(503, ''), 'El servidor no respondió bien (error 503). Inténtalo otra vez en un momento.'],
    ['a dropped connection', () => be.drop(), 'Sin conexión. Revisa tu internet e inténtalo otra vez.'],
    [
      'no answer within the time limit',
      () => {
        // Cut for this read alone: the retry after it has the usual limit.
        cutLimit(300);
        return () => {
          usualLimits();
          return be.delay(3000, MARCH_REPORT);
        };
      },
      'Sin conexión. Revisa tu internet e inténtalo otra vez.',
    ],
  ])('%s: a clear sentence, no figures of another period, and a retry that reads once more', async (_name, fault, sentence) => {
    be.rpc('wz_report', fault());
    render(<Reportes />);
    await toastSays(sentence);
    expect(await screen.findByTestId('reports.failed')).toHaveTextContent(sentence, { exact: false });
    expect(screen.queryByTestId('reports.summary')).toBeNull();

    scriptReports();
    press('reports.retry');
    await waitFor(() => expect(text('reports.summary.total')).toBe('$11,50'));
    expect(reportCalls()).toHaveLength(2);
  });

  test('after February fails, March figures are not shown as February', async () => {
    be.rpc('wz_report', (args) => (args.p_from === FEBRUARY.from ? be.fail({ message: 'Se cayó la base', status: 500 }) : MARCH_REPORT));
    await open();
    press('reports.month.prev');
    await screen.findByTestId('reports.failed');
    expect(screen.queryByTestId('reports.summary')).toBeNull();
    expect(screen.queryByTestId('reports.all')).toBeNull();
  });
});

test.each([
  ['an HTML page with status 200', () => be.status(200, '<html><body>Portal cautivo</body></html>')],
  ['an invoice list of another shape', () => ({ data: { invoices: 'sin facturas' } })],
  ['invoices that are not records', () => ({ data: { invoices: ['001-001-000000123'] } })],
])('%s: the VAT table is not shown as no invoices without a word; the line says why', async (_n, answer) => {
  be.fn('wz-sri', answer());
  await open();
  expect(text('reports.sriError')).toBe(`Facturas SRI: ${data.MALFORMED}`);
  expect(text('reports.table.dias.rows')).toBe('2 filas');
});

test('a report answered null is a failed read, not a month without sales', async () => {
  be.rpc('wz_report', null);
  render(<Reportes />);
  expect(await screen.findByTestId('reports.failed')).toHaveTextContent(data.MALFORMED, { exact: false });
  expect(screen.queryByTestId('reports.summary')).toBeNull();
});

test('a month whose lists come as null or left out is a month without rows', async () => {
  be.rpc('wz_report', { orders: null, payments: null });
  await open();
  expect(text('reports.summary.line')).toBe('0 pedidos · 1 facturas · gastos $0,00');
  expect(text('reports.table.gastos.rows')).toBe('0 filas');
});

test('a missing invoice function leaves the other tables standing and says why', async () => {
  be.fn('wz-sri', be.status(404, { code: 'NOT_FOUND', message: 'Requested function was not found' }));
  await open();
  expect(text('reports.sriError')).toBe('Facturas SRI: La facturación electrónica aún no está instalada en el servidor (función wz-sri).');
  expect(text('reports.table.facturas.rows')).toBe('0 filas');
  expect(text('reports.table.dias.rows')).toBe('2 filas');
  expect(text('reports.summary.line')).toBe('2 pedidos · 0 facturas · gastos $2,00');
});

describe('exports', () => {
  test('the whole workbook: six sheets in order under the month name', async () => {
    await open();
    press('reports.all');
    await waitFor(() => expect(shareBase64).toHaveBeenCalledTimes(1));
    const [b64, name, mime] = (shareBase64 as jest.Mock).mock.calls[0];
    expect([name, mime]).toEqual(['reportes_contador_2025-03.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet']);
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(Buffer.from(fromBase64(b64)) as unknown as ArrayBuffer);
    expect(wb.worksheets.map((w) => w.name)).toEqual(['Facturas emitidas (SRI)', 'Ventas por día', 'Ventas por forma de pago', 'Productos vendidos', 'Gastos de caja', 'Cierres de caja']);
    expect(wb.getWorksheet('Ventas por día')!.getRow(2).values).toEqual([undefined, '07/03/2025', 2, 10, 1.5, 11.5, 0]);
    expect(wb.getWorksheet('Facturas emitidas (SRI)')!.getRow(2).getCell(5).value).toBe('Ana <Pérez>');
  });

  test('one table as a page: escaped, landscape for the wide ones, named after the table and the month', async () => {
    await open();
    press('reports.table.facturas.pdf');
    await waitFor(() => expect(shareHtmlAsPdf).toHaveBeenCalledTimes(1));
    const [html, name, size] = (shareHtmlAsPdf as jest.Mock).mock.calls[0];
    expect([name, size]).toEqual(['facturas_2025-03.pdf', { width: 842, height: 595 }]);
    expect(html).toContain('Ana &lt;Pérez&gt;');
    expect(html).toContain('El Buen Sabor · RUC 1790012345001 · 01/03/2025 al 31/03/2025');
    press('reports.table.gastos.pdf');
    await waitFor(() => expect(shareHtmlAsPdf).toHaveBeenCalledTimes(2));
    expect((shareHtmlAsPdf as jest.Mock).mock.calls[1].slice(1)).toEqual(['gastos_2025-03.pdf', {}]);
  });

  test('a phone that cannot share says so, and the button is free again', async () => {
    (shareBase64 as jest.Mock).mockRejectedValueOnce(new Error(CANNOT_SHARE));
    await open();
    press('reports.table.dias.excel');
    await toastSays(CANNOT_SHARE);
    await waitFor(() => expect(screen.getByTestId('reports.table.dias.excel')).toHaveTextContent('Excel'));
    expect((shareBase64 as jest.Mock).mock.calls[0][1]).toBe('dias_2025-03.xlsx');
  });

  test('taps while an export runs start nothing else', async () => {
    let done!: () => void;
    (shareBase64 as jest.Mock).mockImplementationOnce(() => new Promise<void>((r) => (done = r)));
    await open();
    press('reports.table.pagos.excel');
    await waitFor(() => expect(shareBase64).toHaveBeenCalledTimes(1));
    press('reports.table.pagos.excel');
    press('reports.all');
    press('reports.table.pagos.pdf');
    await act(async () => done());
    expect(shareBase64).toHaveBeenCalledTimes(1);
    expect(shareHtmlAsPdf).not.toHaveBeenCalled();
  });
});

describe('a range of days', () => {
  test('quick chips and the two-tap calendar each load their days', async () => {
    await open();
    press('reports.mode.fechas');
    await waitFor(() => expect(text('reports.summary.title')).toBe('Vendido el 18/03/2025'));
    expect(reportCalls().at(-1)).toEqual({ p_from: '2025-03-18T05:00:00.000Z', p_to: '2025-03-19T05:00:00.000Z' });
    press('reports.quick.semana');
    await waitFor(() => expect(text('reports.summary.title')).toBe('Vendido del 17/03/2025 al 18/03/2025'));

    press('reports.quick.otro');
    expect(screen.getByText('Elige la fecha inicial')).toBeTruthy();
    expect(screen.getByTestId('calendar.day.2025-03-20').props.accessibilityState).toEqual({ disabled: true, selected: false });
    press('calendar.day.2025-03-03');
    expect(screen.getByText('Ahora elige la fecha final')).toBeTruthy();
    expect(text('reports.calendar.line')).toBe('Desde 03/03/2025 · toca el último día');
    await waitFor(() => expect(text('reports.summary.title')).toBe('Vendido el 03/03/2025'));
    press('calendar.day.2025-03-10');
    await waitFor(() => expect(text('reports.summary.title')).toBe('Vendido del 03/03/2025 al 10/03/2025'));
    expect(reportCalls().at(-1)).toEqual({ p_from: '2025-03-03T05:00:00.000Z', p_to: '2025-03-11T05:00:00.000Z' });
    expect(screen.queryByTestId('calendar')).toBeNull();

    press('reports.all');
    await waitFor(() => expect(shareBase64).toHaveBeenCalledTimes(1));
    expect((shareBase64 as jest.Mock).mock.calls[0][1]).toBe('reportes_contador_2025-03-03_a_2025-03-10.xlsx');
  });

  test('"Solo el" ends the range on its first day; closing after one tap keeps that day and the next opening waits for a first day', async () => {
    await open();
    press('reports.mode.fechas');
    press('reports.to');
    press('calendar.day.2025-03-05');
    press('reports.calendar.only');
    await waitFor(() => expect(text('reports.summary.title')).toBe('Vendido el 05/03/2025'));
    expect(screen.queryByTestId('calendar')).toBeNull();

    press('reports.from');
    press('calendar.day.2025-03-10');
    press('reports.calendarSheet.close');
    await waitFor(() => expect(text('reports.summary.title')).toBe('Vendido el 10/03/2025'));
    press('reports.from');
    expect(screen.getByText('Elige la fecha inicial')).toBeTruthy();
    expect(text('reports.calendar.line')).toBe('Desde 10/03/2025 hasta 10/03/2025');
  });

  test('more than 366 days after the first day is refused, and the calendar keeps waiting', async () => {
    await open();
    press('reports.mode.fechas');
    press('reports.from');
    for (let i = 0; i < 12; i++) press('calendar.prev');
    press('calendar.day.2024-03-01');
    for (let i = 0; i < 12; i++) press('calendar.next');
    press('calendar.day.2025-03-03');
    await toastSays('El rango máximo es de un año');
    expect(text('reports.calendar.line')).toBe('Desde 01/03/2024 · toca el último día');
    press('calendar.day.2025-03-02');
    await waitFor(() => expect(text('reports.summary.title')).toBe('Vendido del 01/03/2024 al 02/03/2025'));
  });
});

describe('a cash shift', () => {
  const OPEN = { id: 's2', opened_at: '2025-03-18T13:00:00Z', closed_at: null, opened_by_name: 'Ana', closed_by_name: null, summary: null };
  const CLOSED = { id: 's1', opened_at: '2025-03-17T13:00:00Z', closed_at: '2025-03-18T02:30:00Z', opened_by_name: 'Ana', closed_by_name: 'Luis', summary: { sales: '85.5' } };

  test('the newest shift is chosen by itself; an open one runs to a minute after it was chosen', async () => {
    be.rows('wz_shifts', [CLOSED, OPEN]);
    await open();
    press('reports.mode.turno');
    await waitFor(() => expect(text('reports.summary.title')).toBe('Vendido en el turno (abierto)'));
    expect(reportCalls().at(-1)).toEqual({ p_from: '2025-03-18T13:00:00.000Z', p_to: '2025-03-18T15:01:00.000Z' });
    expect(text('reports.shift.s2.line')).toBe('● Hoy · 08:00 → abierta');

    press('reports.shiftCard');
    expect([text('reports.shift.s2.sales'), text('reports.shift.s1.sales')]).toEqual(['en curso', '$85,50']);
    press('reports.shift.s1');
    await waitFor(() => expect(text('reports.summary.title')).toBe('Vendido en el turno'));
    expect(reportCalls().at(-1)).toEqual({ p_from: '2025-03-17T13:00:00.000Z', p_to: '2025-03-18T02:30:01.000Z' });
    press('reports.table.gastos.pdf');
    await waitFor(() => expect(shareHtmlAsPdf).toHaveBeenCalledTimes(1));
    expect((shareHtmlAsPdf as jest.Mock).mock.calls[0][0]).toContain('turno ayer 08:00 a 21:30');
  });

  test.each([
    ['no shift in 60 days', () => be.rows('wz_shifts', []), null],
    ['the list fails', () => be.table('wz_shifts', () => be.fail({ message: 'Sin permiso para ver turnos', status: 500 })), badAnswerText(500)],
  ])('%s: "Aún no hay turnos", nothing read and a blank area', async (_name, setup, sentence) => {
    setup();
    await open();
    press('reports.mode.turno');
    await waitFor(() => expect(text('reports.shiftCard.none')).toBe('Aún no hay turnos'));
    if (sentence) await toastSays(sentence);
    expect(reportCalls()).toHaveLength(1);
    expect(screen.queryByTestId('reports.loading')).toBeNull();
    expect(screen.queryByTestId('reports.summary')).toBeNull();
    press('reports.shiftCard');
    expect(screen.getByText('Todavía no hay aperturas de caja.')).toBeTruthy();
  });
});

describe('best customers', () => {
  const regular = (phone: string, name: string | null, over: Record<string, unknown> = {}) => ({ phone, name, last_at: '2025-03-07', notes: null, visits: '3', spent: '45.5', ...over });

  test('only the owner sees them; the answer for the marked span wins', async () => {
    const held: Record<number, () => void> = {};
    be.rpc('wz_regulars_top', async (args) => {
      const days = Number(args.p_days);
      if (days === 90) await new Promise<void>((r) => (held[90] = r));
      return days === 90 ? [regular('0990000090', 'Noventa')] : [regular('0991111111', 'Rosa', { notes: 'Sin cebolla', visits: 1 }), regular('0992222222', null)];
    });
    await open();
    press('reports.best');
    await waitFor(() => expect(screen.getByTestId('reports.top.1')).toHaveTextContent('1Rosa0991111111 · última vez 07/03/2025📝 Sin cebolla1 visita$45,50'));
    expect(screen.getByTestId('reports.top.2')).toHaveTextContent('2Cliente0992222222 · última vez 07/03/20253 visitas$45,50');

    press('reports.best.span.90');
    expect(text('reports.best.loading')).toBe('Cargando…');
    await waitFor(() => expect(held[90]).toBeDefined());
    press('reports.best.span.365');
    await waitFor(() => expect(screen.getByTestId('reports.top.1')).toHaveTextContent('Rosa', { exact: false }));
    held[90]!();
    const ninety = api.regularsTop.mock.results[1]!.value as Promise<unknown>;
    await act(async () => {
      await ninety;
    });
    expect(screen.getByTestId('reports.top.1')).toHaveTextContent('Rosa', { exact: false });
    expect(screen.getByTestId('reports.best.span.365').props.accessibilityState).toEqual({ selected: true });
  });

  test('an empty list, and no entry for a waiter', async () => {
    be.rpc('wz_regulars_top', []);
    await open();
    press('reports.best');
    expect(await screen.findByText('Aún no hay clientes con su número. Aparecen cuando piden desde el QR y ponen su celular.')).toBeTruthy();

    meBox.me = makeMe({ role: 'mesero', real_role: 'mesero' });
    screen.unmount();
    await open();
    expect(screen.queryByTestId('reports.best')).toBeNull();
  });
});
