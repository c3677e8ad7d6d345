// The arithmetic of charging: product rows, parts by products and in equal
// shares, cash and change in whole cents, quick amounts, the checks and the
// part sent with a payment.
import {
  balanceOf,
  changeBox,
  chargeProblem,
  chargeTitle,
  equalParts,
  paymentSplit,
  personsFrom,
  productRows,
  productsPart,
  qtyText,
  quickAmounts,
  quickLabel,
  receivedToSend,
  stepSelection,
  tickSelection,
  type ChargeState,
} from './charge';
import { BILL } from '@/floor/bills/billTexts';
import { AMOUNT_CENTS } from '@/ui/format';

/**
 * Prices and quantities mix numbers and text because the code must read both. Product seco comes
 * twice, with different names and prices, to exercise the grouping.
 */
const lines = [
  { product_id: 'seco', name: 'Seco de pollo', price: '3.00', qty: 1 },
  { product_id: 'jugo', name: 'Jugo', price: 1.5, qty: '2' },
  { product_id: 'seco', name: 'Seco (otro)', price: '3.50', qty: '2' },
  { product_id: 'pan', name: 'Pan', price: 0.25, qty: '0.5' },
];

describe('product rows', () => {
  // The payments cover three cases: a product paid across two parts, one paid beyond its quantity,
  // and a payment with null items, which adds nothing.
  test('grouped by product in order of first line, unit price weighted by quantity, paid from the parts', () => {
    const rows = productRows(lines, [
      { items: [{ product_id: 'seco', qty: '1' }, { product_id: 'jugo', qty: 3 }] },
      { items: null },
      { items: [{ product_id: 'seco', qty: 0.5 }] },
    ]);
    expect(rows.map((r) => r.product_id)).toEqual(['seco', 'jugo', 'pan']);
    const [seco, jugo, pan] = rows;
    // The name comes from the first line. Quantity is 1 + 2 = 3, and paid is 1 + 0.5 = 1.5.
    expect(seco).toMatchObject({ name: 'Seco de pollo', qty: 3, paid: 1.5, left: 1.5 });
    // The lines are worth 3.00 + 2 × 3.50 = 10 for 3 units; 10/3 has no exact value, hence the
    // close comparison.
    expect(seco!.unit).toBeCloseTo(10 / 3, 10);
    // Three were paid but the bill has 2, so paid is capped at 2 and left stops at 0 instead of
    // −1.
    expect(jugo).toMatchObject({ qty: 2, unit: 1.5, paid: 2, left: 0 });
    expect(pan).toMatchObject({ qty: 0.5, unit: 0.25, paid: 0, left: 0.5 });
  });

  test('a missing item list and no payments', () => {
    expect(productRows([], [])).toEqual([]);
  });
});

describe('selection', () => {
  // 1.5 on the bill minus 1 paid leaves 0.5, less than one step, so both ends of the clamp are
  // reached.
  const [row] = productRows([{ product_id: 'pan', name: 'Pan', price: 1, qty: 1.5 }], [{ items: [{ product_id: 'pan', qty: 1 }] }]);

  test('the tick selects all that is left and clears again; + past what is left does nothing; − goes to 0', () => {
    let sel = tickSelection({}, row!);
    expect(sel.pan).toBe(0.5);
    // 0.5 + 1 would be 1.5 and is held at 0.5; the step down gives −0.5 and is held at 0.
    expect(stepSelection(sel, row!, 1).pan).toBe(0.5);
    sel = stepSelection(sel, row!, -1);
    expect(sel.pan).toBe(0);
    expect(tickSelection({ pan: 0.5 }, row!).pan).toBe(0);
  });

  test('a paid product cannot be ticked', () => {
    const [paid] = productRows([{ product_id: 'x', price: 1, qty: 1 }], [{ items: [{ product_id: 'x', qty: 1 }] }]);
    // With nothing left the selection comes back unchanged, without even a key of 0 for the
    // product.
    expect(tickSelection({}, paid!)).toEqual({});
  });
});

