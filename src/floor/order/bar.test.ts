import { accountLabel, accountSub, balance, barAccounts, busyTables, chosenTableName, firstWord, tableChips } from './bar';

const tables = [
  { id: 't1', name: 'Mesa 1' },
  { id: 't2', name: 'Mesa 2', kind: 'mesa' },
  { id: 'b1', name: 'Barra 1', kind: 'barra' },
];

const open = [
  { id: 'o1', number: 1, table_id: 't1' },
  { id: 'o2', number: 2, table_id: 'b1', table_name: 'Barra 1 · Ana', items: [{ qty: 2 }, { qty: '1.5' }], total: '10', paid: 4 },
  { id: 'o3', number: 3, table_id: 't1' },
  { id: 'o4', number: 4, table_id: 'b1', customer: { name: 'Luis Pérez' }, total: 3 },
  { id: 'o5', number: 5, table_id: null },
];

describe('busy tables and bar accounts', () => {
  test('the newest order of a table wins; a bar counter is never busy; the edited order is not busy for itself', () => {
    expect([...busyTables(open, tables, null)]).toEqual([['t1', 'o3']]);
    expect([...busyTables(open, tables, 'o3')]).toEqual([['t1', 'o1']]);
    expect(busyTables([{ id: 'o1', table_id: 't1' }], tables, 'o1').size).toBe(0);
  });

  test('accounts of a bar in the order read, without the edited one', () => {
    expect(barAccounts(open, 'b1', null).map((o) => o.id)).toEqual(['o2', 'o4']);
    expect(barAccounts(open, 'b1', 'o2').map((o) => o.id)).toEqual(['o4']);
  });

  test.each([
    [{ id: 'x', customer: { name: 'Luis Pérez' }, table_name: 'Barra 1 · Ana' }, 'Luis Pérez'],
    [{ id: 'x', table_name: 'Barra 1 · Ana · 2' }, 'Ana · 2'],
    [{ id: 'x', number: 7, table_name: 'Barra 1' }, 'Pedido #7'],
    [{ id: 'x', number: 8, customer: { name: '' }, table_name: null }, 'Pedido #8'],
  ])('account label of %o is %p', (o, want) => {
    expect(accountLabel(o)).toBe(want);
  });

  test('account line and balance read numbers given as text', () => {
    expect(accountSub(open[1]!)).toBe('#2 · 3,5 productos');
    expect(accountSub({ id: 'y', number: 3, items: [{ qty: 0.1 }, { qty: 0.2 }] } as never)).toBe('#3 · 0,3 productos');
    expect(balance(open[1]!)).toBe(6);
    expect(balance(open[3]!)).toBe(3);
  });
});

describe('table chips and the chosen name', () => {
  test('bar counters show only while the feature is on, or when chosen', () => {
    expect(tableChips(tables, false, null).map((t) => t.id)).toEqual(['t1', 't2']);
    expect(tableChips(tables, false, 'b1').map((t) => t.id)).toEqual(['t1', 't2', 'b1']);
    expect(tableChips(tables, true, null).map((t) => t.id)).toEqual(['t1', 't2', 'b1']);
  });

  test.each([
    [tables[0], 'Ana', null, 'Mesa 1'],
    [tables[2], 'Ana María', null, 'Barra 1 · Ana'],
    [tables[2], '', null, 'Barra 1'],
    [tables[2], '', { table_id: 'b1', table_name: 'Barra 1 · Luis' }, 'Barra 1 · Luis'],
    [tables[2], '', { table_id: 'b1', table_name: null }, 'Barra 1'],
    [tables[2], '', { table_id: 't1', table_name: 'Mesa 1' }, 'Barra 1'],
    [null, 'Ana', null, ''],
  ])('%#: %p', (t, customer, edited, want) => {
    expect(chosenTableName(t, customer, edited)).toBe(want);
  });

  test('first word', () => {
    expect([firstWord('Ana María'), firstWord(undefined), firstWord('Luis')]).toEqual(['Ana', '', 'Luis']);
  });
});
