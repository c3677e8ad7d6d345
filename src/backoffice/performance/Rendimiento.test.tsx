// Staff performance against the local backend: the rows as answered, the
// period switch with the stale-answer rule, and failures as a sentence with a retry.
import { badAnswerText } from '@/backend/limitedFetch';
import * as data from '@/data';
import { MALFORMED } from '@/data';
import { backendForTests } from '@test/backend/harness';
import { act, fireEvent, render, screen, waitFor } from '@test/render';
import { refocus, resetNav } from '@test/router';
import { me } from '@test/factories';
import { meStore } from '@test/session';
import { C } from '@/ui/theme';

import { Rendimiento } from './Rendimiento';

jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());
jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/session').useMeStub() }));
jest.mock('@/data', () => {
  const actual = jest.requireActual('@/data');
  return { ...actual, staffReport: jest.fn(actual.staffReport) };
});

const api = data as jest.Mocked<typeof data>;
const { be } = backendForTests();

// The owner's screen: the profile is the owner's unless a test says otherwise.
beforeEach(() => meStore.reset(me()));

const TODAY = {
  staff: [
    { name: 'Ana Pérez', orders: 12, ticket: '8.5', sales: '102', tips: '4.5' },
    { name: 'QR', qr: true, orders: 3, ticket: 10, sales: 30, tips: 2 },
    { name: 'Luis', orders: '2', ticket: 6, sales: 12, tips: 0 },
  ],
  tips: '6.5',
  kitchen_min: 0,
  cancelled: [
    { n: 2, name: 'Ana Pérez' },
    { n: 1, name: 'Luis' },
  ],
};
const WEEK = { staff: [{ name: 'Semana Sola', orders: 40, ticket: 9, sales: 360, tips: 0 }], tips: 0, kitchen_min: 14, cancelled: [] };
const MONTH = { staff: [{ name: 'Mes Entero', orders: 150, ticket: 9, sales: 1350, tips: 0 }], tips: 0, kitchen_min: null, cancelled: [] };

const text = (id: string) => screen.getByTestId(id).props.children as string;
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const subtitle = () => screen.getByTestId('header').findAll((n) => typeof n.props.children === 'string' && /^(Hoy|Últimos)/.test(n.props.children))[0]?.props.children;

beforeEach(() => {
  jest.clearAllMocks();
  resetNav();
  be.rpc('wz_staff_report', (args) => ({ 1: TODAY, 7: WEEK, 30: MONTH })[Number(args.p_days) as 1 | 7 | 30]);
});

test("today's rows as answered: tiles, the QR entry, tips only where there are some, and the totals card", async () => {
  render(<Rendimiento />);
  await screen.findByTestId('staff.row.0');
  expect(be.calls('wz_staff_report')).toEqual([{ p_days: 1 }]);
  expect(subtitle()).toBe('Hoy');
  expect(screen.getByTestId('staff.row.0')).toHaveTextContent('APAna Pérez12 pedidos · ticket $8,50$102,00🤝 propina $4,50');
  expect(screen.getByTestId('staff.row.1')).toHaveTextContent('QRPedidos por QR3 pedidos · ticket $10,00$30,00🤝 propina $2,00');
  expect(screen.queryByTestId('staff.row.2.tips')).toBeNull();
  expect([0, 1, 2].map((i) => screen.getByTestId(`staff.row.${i}.tile`).props.style.backgroundColor)).toEqual([C.orange, C.green, C.violet]);
  expect([text('staff.tips'), text('staff.kitchen'), text('staff.cancelled')]).toEqual(['$6,50', '0 min', '2 (Ana Pérez), 1 (Luis)']);
});

test('another period: the subtitle changes at once, the old figures stay until the answer, and a late older answer is dropped', async () => {
  let releaseWeek!: () => void;
  const weekHeld = new Promise<void>((r) => (releaseWeek = r));
  be.rpc('wz_staff_report', async (args) => {
    const days = Number(args.p_days);
    if (days === 7) await weekHeld;
    return days === 7 ? WEEK : days === 30 ? MONTH : TODAY;
  });
  render(<Rendimiento />);
  await screen.findByTestId('staff.row.0');
  press('staff.period.7');
  expect(subtitle()).toBe('Últimos 7 días');
  expect(screen.getByTestId('staff.row.0')).toHaveTextContent('Ana Pérez', { exact: false });
  await waitFor(() => expect(api.staffReport).toHaveBeenCalledWith(7));
  press('staff.period.30');
  await waitFor(() => expect(screen.getByTestId('staff.row.0')).toHaveTextContent('Mes Entero', { exact: false }));
  releaseWeek();
  await act(async () => {
    await api.staffReport.mock.results[1]!.value;
  });
  expect(screen.getByTestId('staff.row.0')).toHaveTextContent('Mes Entero', { exact: false });
  expect(text('staff.kitchen')).toBe('—');
});

test('coming back to the screen reads again', async () => {
  render(<Rendimiento />);
  await screen.findByTestId('staff.row.0');
  be.rpc('wz_staff_report', WEEK);
  act(() => refocus());
  await waitFor(() => expect(screen.getByTestId('staff.row.0')).toHaveTextContent('Semana Sola', { exact: false }));
});

test.each([
  ['a server error', () => be.fail({ message: 'Sin permiso', status: 500 }), badAnswerText(500)],
  ['a gateway page', () => be.status(502, '<html>Bad gateway</html>'), 'El servidor no respondió bien (error 502). Inténtalo otra vez en un momento.'],
  ['a dropped connection', () => be.drop(), 'Sin conexión. Revisa tu internet e inténtalo otra vez.'],
  ['a null answer', () => null, MALFORMED],
  ['a list of another shape', () => ({ staff: { name: 'Ana' }, tips: 0, cancelled: [] }), MALFORMED],
])('%s: the sentence with "Reintentar" instead of figures, and the retry reads again', async (_name, fault, sentence) => {
  be.rpc('wz_staff_report', fault());
  render(<Rendimiento />);
  await waitFor(() => expect(screen.getByTestId('staff.error.text')).toHaveTextContent(sentence));
  expect(screen.queryByText('Sin ventas en este periodo')).toBeNull();
  be.rpc('wz_staff_report', TODAY);
  press('staff.retry');
  expect(await screen.findByTestId('staff.row.0')).toBeTruthy();
});

test('an aggregate over no rows (lists null or left out) is a period without sales, not a crash', async () => {
  be.rpc('wz_staff_report', { staff: null, tips: '1.5', kitchen_min: 12 });
  render(<Rendimiento />);
  expect(await screen.findByText('Sin ventas en este periodo')).toBeTruthy();
  expect([text('staff.tips'), text('staff.kitchen'), text('staff.cancelled')]).toEqual(['$1,50', '12 min', '0']);
});

test("another period whose read fails does not show the earlier period's figures under its name", async () => {
  render(<Rendimiento />);
  await screen.findByTestId('staff.row.0');
  be.rpc('wz_staff_report', be.status(503, ''));
  press('staff.period.7');
  await screen.findByTestId('staff.error');
  expect(subtitle()).toBe('Últimos 7 días');
  expect(screen.queryByTestId('staff.row.0')).toBeNull();
});
