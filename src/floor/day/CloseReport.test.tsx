import { router } from 'expo-router';

import * as data from '@/data';
import type { CloseReport as CloseReportData } from '@/data/types';
import { openWhatsApp } from '@/share';
import { act, fireEvent, render, screen, waitFor } from '@test/render';
import { flush } from '@test/timers';

import { CloseReport } from './CloseReport';
import { me } from '@test/factories';
import { refocus } from '@test/router';
import { meStore } from '@test/session';

jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());
jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/session').useMeStub() }));
jest.mock('@/share', () => ({ openWhatsApp: jest.fn(async () => {}) }));
jest.mock('@/data', () => ({ ...jest.requireActual('@/data'), closeReport: jest.fn() }));

const api = data as jest.Mocked<typeof data>;

const REPORT: CloseReportData = {
  opened_at: '2025-03-05T12:00:00.000Z',
  closed_at: '2025-03-06T02:30:00.000Z',
  closed_by_name: 'Ana',
  cash: '80',
  card: 30,
  transfer: '10.5',
  sales: '120.5',
  expected_cash: '120',
  declared_amount: '118.50',
  expenses: 5,
  cancelled: { count: 0, total: 0 },
  tips: 0,
  top: [],
};

const text = (id: string) => screen.getByTestId(id).props.children;

beforeEach(() => {
  jest.clearAllMocks();
  meStore.reset(me());
});

test('the latest closing: takings, a shortfall in red, no tips row, and its summary shared by WhatsApp', async () => {
  let answer: (r: CloseReportData) => void = () => {};
  api.closeReport.mockReturnValue(new Promise((r) => (answer = r)));
  render(<CloseReport />);
  expect(screen.getByTestId('report.loading')).toBeTruthy();
  expect(api.closeReport).toHaveBeenCalledWith(null);
  await act(async () => answer(REPORT));

  expect(screen.getByText('05 mar 2025, 21:30 · cerró Ana')).toBeTruthy();
  expect([text('report.cash'), text('report.card'), text('report.transfer'), text('report.total')]).toEqual(['$80,00', '$30,00', '$10,50', '$120,50']);
  expect([text('report.expected'), text('report.counted'), text('report.expenses'), text('report.cancelled')]).toEqual(['$120,00', '$118,50', '$5,00', '0 · $0,00']);
  expect(text('report.difference')).toBe('− $1,50');
  expect(screen.getByTestId('report.difference')).toHaveStyle({ color: '#D93A3A' });
  expect(screen.queryByTestId('report.tips')).toBeNull();
  expect(screen.queryByTestId('report.top')).toBeNull();

  fireEvent.press(screen.getByTestId('report.share'));
  await flush();
  expect(openWhatsApp).toHaveBeenCalledWith(
    [
      '🔒 *Cierre de caja · Demo*',
      '05 mar 2025, 21:30',
      '',
      '💵 Efectivo: $80,00',
      '💳 Tarjeta: $30,00',
      '🏦 Transferencia: $10,50',
      '*Total: $120,50*',
      '',
      'Contaron en caja: $118,50 · faltan $1,50',
    ].join('\n'),
  );
});

test.each([
  ['120.00', '120.004', 'Cuadrada ✓'],
  ['50.01', '50', '+ $0,01'],
  [121, 120, '+ $1,00'],
])('counted %p against %p reads %p', async (declared, expected, shown) => {
  api.closeReport.mockResolvedValue({ ...REPORT, declared_amount: declared, expected_cash: expected });
  render(<CloseReport shift="s7" />);
  await flush();
  expect(api.closeReport).toHaveBeenCalledWith('s7');
  expect(text('report.difference')).toBe(shown);
  const balanced = shown === 'Cuadrada ✓';
  expect(screen.getByTestId('report.difference.label')).toHaveStyle({ color: balanced ? '#0F8A5B' : '#7A848E' });
});

test('tips, cancellations and best sellers show when there are some', async () => {
  api.closeReport.mockResolvedValue({ ...REPORT, tips: '2.5', cancelled: { count: '1', total: '4' }, top: [{ name: 'Seco', qty: '3' }, { name: 'Jugo', qty: 2 }] });
  render(<CloseReport />);
  await flush();
  expect(text('report.tips')).toBe('$2,50');
  expect(text('report.cancelled')).toBe('1 · $4,00');
  expect(text('report.top.items')).toBe('Seco 3 · Jugo 2');
});

test('no closing yet, or a failed load: the empty state (the failure also as a toast), and back', async () => {
  api.closeReport.mockResolvedValue(null);
  const { unmount } = render(<CloseReport />);
  await flush();
  expect(screen.getByText('Todavía no hay cierres')).toBeTruthy();
  fireEvent.press(screen.getByTestId('report.header.back'));
  expect(router.back).toHaveBeenCalled();
  unmount();

  api.closeReport.mockRejectedValue(new TypeError('Failed to fetch'));
  render(<CloseReport />);
  await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('Sin conexión. Revisa tu internet e inténtalo otra vez.'));
  expect(screen.getByText('Todavía no hay cierres')).toBeTruthy();
});

test('coming back reads the report again; a read that fails says why and shows no report', async () => {
  api.closeReport.mockResolvedValue(REPORT);
  render(<CloseReport shift="sh-9" />);
  await waitFor(() => expect(text('report.total')).toBe('$120,50'));
  expect(api.closeReport).toHaveBeenCalledWith('sh-9');

  api.closeReport.mockResolvedValue({ ...REPORT, sales: '130' });
  refocus();
  await waitFor(() => expect(text('report.total')).toBe('$130,00'));

  api.closeReport.mockRejectedValue(new Error('Failed to fetch'));
  refocus();
  await waitFor(() => expect(screen.getByTestId('report.empty')).toBeTruthy());
  expect(screen.getByTestId('toast')).toHaveTextContent('Sin conexión. Revisa tu internet e inténtalo otra vez.');
});
