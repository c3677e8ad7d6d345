import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';

import * as data from '@/data';
import type { Me, ShiftClose, ShiftSummary } from '@/data/types';
import { forgetPush } from '@/notify/push';
import { openWhatsApp } from '@/share';
import { AMOUNT_CENTS, AMOUNT_INVALID } from '@/ui';
import { act, fireEvent, render, screen, waitFor } from '@test/render';
import { flush } from '@test/timers';

import { me as baseMe } from '@test/factories';
import { meStore } from '@test/session';
import { MiDia } from './MiDia';
import { MIDIA } from './miDiaRules';

jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());
jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/session').useMeStub() }));
const mockSignOut = jest.fn(async () => {});
jest.mock('@/session/auth', () => ({ useAuth: () => ({ signOut: mockSignOut }) }));
jest.mock('@/notify/push', () => ({ forgetPush: jest.fn(async () => {}) }));
jest.mock('@/share', () => ({ openWhatsApp: jest.fn(async () => {}) }));
jest.mock('@/data', () => ({
  ...jest.requireActual('@/data'),
  shiftSummary: jest.fn(),
  addExpense: jest.fn(),
  deleteExpense: jest.fn(),
  closeShift: jest.fn(),
  openShift: jest.fn(),
}));

const api = data as jest.Mocked<typeof data>;

// The backend may send every figure as text.
const SUMMARY: ShiftSummary = {
  opening_amount: '20',
  cash: '70.5',
  card: '15',
  transfer: 0,
  expenses: '5',
  expected_cash: '85.5',
  sales: '85.5',
  orders: '6',
  open_orders: '2',
  expense_list: [{ id: 'e1', concept: 'Hielo', at: '2025-03-05T15:30:00.000Z', by: 'Ana', amount: '5' }],
  top: [
    { name: 'Seco de pollo', qty: '4' },
    { name: 'Jugo', qty: 2 },
  ],
};

const CLOSED: ShiftClose = {
  opening_amount: 20,
  cash: 70.5,
  card: 15,
  transfer: 0,
  expenses: 5,
  sales: 85.5,
  orders: 6,
  expected_cash: 85.5,
  opened_at: '2025-03-05T12:00:00.000Z',
  closed_at: '2025-03-06T02:30:00.000Z',
  declared_amount: 84,
};

const text = (id: string) => screen.getByTestId(id).props.children;
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, t: string) => fireEvent.changeText(screen.getByTestId(id), t);
const toastSays = (t: string) => waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(t));

async function show(me: Me) {
  meStore.reset(me);
  render(<MiDia />);
  await flush();
}

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  api.shiftSummary.mockResolvedValue(SUMMARY);
  api.addExpense.mockResolvedValue(undefined);
  api.deleteExpense.mockResolvedValue(undefined);
  api.closeShift.mockResolvedValue(CLOSED);
});

describe('the till', () => {
  test('figures sent as text, expenses, best sellers', async () => {
    await show(baseMe());
    expect(api.shiftSummary).toHaveBeenCalledWith(null);
    expect(screen.getByText('Mi día')).toBeTruthy();
    expect(screen.getByText('Caja abierta 05 mar 2025, 07:00 · Ana')).toBeTruthy();
    expect([text('midia.till.opening'), text('midia.till.cash'), text('midia.till.card'), text('midia.till.transfer'), text('midia.till.expenses')]).toEqual([
      '$20,00',
      '$70,50',
      '$15,00',
      '$0,00',
      '−$5,00',
    ]);
    expect(text('midia.till.expected')).toBe('$85,50');
    expect(text('midia.till.sales')).toBe('Ventas del turno $85,50 · 6 pedidos · 2 cuentas abiertas');
    expect(text('expenses.item.e1.amount')).toBe('−$5,00');
    expect(screen.getByText('10:30 · Ana')).toBeTruthy();
    expect([text('midia.top.0.name'), text('midia.top.0.qty'), text('midia.top.1.qty')]).toEqual(['1. Seco de pollo', '4 u.', '2 u.']);
  });

  test('a failed summary shows its text, and neither the till nor the closed-till card', async () => {
    api.shiftSummary.mockRejectedValue({ message: 'ERROR:  Sin permiso' });
    await show(baseMe());
    await toastSays('Sin permiso');
    expect(screen.queryByTestId('midia.till')).toBeNull();
    expect(screen.queryByTestId('midia.closed')).toBeNull();
  });

  test('with the till closed: the card to open it, and no summary read', async () => {
    await show(baseMe({ shift: null }));
    expect(api.shiftSummary).not.toHaveBeenCalled();
    press('midia.openTill');
    expect(screen.getByTestId('shiftSheet.open')).toBeTruthy();
  });
});

