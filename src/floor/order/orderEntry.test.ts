import { order } from '@test/factories';

import { EMPTY_ENTRY, entryReducer, takenById, type Entry, type EntryAction } from './orderEntry';

const run = (actions: EntryAction[], from: Entry = EMPTY_ENTRY) => actions.reduce(entryReducer, from);
const seco = { id: 'seco', name: 'Seco de pollo', price: 4.5 };
const almuerzo = { id: 'p-full' };

describe('putting an order together', () => {
  test.each<[string, EntryAction[], Partial<Entry>]>([
    ['a phone keeps only its digits', [{ k: 'text', field: 'phone', value: '099-123 45a67' }], { phone: '0991234567' }],
    ['other fields keep what is typed', [{ k: 'text', field: 'address', value: ' Av. 6 de Diciembre ' }], { address: ' Av. 6 de Diciembre ' }],
    ['a route table chooses a table order', [{ k: 'type', type: 'domicilio' }, { k: 'routeTable', id: 't2' }], { type: 'mesa', tableId: 't2' }],
    [
      'a new bar account takes the open counter as its table and closes the sheet',
      [{ k: 'table', id: 't1' }, { k: 'openBar', id: 'b1' }, { k: 'text', field: 'barName', value: 'Luis' }, { k: 'barAccount', name: 'Luis' }],
      { tableId: 'b1', barCustomer: 'Luis', barFor: null },
    ],
    ['closing the bar sheet keeps the table chosen before', [{ k: 'table', id: 't1' }, { k: 'openBar', id: 'b1' }, { k: 'closeBar' }], { tableId: 't1', barFor: null }],
    ['opening a bar sheet starts with no name', [{ k: 'text', field: 'barName', value: 'Old' }, { k: 'openBar', id: 'b1' }], { barName: '', barFor: 'b1' }],
    ['a note field opens, and a second tap closes it', [{ k: 'toggleNote', id: 'seco' }, { k: 'toggleNote', id: 'seco' }], { noteOpen: null }],
    ['another product’s note field replaces the open one', [{ k: 'toggleNote', id: 'seco' }, { k: 'toggleNote', id: 'cafe' }], { noteOpen: 'cafe' }],
  ])('%s', (_name, actions, expected) => {
    expect(run(actions)).toMatchObject(expected);
  });

  test('products step up and down, and a line note sticks to its product', () => {
    const s = run([
      { k: 'product', id: 'seco', step: 1 },
      { k: 'product', id: 'seco', step: 1 },
      { k: 'product', id: 'cafe', step: 1 },
      { k: 'product', id: 'cafe', step: -1 },
      { k: 'lineNote', id: 'seco', text: 'sin arroz' },
    ]);
    expect(s.cart).toEqual({ seco: { qty: 2, note: 'sin arroz' } });
  });

  test('set lunches are added once each and clear the picks; nothing to add leaves the picks', () => {
    const lunch = { product_id: 'p-full', name: 'Almuerzo completo', price: 3.5, note: 'Locro · Seco' };
    const picked = run([{ k: 'pick', group: 'g1', option: 's1' }]);
    expect(picked.picks).toEqual({ g1: 's1' });
    expect(run([{ k: 'addLunch', lines: [] }], picked).picks).toEqual({ g1: 's1' });
    const added = run([{ k: 'addLunch', lines: [lunch] }, { k: 'addLunch', lines: [lunch] }], picked);
    expect(added.picks).toEqual({});
    expect(added.lunch.map((l) => [l.product_id, l.qty])).toEqual([['p-full', 2]]);
  });
});

describe('a refused save opens what mends it', () => {
  test.each<[string, { openBar?: boolean; openCart?: boolean }, Partial<Entry>]>([
    ['a bar account without customer: the cart closes and the counter’s sheet opens empty', { openBar: true }, { cartOpen: false, barFor: 'b1', barName: '' }],
    ['a delivery without address: the cart opens', { openCart: true }, { cartOpen: true, barFor: null }],
    ['nothing to mend in a sheet: nothing opens or closes', {}, { cartOpen: true, barFor: null }],
  ])('%s', (_name, flags, expected) => {
    const s = run([{ k: 'table', id: 'b1' }, { k: 'text', field: 'barName', value: 'Lu' }, { k: 'cart', open: true }, { k: 'problem', problem: { toast: 'x', ...flags } }]);
    expect(s).toMatchObject(expected);
  });
});

describe('an order to edit becomes the entry', () => {
  const o = order('o5', {
    type: 'domicilio',
    table_id: null,
    note: 'timbre dañado',
    address: 'Calle 1',
    phone: '0991',
    delivery_fee: '1.5',
    items: [
      { product_id: 'seco', name: 'Seco de pollo', price: 4.5, qty: 1, note: '' },
      { product_id: 'seco', name: 'Seco de pollo', price: 4.5, qty: 2, note: '' },
      { product_id: 'p-full', name: 'Almuerzo completo', price: 3.5, qty: 1, note: 'Locro' },
      { product_id: 'gone', name: 'Encebollado', price: 3, qty: 1, note: '' },
    ],
  });

  test('its fields, summed lines, set lunches and a line off sale', () => {
    const s = run([{ k: 'text', field: 'phone', value: '1' }, { k: 'load', order: o, sellable: [seco], lunchProducts: [almuerzo] }]);
    expect(s).toMatchObject({ type: 'domicilio', tableId: null, note: 'timbre dañado', address: 'Calle 1', phone: '0991', feeText: '1.5' });
    expect(s.cart).toEqual({ seco: { qty: 3, note: '' } });
    expect(s.lunch.map((l) => l.product_id)).toEqual(['p-full']);
    expect(s.extra.map((x) => [x.name, x.locked])).toEqual([['Encebollado', true]]);
  });

  test.each([
    [0, ''],
    ['0', ''],
    [null, ''],
    ['2', '2'],
  ])('a delivery fee of %p reads as %p', (fee, text) => {
    expect(run([{ k: 'load', order: { ...o, delivery_fee: fee as never }, sellable: [seco], lunchProducts: [] }]).feeText).toBe(text);
  });
});

test('after a new order is stored the next starts empty, of the same type, with the cart closed', () => {
  const s = run([
    { k: 'type', type: 'llevar' },
    { k: 'product', id: 'seco', step: 1 },
    { k: 'text', field: 'phone', value: '0991' },
    { k: 'text', field: 'note', value: 'rápido' },
    { k: 'table', id: 'b1' },
    { k: 'barAccount', name: 'Luis' },
    { k: 'toggleNote', id: 'seco' },
    { k: 'cart', open: true },
    { k: 'savedNew' },
  ]);
  expect(s).toEqual({ ...EMPTY_ENTRY, type: 'llevar' });
});

test('the grid counts products in the cart and in unlocked lines of an edit, not locked ones', () => {
  const extra = [
    { key: 'e1', product_id: 'seco', name: 'Seco', price: 4.5, qty: 2, note: 'sin sal', locked: false },
    { key: 'e2', product_id: 'gone', name: 'Encebollado', price: 3, qty: 1, note: '', locked: true },
    { key: 'e3', product_id: 'cafe', name: 'Café', price: 1.5, qty: 1, note: 'frío', locked: false },
  ];
  expect(takenById({ seco: { qty: 1, note: '' } }, extra)).toEqual({ seco: 3, cafe: 1 });
});
