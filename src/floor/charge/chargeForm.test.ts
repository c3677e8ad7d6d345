import { chargeFormReducer, initialForm, type ChargeForm, type ChargeFormAction } from './chargeForm';

const row = { product_id: 'seco', name: 'Seco', unit: 3.5, qty: 3, paid: 1, left: 2 };
const run = (actions: ChargeFormAction[], from: ChargeForm = initialForm(undefined, undefined)) => actions.reduce(chargeFormReducer, from);

test.each<[string, string | undefined, string | undefined, Partial<ChargeForm>]>([
  ['the whole balance', undefined, undefined, { mode: 'total', form: 'productos', persons: 2 }],
  ['split by products', '', undefined, { mode: 'dividir', form: 'productos' }],
  ['split in equal shares among the persons given', 'iguales', '4', { mode: 'dividir', form: 'iguales', persons: 4 }],
  ['persons out of range are held to the limits', 'iguales', '99', { persons: 30 }],
])('the route opens %s', (_name, dividir, personas, expected) => {
  expect(initialForm(dividir, personas)).toMatchObject({ ...expected, sel: {}, recv: '', method: 'efectivo', partCustomer: null, sheet: false });
});

test.each<[string, ChargeFormAction]>([
  ['the mode', { k: 'mode', mode: 'dividir' }],
  ['the split form', { k: 'form', form: 'iguales' }],
  ['a bill read again', { k: 'shown', splitBefore: false }],
])('changing %s clears the cash typed', (_name, action) => {
  expect(run([{ k: 'recv', text: '20' }, action]).recv).toBe('');
});

test('the method and the customer of a part keep the cash typed', () => {
  const s = run([{ k: 'recv', text: '20' }, { k: 'method', method: 'tarjeta' }, { k: 'partCustomer', customer: null }, { k: 'sheet', open: true }]);
  expect(s).toMatchObject({ recv: '20', method: 'tarjeta', sheet: true });
});

test('the persons stay between one and thirty', () => {
  expect(run([{ k: 'persons', step: -1 }, { k: 'persons', step: -1 }, { k: 'persons', step: -1 }]).persons).toBe(1);
  expect(run([{ k: 'persons', step: 1 }], initialForm('iguales', '30')).persons).toBe(30);
});

test('products picked stay within what is left, and a bill read again drops them', () => {
  const picked = run([{ k: 'step', row, step: 1 }, { k: 'step', row, step: 1 }, { k: 'step', row, step: 1 }]);
  expect(picked.sel).toEqual({ seco: 2 });
  expect(run([{ k: 'tick', row }], picked).sel).toEqual({ seco: 0 });
  expect(run([{ k: 'shown', splitBefore: false }], picked).sel).toEqual({});
});

test('a bill already charged in parts opens in parts; otherwise the mode chosen stays', () => {
  expect(run([{ k: 'shown', splitBefore: true }]).mode).toBe('dividir');
  expect(run([{ k: 'mode', mode: 'dividir' }, { k: 'shown', splitBefore: false }]).mode).toBe('dividir');
  expect(run([{ k: 'shown', splitBefore: false }]).mode).toBe('total');
});