describe('parts by products', () => {
  // $10,00 of products plus a $2,00 delivery fee.
  const delivery = [
    { product_id: 'a', name: 'A', price: 4, qty: 1 },
    { product_id: 'b', name: 'B', price: 3, qty: 2 },
  ];
  // The rows add up to 4 + 2 × 3 = 10. The fee is not a row and shows only in the balance of 12
  // passed below.
  const rows = productRows(delivery, []);

  test('selecting every product takes the whole balance, fee included; some products charge their amount', () => {
    // Nothing stays unpaid here, so the balance of 12 replaces the value of 10. In the next case a
    // and one b stay, so only 3 is charged.
    expect(productsPart(rows, { a: 1, b: 2 }, 12)).toEqual({ count: 3, amount: 12 });
    expect(productsPart(rows, { b: 1 }, 12)).toEqual({ count: 1, amount: 3 });
    expect(productsPart(rows, {}, 12)).toEqual({ count: 0, amount: 0 });
  });

  test('weighted prices that do not end in cents round to cents; the last part takes the cents left', () => {
    const r = productRows(lines.slice(0, 3), []);
    // seco: 3 at 10/3 each
    expect(productsPart(r, { seco: 1 }, 13)).toEqual({ count: 1, amount: 3.33 });
    // The products are worth 10 + 3 = 13, but taking everything charges the balance of 12.99.
    expect(productsPart(r, { seco: 3, jugo: 2 }, 12.99)).toEqual({ count: 5, amount: 12.99 });
  });

  test('the amount never passes the balance (equal parts paid before leave products unpaid)', () => {
    // Product a is worth 4 while b stays unpaid, so the smaller of 4 and 2.5 is charged.
    expect(productsPart(rows, { a: 1 }, 2.5)).toEqual({ count: 1, amount: 2.5 });
  });
});

describe('equal parts', () => {
  // 100 among 7 gives 1428.57 cents, rounded to 1429; six of those leave 1426 for the last. For
  // 0.11 among 7, six shares of 2 cents would pass 11, so the share drops to 1 and the last takes
  // 5. For 0.10 among 6, five shares of 2 use exactly 10, and a last part of 0 is accepted.
  test.each([
    [10, 3, 3.33, [3.33, 3.33, 3.34]],
    [6.67, 2, 3.34, [3.34, 3.33]],
    [3.33, 1, 3.33, [3.33]],
    [10, 1, 10, [10]],
    [0.05, 3, 0.02, [0.02, 0.02, 0.01]],
    [100, 7, 14.29, [14.29, 14.29, 14.29, 14.29, 14.29, 14.29, 14.26]],
    // Rounding up would leave the last part at −$0,01.
    [0.11, 7, 0.01, [0.01, 0.01, 0.01, 0.01, 0.01, 0.01, 0.05]],
    [0.1, 6, 0.02, [0.02, 0.02, 0.02, 0.02, 0.02, 0]],
  ])('balance %d among %d: this part %d, the parts %j', (b, n, amount, parts) => {
    const e = equalParts(b, n);
    expect(e.parts.every((p) => p >= 0)).toBe(true);
    expect(e.amount).toBe(amount);
    expect(e.parts).toEqual(parts);
    // Compared in whole cents, since adding the decimal parts can drift by a tiny fraction.
    expect(Math.round(e.parts.reduce((s, p) => s + p, 0) * 100)).toBe(Math.round(b * 100));
  });

  test('the balance is the total minus what was paid, in cents', () => {
    expect(balanceOf({ total: '10', paid: '3.33' })).toBe(6.67);
    // In floating point 0.3 − 0.1 falls just under 0.2; rounding to cents restores it.
    expect(balanceOf({ total: 0.3, paid: 0.1 })).toBe(0.2);
    expect(balanceOf({ total: null, paid: undefined })).toBe(0);
  });

  // Zero counts as no answer and gives 2, whereas a negative number is a number and is raised to
  // 1. Above 30 the count is cut to 30.
  test.each([
    [undefined, 2],
    ['', 2],
    ['0', 2],
    ['abc', 2],
    ['1', 1],
    ['4', 4],
    ['-3', 1],
    ['99', 30],
  ])('persons from the route %j: %d', (p, n) => {
    expect(personsFrom(p)).toBe(n);
  });
});

describe('cash', () => {
  // For 12.5 the multiples are 15, 20, 20, 50 and 100; the repeat is dropped and three are kept.
  // An exact 20 is not offered, so it starts at 25. For 99.99 every multiple is 100, leaving one
  // button.
  test.each([
    [12.5, [15, 20, 50]],
    [20, [25, 30, 40]],
    [99.99, [100]],
    [3.33, [5, 10, 20]],
  ])('quick amounts for %d are %j', (a, q) => {
    expect(quickAmounts(a)).toEqual(q);
  });

  test('quick labels drop the first ",00"', () => {
    expect(quickAmounts(12.5).map(quickLabel)).toEqual(['$15', '$20', '$50']);
    // The point separates thousands and must survive; only the ",00" goes.
    expect(quickLabel(1000)).toBe('$1.000');
  });

  // An empty field means exact cash, so no change. Text that is not a number reads as 0 and is
  // short by the full 10.
  test.each([
    ['', 10, false, 0],
    ['15', 10, false, 5],
    ['12,50', 10, false, 2.5],
    ['9,99', 10, true, 0.01],
    ['5', 10, true, 5],
    ['abc', 10, true, 10],
  ])('received %j for %d: short %s by or change of %d', (text, amount, short, value) => {
    expect(changeBox(amount, text)).toEqual({ short, value });
  });

  test('the refusal follows the change box: what shows change is charged, what shows "Falta" is refused', () => {
    const base: ChargeState = { mode: 'total', form: 'productos', count: 0, amount: 10, method: 'efectivo', receivedText: '' };
    for (const text of ['', '10', '9,99', '10,01', '9.5', '0']) {
      const shows = changeBox(10, text);
      // The typed text is part of both sides so that a failure names the input that broke the
      // rule.
      expect([text, chargeProblem({ ...base, receivedText: text })]).toEqual([text, shows.short ? BILL.receivedShort : null]);
    }
  });

  test('the cash sent is the received amount in cents; other methods send none', () => {
    expect(receivedToSend('efectivo', 10, '')).toBe(10);
    expect(receivedToSend('efectivo', 10, '20,5')).toBe(20.5);
    // 0.1 + 0.2 is slightly more than 0.3 in floating point; passing through cents sends a clean
    // 0.3.
    expect(receivedToSend('efectivo', 0.1 + 0.2, '')).toBe(0.3);
    expect(receivedToSend('tarjeta', 10, '20')).toBeNull();
  });
});