describe('expenses', () => {
  test('saving: the amount read with a comma, the sheet closed and emptied, the summary read again', async () => {
    await show(baseMe());
    press('midia.addExpense');
    type('expense.concept', ' Gas ');
    type('expense.amount', '3,5');
    press('expense.save');
    await toastSays('Gasto registrado');
    expect(api.addExpense).toHaveBeenCalledWith(' Gas ', 3.5);
    expect(screen.queryByTestId('expense.save')).toBeNull();
    expect(api.shiftSummary).toHaveBeenCalledTimes(2);
    press('midia.addExpense');
    expect(screen.getByTestId('expense.concept').props.value).toBe('');
  });

  test('a refusal keeps the sheet and the texts; closing without saving keeps them too', async () => {
    api.addExpense.mockRejectedValue({ message: 'ERROR: El valor debe ser mayor a 0' });
    await show(baseMe());
    press('midia.addExpense');
    type('expense.concept', 'Hielo');
    type('expense.amount', '0');
    press('expense.save');
    await toastSays('El valor debe ser mayor a 0');
    expect(api.addExpense).toHaveBeenCalledWith('Hielo', 0);
    expect(screen.getByTestId('expense.concept').props.value).toBe('Hielo');
    press('expense.close');
    press('midia.addExpense');
    expect(screen.getByTestId('expense.concept').props.value).toBe('Hielo');
  });

  test('an owner deletes after confirming; a cashier waiter has no delete button', async () => {
    await show(baseMe());
    press('expenses.item.e1.delete');
    expect(screen.getByText('¿Borrar este gasto?')).toBeTruthy();
    press('confirm.cancel');
    await flush();
    expect(api.deleteExpense).not.toHaveBeenCalled();
    press('expenses.item.e1.delete');
    press('confirm.ok');
    await flush();
    expect(api.deleteExpense).toHaveBeenCalledWith('e1');
    expect(api.shiftSummary).toHaveBeenCalledTimes(2);

    await act(async () => meStore.set(baseMe({ role: 'mesero', real_role: null })));
    expect(screen.getByTestId('expenses.item.e1')).toBeTruthy();
    expect(screen.queryByTestId('expenses.item.e1.delete')).toBeNull();
  });
});

describe('closing the till', () => {
  test('prefilled with the expected cash; the difference follows each keystroke', async () => {
    await show(baseMe());
    press('midia.closeTill');
    expect(screen.getByTestId('closing.counted').props.value).toBe('85.50');
    expect(text('closing.expected')).toBe('$85,50');
    expect(text('closing.diff.green')).toBe('Cuadra exacto');
    expect(text('closing.openBills')).toBe('Hay 2 cuentas abiertas: pasarán al siguiente turno.');
    for (const [typed, id, shown] of [
      ['85,51', 'closing.diff.blue', 'Sobra $0,01'],
      ['80', 'closing.diff.red', 'Falta $5,50'],
      ['', 'closing.diff.red', 'Falta $85,50'],
    ] as const) {
      type('closing.counted', typed);
      expect(text(id)).toBe(shown);
    }
    // Text that is no amount shows no difference at all.
    for (const typed of ['1.500', '85,504', 'ochenta']) {
      type('closing.counted', typed);
      expect(screen.queryByTestId(/^closing\.diff\./)).toBeNull();
    }
  });

  test.each([
    ['left empty', '', MIDIA.countedRequired],
    ['not an amount', 'ochenta', AMOUNT_INVALID],
    ['ambiguous', '1.500', '¿$1.500,00 o $1,50? Escríbelo como 1500 o 1,50.'],
    ['past cents', '85,504', AMOUNT_CENTS],
  ])('counted cash %s: nothing is closed and the sheet stays', async (_n, typed, says) => {
    await show(baseMe());
    press('midia.closeTill');
    type('closing.counted', typed);
    press('closing.confirm');
    await toastSays(says);
    expect(api.closeShift).not.toHaveBeenCalled();
    expect(screen.getByTestId('closing.confirm')).toBeTruthy();
  });

  test.each([
    ['2,5,0', AMOUNT_INVALID],
    ['1.500', '¿$1.500,00 o $1,50? Escríbelo como 1500 o 1,50.'],
    ['0,255', AMOUNT_CENTS],
  ])('an expense typed %j is not sent: %j', async (typed, says) => {
    await show(baseMe());
    press('midia.addExpense');
    type('expense.concept', 'Hielo');
    type('expense.amount', typed);
    press('expense.save');
    await toastSays(says);
    expect(api.addExpense).not.toHaveBeenCalled();
  });

  test('confirming closes with the counted cash, shows the result, reloads the profile and offers the WhatsApp summary', async () => {
    await show(baseMe());
    meStore.refresh.mockImplementation(async () => {
      meStore.set(baseMe({ shift: null }));
      return meStore.me;
    });
    press('midia.closeTill');
    type('closing.counted', '84');
    press('closing.confirm');
    await flush();
    expect(api.closeShift).toHaveBeenCalledWith(84);
    expect(screen.queryByTestId('closing.confirm')).toBeNull();
    expect([text('closed.sales'), text('closed.orders'), text('closed.expected'), text('closed.counted')]).toEqual(['$85,50', '6', '$85,50', '$84,00']);
    expect(meStore.refresh).toHaveBeenCalled();
    // The profile has no shift any more: the closed-till card shows under the result.
    expect(screen.getByTestId('midia.closed')).toBeTruthy();
    expect(screen.queryByTestId('midia.till')).toBeNull();

    press('closed.whatsapp');
    await flush();
    const sent = (openWhatsApp as jest.Mock).mock.calls[0];
    expect(sent).toHaveLength(1);
    expect(sent[0].split('\n')).toEqual([
      '*Demo* · Cierre de caja',
      '05 mar 2025, 07:00 → 21:30',
      '',
      'Monto inicial: $20,00',
      'Efectivo: $70,50',
      'Tarjeta: $15,00',
      'Transferencia: $0,00',
      'Gastos: −$5,00',
      '*Ventas: $85,50* (6 pedidos)',
      'Debe haber en caja: $85,50',
      'Contado: $84,00 (falta $1,50)',
    ]);
    press('closed.done');
    expect(screen.queryByTestId('closed.whatsapp')).toBeNull();
  });

  test('a refusal leaves the sheet open; while a call runs both buttons are busy and ignore taps', async () => {
    let fail: (e: unknown) => void = () => {};
    api.closeShift.mockReturnValue(new Promise((_r, j) => (fail = j)));
    await show(baseMe());
    press('midia.closeTill');
    press('closing.confirm');
    press('closing.confirm');
    expect(api.closeShift).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('closing.confirm.busy')).toBeTruthy();
    press('closing.close');
    press('midia.addExpense');
    expect(screen.getByTestId('expense.save')).toBeDisabled();
    press('expense.save');
    expect(api.addExpense).not.toHaveBeenCalled();
    press('expense.close');
    press('midia.closeTill');
    await act(async () => fail({ message: 'ERROR: La caja ya está cerrada' }));
    await toastSays('La caja ya está cerrada');
    expect(screen.getByTestId('closing.confirm')).not.toBeDisabled();
    expect(meStore.refresh).not.toHaveBeenCalled();
  });
});

