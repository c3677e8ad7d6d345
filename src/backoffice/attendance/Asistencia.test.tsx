// The attendance report against the local backend: today's states and
// lateness, the days and totals, the period's days asked, its workbook, and
// failures as a sentence with a retry.
import ExcelJS from 'exceljs';

import * as data from '@/data';
import { MALFORMED } from '@/data';
import { CANNOT_SHARE, fromBase64, shareBase64 } from '@/share';
import { backendForTests } from '@test/backend/harness';
import { act, fireEvent, render, screen, waitFor } from '@test/render';
import { resetNav } from '@test/router';
import { me } from '@test/factories';
import { meStore } from '@test/session';

import { Asistencia } from './Asistencia';

jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());
jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/session').useMeStub() }));
jest.mock('@/share', () => ({ ...jest.requireActual('@/share'), shareBase64: jest.fn(async () => undefined) }));
jest.mock('@/data', () => {
  const actual = jest.requireActual('@/data');
  return { ...actual, attReport: jest.fn(actual.attReport) };
});

const api = data as jest.Mocked<typeof data>;
const { be } = backendForTests();

// The owner's screen: the profile is the owner's unless a test says otherwise.
beforeEach(() => meStore.reset(me()));

const NOW = new Date('2025-03-18T15:00:00Z');
const REAL = ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] as const;

const REPORT = {
  start: '08:00',
  now: [
    { user_id: 'u1', name: 'Ana', role: 'mesero', kind: 'in', at: '2025-03-18T13:15:00Z' },
    { user_id: 'u2', name: 'Luis', role: 'cocina', kind: 'out', at: '2025-03-18T14:00:00Z' },
    { user_id: 'u3', name: 'Rafa', role: 'delivery' },
    { user_id: 'u4', name: 'Rosa', role: 'owner', kind: 'in', at: '2025-03-18T12:59:59Z' },
  ],
  days: [
    { user_id: 'u1', name: 'Ana', dia: '2025-03-17', entrada: '2025-03-17T13:15:00Z', salida: '2025-03-17T17:30:00Z', horas: 4.25 },
    { user_id: 'u1', name: 'Ana', dia: '2025-03-18', entrada: '2025-03-18T13:15:00Z', salida: null, horas: '3.5' },
    { user_id: 'u2', name: 'Luis', dia: '2025-03-18', entrada: '2025-03-18T12:50:00Z', salida: '2025-03-18T14:00:00Z', horas: 0 },
  ],
};

const text = (id: string) => screen.getByTestId(id).props.children as string;
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const toastSays = (t: string) => waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(t));

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: [...REAL] });
  jest.clearAllMocks();
  resetNav();
  be.rpc('wz_att_report', REPORT);
});
afterEach(() => jest.useRealTimers());

test("today's states, each day's marks with lateness, and the totals per worker", async () => {
  render(<Asistencia />);
  await screen.findByTestId('att.now');
  expect(be.calls('wz_att_report')).toEqual([{ p_from: '2025-03-12', p_to: '2025-03-18' }]);
  expect(screen.getByText('Hora de entrada: 08:00')).toBeTruthy();
  expect(screen.getByTestId('att.now.u1')).toHaveTextContent('AnaMesero · 15 min tardeTrabajando desde 08:15');
  expect(screen.getByTestId('att.now.u2')).toHaveTextContent('LuisCocinaSalió 09:00');
  expect(screen.getByTestId('att.now.u3')).toHaveTextContent('RafaRepartidorNo ha marcado');
  expect(screen.getByTestId('att.now.u4')).toHaveTextContent('RosaDueñoTrabajando desde 07:59');
  expect(text('att.day.0.line')).toBe('2025-03-17 · entró 08:15 · salió 12:30 · 15 min tarde');
  expect(text('att.day.1.line')).toBe('2025-03-18 · entró 08:15 · salió — · 15 min tarde');
  expect([text('att.day.1.hours'), text('att.day.2.hours')]).toEqual(['3 h 30', '—']);
  expect(text('att.day.2.line')).toBe('2025-03-18 · entró 07:50 · salió 09:00');
  expect(screen.getByTestId('att.total.u1')).toHaveTextContent('Ana · 2 días7 h 45');
});