describe('checks and the part sent', () => {
  // This state fails the first check. Each case below overrides just enough fields to get past one
  // check and meet the next.
  const base: ChargeState = { mode: 'dividir', form: 'productos', count: 0, amount: 0, method: 'tarjeta', receivedText: '' };

  test('in order: no products marked, nothing to charge, cash short', () => {
    expect(chargeProblem(base)).toBe(BILL.markProducts);
    // Equal shares ignore the product count, so the zero amount is what stops this one.
    expect(chargeProblem({ ...base, form: 'iguales' })).toBe(BILL.nothingToCharge);
    // 0.004 is 0.4 of a cent and rounds to 0, so a positive amount can still be nothing to charge.
    expect(chargeProblem({ ...base, count: 1, amount: 0.004 })).toBe(BILL.nothingToCharge);
    expect(chargeProblem({ ...base, count: 1, amount: 3, method: 'efectivo', receivedText: '2' })).toBe(BILL.receivedShort);
    // The method is card here, so the 2 left in the cash field is not looked at.
    expect(chargeProblem({ ...base, count: 1, amount: 3, receivedText: '2' })).toBeNull();
    expect(chargeProblem({ ...base, count: 1, amount: 3, method: 'efectivo', receivedText: 'diez' })).toBe('Escribe un monto válido, por ejemplo 12,50.');
    expect(chargeProblem({ ...base, count: 1, amount: 1200, method: 'efectivo', receivedText: '1.234,50' })).toBeNull();
  });

  // All three texts could be read as enough cash for 3, so the shortage check alone would let them
  // through; the form of the text has to be checked first.
  test.each([
    ['1.500', '¿$1.500,00 o $1,50? Escríbelo como 1500 o 1,50.'],
    ['9,999', AMOUNT_CENTS],
    ['20,004', AMOUNT_CENTS],
  ])('cash received typed %j is refused before anything else about it: %j', (text, says) => {
    expect(chargeProblem({ ...base, count: 1, amount: 3, method: 'efectivo', receivedText: text })).toBe(says);
  });

  test('the part: its products by selection and its customer (its number comes from what is stored when it is sent)', () => {
    const rows = productRows(lines, []);
    const c = { kind: 'factura' as const, name: 'Ana', identification: '1710034065' };
    // Items follow the order of the rows, and jugo is left out because its selected quantity is 0.
    expect(paymentSplit('productos', rows, { seco: 2, jugo: 0, pan: 0.5 }, c)).toEqual({
      items: [
        { product_id: 'seco', qty: 2 },
        { product_id: 'pan', qty: 0.5 },
      ],
      customer: c,
    });
    // Equal shares drop a selection left over from the products form, and an empty list is sent as
    // null.
    expect(paymentSplit('iguales', rows, { seco: 2 }, null)).toEqual({ items: null, customer: null });
  });

  test('button titles', () => {
    expect(chargeTitle('total', 'productos', 0, 12.5, 0)).toEqual({ title: 'Confirmar cobro $12,50', disabled: false });
    expect(chargeTitle('dividir', 'productos', 0, 0, 0)).toEqual({ title: 'Marca los productos de esta parte', disabled: true });
    expect(chargeTitle('dividir', 'productos', 2, 7, 0)).toEqual({ title: 'Cobrar esta parte $7,00', disabled: false });
    // The part number is payments made plus one, so 1 made gives part 2; the count of 0 does not
    // disable this form.
    expect(chargeTitle('dividir', 'iguales', 0, 3.33, 1)).toEqual({ title: 'Cobrar parte 2 · $3,33', disabled: false });
  });

  // 2.00001 lies within 0.0001 of a whole number and shows as whole; 1.25 keeps one decimal,
  // rounded up to 1,3.
  test.each([
    [2, '2'],
    [0.5, '0,5'],
    [1.25, '1,3'],
    [2.00001, '2'],
  ])('quantity %d shows as %j', (q, t) => {
    expect(qtyText(q)).toBe(t);
  });
});