describe('the hub per role', () => {
  test('a waiter who is not a cashier sees only his account, with the printers when the restaurant prints', async () => {
    await show(baseMe({ role: 'mesero', real_role: null, ve_ventas: false, restaurant: { ...baseMe().restaurant!, print: true } }));
    expect(api.shiftSummary).not.toHaveBeenCalled();
    for (const id of ['midia.till', 'midia.closed', 'midia.cashier', 'midia.admin']) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.getByTestId('midia.link.impresoras')).toBeTruthy();
  });

  test('a cashier waiter gets "Caja y domicilios"; the kitchen the title "Más" and the restaurant', async () => {
    await show(baseMe({ role: 'mesero', real_role: null }));
    press('midia.link.transferencias');
    expect(router.push).toHaveBeenCalledWith('/transferencias');
    expect(screen.queryByTestId('midia.admin')).toBeNull();

    await act(async () => meStore.set(baseMe({ role: 'cocina', real_role: null, shift: null })));
    expect(screen.getByText('Más')).toBeTruthy();
    expect(screen.getByText('Demo')).toBeTruthy();
    expect(screen.queryByTestId('midia.cashier')).toBeNull();
    expect(screen.queryByTestId('midia.closed')).toBeNull();
  });

  test('a manager has no branches, WhatsApp bot or e-invoicing links', async () => {
    await show(baseMe({ real_role: 'gerente' }));
    expect(screen.getByTestId('midia.link.reportes')).toBeTruthy();
    for (const k of ['sucursales', 'whatsapp', 'facturacion']) expect(screen.queryByTestId(`midia.link.${k}`)).toBeNull();
  });

  test('"Ver video de ayuda" forgets the video on this phone', async () => {
    await AsyncStorage.setItem('wz_onboarding_v1', '1');
    await show(baseMe());
    press('midia.link.video');
    await toastSays('El video se mostrará al volver a abrir la app');
    press('midia.link.video');
    await toastSays('El video se mostrará al volver a abrir la app');
    expect(await AsyncStorage.getItem('wz_onboarding_v1')).toBeNull();
  });

  test('signing out asks first, then drops the push token before the session', async () => {
    const order: string[] = [];
    (forgetPush as jest.Mock).mockImplementation(async () => void order.push('forget'));
    mockSignOut.mockImplementation(async () => void order.push('signOut'));
    await show(baseMe());
    expect(text('midia.link.salir.sub')).toBe('ana@example.com');
    press('midia.link.salir');
    press('confirm.cancel');
    await flush();
    expect(order).toEqual([]);
    press('midia.link.salir');
    expect(screen.getByText('¿Cerrar sesión?')).toBeTruthy();
    press('confirm.ok');
    await flush();
    expect(order).toEqual(['forget', 'signOut']);
  });
});