test('"15 días" asks 14 days back, and its answer arriving after the month\'s is dropped', async () => {
  let release15!: () => void;
  const held = new Promise<void>((r) => (release15 = r));
  be.rpc('wz_att_report', async (args) => {
    if (args.p_from === '2025-03-04') {
      await held;
      return { ...REPORT, start: '07:00' };
    }
    return { ...REPORT, start: args.p_from === '2025-02-17' ? '09:30' : '08:00' };
  });
  render(<Asistencia />);
  await screen.findByText('Hora de entrada: 08:00');
  press('att.period.15');
  await waitFor(() => expect(be.calls('wz_att_report').at(-1)).toEqual({ p_from: '2025-03-04', p_to: '2025-03-18' }));
  press('att.period.30');
  await screen.findByText('Hora de entrada: 09:30');
  release15();
  await act(async () => {
    await api.attReport.mock.results[1]!.value;
  });
  expect(screen.getByText('Hora de entrada: 09:30')).toBeTruthy();
});

describe('the workbook', () => {
  test("two sheets under today's name, with lateness and the summary", async () => {
    render(<Asistencia />);
    await screen.findByTestId('att.excel');
    press('att.excel');
    await waitFor(() => expect(shareBase64).toHaveBeenCalledTimes(1));
    const [b64, name, mime] = (shareBase64 as jest.Mock).mock.calls[0];
    expect([name, mime]).toEqual(['Asistencia_2025-03-18.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet']);
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(Buffer.from(fromBase64(b64)) as unknown as ArrayBuffer);
    expect(wb.getWorksheet('Asistencia')!.getRow(2).values).toEqual([undefined, '2025-03-17', 'Ana', '08:15', '12:30', 4.25, 15]);
    expect(wb.getWorksheet('Resumen')!.getRow(2).values).toEqual([undefined, 'Ana', 2, 7.75]);
  });

  test('a phone that cannot share says so; taps while it runs make one file', async () => {
    let fail!: (e: Error) => void;
    (shareBase64 as jest.Mock).mockImplementationOnce(() => new Promise((_ok, no) => (fail = no)));
    render(<Asistencia />);
    await screen.findByTestId('att.excel');
    press('att.excel');
    press('att.excel');
    await waitFor(() => expect(shareBase64).toHaveBeenCalledTimes(1));
    await act(async () => fail(new Error(CANNOT_SHARE)));
    await toastSays(CANNOT_SHARE);
    expect(shareBase64).toHaveBeenCalledTimes(1);
  });
});

test.each([
  ['a server error', () => be.fail({ message: 'La asistencia no está activa', status: 400 }), 'La asistencia no está activa'],
  ['a gateway page', () => be.status(502, '<html>Bad gateway</html>'), 'El servidor no respondió bien (error 502). Inténtalo otra vez en un momento.'],
  ['a dropped connection', () => be.drop(), 'Sin conexión. Revisa tu internet e inténtalo otra vez.'],
  ['a null answer', () => null, MALFORMED],
  ['lists of another shape', () => ({ now: 'ninguno', days: [] }), MALFORMED],
])('%s: the sentence with "Reintentar" instead of figures, and the retry reads again', async (_name, fault, sentence) => {
  be.rpc('wz_att_report', fault());
  render(<Asistencia />);
  await waitFor(() => expect(screen.getByTestId('att.error.text')).toHaveTextContent(sentence));
  expect(screen.queryByText('Sin marcas en estos días')).toBeNull();
  expect(screen.queryByTestId('att.excel')).toBeNull();
  be.rpc('wz_att_report', REPORT);
  press('att.retry');
  expect(await screen.findByTestId('att.now.u1')).toBeTruthy();
});

test('an aggregate over no rows (lists null or left out) is a day without marks, not a crash', async () => {
  be.rpc('wz_att_report', { start: '08:00', now: null });
  render(<Asistencia />);
  expect(await screen.findByText('Sin marcas en estos días')).toBeTruthy();
  expect(screen.getByText('Hora de entrada: 08:00')).toBeTruthy();
  expect(screen.queryByTestId('att.excel')).toBeNull();
});

test("another period whose read fails does not show the earlier period's marks", async () => {
  render(<Asistencia />);
  await screen.findByTestId('att.now.u1');
  be.rpc('wz_att_report', be.status(503, ''));
  press('att.period.15');
  await screen.findByTestId('att.error');
  expect(screen.queryByTestId('att.now.u1')).toBeNull();
});
