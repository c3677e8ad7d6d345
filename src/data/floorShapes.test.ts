// The floor's reads where their answers enter the app: a list that comes as
// null is no rows, anything else that is not what the app relies on is one
// malformed answer (a sentence with "Reintentar"), never a crash further on.
import { backendForTests } from '@test/backend/harness';

import * as data from '@/data';

const { be } = backendForTests();

type Read = [string, () => Promise<unknown>, (answer: unknown) => void];

const table = (name: string) => (answer: unknown) => be.table(name, () => answer as never);
const fn = (name: string) => (answer: unknown) => be.rpc(name, answer as never);

const reads: Read[] = [
  ['listOpenOrders', () => data.listOpenOrders(), table('wz_orders')],
  ['listKitchen', () => data.listKitchen(), table('wz_orders')],
  ['chargedBills', () => data.chargedBills('s1'), table('wz_orders')],
  ['orderPayments', () => data.orderPayments('o1'), table('wz_payments')],
  ['searchCustomers', () => data.searchCustomers('ana'), table('wz_customers')],
  ['listTables', () => data.listTables(), table('wz_tables')],
  ['listShifts', () => data.listShifts(), table('wz_shifts')],
];

describe('lists', () => {
  test.each(reads)('%s: null is no rows', async (_n, read, answer) => {
    answer(null);
    await expect(read()).resolves.toEqual([]);
  });

  test.each(reads)('%s: a record instead of rows, or a row without its id, is a malformed answer', async (_n, read, answer) => {
    answer({ id: 'x' });
    await expect(read()).rejects.toBeInstanceOf(data.MalformedAnswer);
    answer([{ id: 'a' }, { name: 'sin id' }]);
    await expect(read()).rejects.toBeInstanceOf(data.MalformedAnswer);
  });

  test('an order whose lines are not a list is malformed; missing lines are none', async () => {
    be.table('wz_orders', () => [{ id: 'o1', items: 'Seco x2' }] as never);
    await expect(data.listOpenOrders()).rejects.toThrow(data.MALFORMED);
    be.table('wz_orders', () => [{ id: 'o1' }, { id: 'o2', items: null }] as never);
    await expect(data.listOpenOrders()).resolves.toHaveLength(2);
  });
});

describe('records', () => {
  test('getOrder: none is null; a list or text is malformed', async () => {
    be.rows('wz_orders', []);
    await expect(data.getOrder('o1')).resolves.toBeNull();
    be.table('wz_orders', () => 'ok' as never);
    await expect(data.getOrder('o1')).rejects.toBeInstanceOf(data.MalformedAnswer);
  });

  test.each<[string, unknown]>([
    ['null', null],
    ['a list', [{ sales: 10 }]],
    ['an expense list that is a record', { sales: 10, expense_list: { id: 'e1' } }],
    ['an expense without its id', { sales: 10, expense_list: [{ concept: 'Hielo' }] }],
  ])('shiftSummary of %s is malformed', async (_n, answer) => {
    fn('wz_shift_summary')(answer);
    await expect(data.shiftSummary()).rejects.toBeInstanceOf(data.MalformedAnswer);
  });

  test('shiftSummary without expenses or best sellers has empty lists', async () => {
    fn('wz_shift_summary')({ sales: '12', expense_list: null });
    await expect(data.shiftSummary()).resolves.toMatchObject({ sales: '12', expense_list: [], top: [] });
  });

  test('closeReport: none is null; a text or a cancelled figure that is not a record is malformed', async () => {
    fn('wz_close_report')(null);
    await expect(data.closeReport()).resolves.toBeNull();
    fn('wz_close_report')('listo');
    await expect(data.closeReport()).rejects.toBeInstanceOf(data.MalformedAnswer);
    fn('wz_close_report')({ sales: '5', cancelled: 3 });
    await expect(data.closeReport()).rejects.toBeInstanceOf(data.MalformedAnswer);
  });
});

describe('soft reads of the wrong shape give their neutral value', () => {
  test.each<[string, unknown]>([
    ['a text', 'si'],
    ['no flag', { last: null }],
    ['a mark that is not one', { enabled: true, last: { kind: 'entrada', at: 'ayer' } }],
  ])('attMe of %s: attendance off', async (_n, answer) => {
    fn('wz_att_me')(answer);
    await expect(data.attMe()).resolves.toEqual({ enabled: false, last: null });
  });

  test('qrSplitStatus without its order figures is none; people that are not records are left out', async () => {
    fn('wz_qr_split_status')({ people: [] });
    await expect(data.qrSplitStatus('o1')).resolves.toBeNull();
    fn('wz_qr_split_status')({ order: { total: 10, paid: 0, pending: 0 }, people: [null, 'x', { name: 'Ana' }], free: '', free_total: 0 });
    await expect(data.qrSplitStatus('o1')).resolves.toMatchObject({ people: [{ name: 'Ana' }] });
  });
});
