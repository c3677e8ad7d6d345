// What the bill detail and the bills tab derive from orders.
import { billDescription, billsSub, detailTag, itemCount, listTag, personPayment, personPill, riderCard, rowAmount, shownLabel, splitCard, vatSplit, visibleCharged } from './bill';

/**
 * A fixed present makes the elapsed minutes in the rider texts exact. With it, ago(12) is 19:48
 * UTC and must read as 12 min.
 */
const NOW = Date.parse('2024-03-05T20:00:00Z');
const ago = (min: number) => new Date(NOW - min * 60000).toISOString();
// Only Date.now is replaced; new Date() without arguments would still give the real time, so code
// measured against NOW has to go through Date.now.
beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
afterEach(() => jest.restoreAllMocks());

describe('tags', () => {
  // The first two cases carry a kitchen status that would give another tag by itself: a charged
  // bill that is 'listo' must still read Cobrado. The kitchen status counts only while the bill is
  // open.
  test.each([
    [{ status: 'cobrado', kitchen_status: 'listo' }, { label: 'Cobrado', tone: 'green' }],
    [{ status: 'anulado', kitchen_status: 'enviado' }, { label: 'Anulado', tone: 'red' }],
    [{ status: 'abierto', kitchen_status: 'pendiente' }, { label: 'Sin enviar a cocina', tone: 'gray' }],
    [{ status: 'abierto', kitchen_status: 'enviado' }, { label: 'En cocina', tone: 'orange' }],
    [{ status: 'abierto', kitchen_status: 'listo' }, { label: 'Listo en cocina', tone: 'green' }],
    [{ status: 'abierto', kitchen_status: 'entregado' }, { label: 'Entregado', tone: 'green' }],
  ])('detail %j', (o, tag) => {
    expect(detailTag(o)).toEqual(tag);
  });

  test('bills tab', () => {
    // The tab has its own wording and colours: 'listo' is the shorter Listo here, and 'entregado'
    // is blue where the detail shows green. Passing listTag straight to map also hands it the
    // index and the array, so it must not gain a second parameter that would react to them.
    expect(['pendiente', 'enviado', 'listo', 'entregado'].map(listTag)).toEqual([
      { label: 'Sin enviar', tone: 'gray' },
      { label: 'En cocina', tone: 'orange' },
      { label: 'Listo', tone: 'green' },
      { label: 'Entregado', tone: 'blue' },
    ]);
    // Keys from the backend never reach the object's prototype.
    expect(['constructor', 'toString', '__proto__'].map(listTag)).toEqual([null, null, null]);
  });
});

describe('rider card', () => {
  // The latest stage wins. The first case has both out_at, 30 minutes ago, and delivered_at, 7
  // minutes ago, and must show the 7. A delivered order offers no action, and the note about
  // pending accounts disappears once the bill is charged. Before delivery the rider can be
  // changed, whether or not he has left.
  test.each([
    ['delivered, bill open', { status: 'abierto', delivery_user: 'u1', delivery_name: 'Leo', out_at: ago(30), delivered_at: ago(7) }, { title: 'Repartidor: Leo', sub: 'Entregado 7 min · pendiente de cuentas', action: null }],
    ['delivered, bill charged', { status: 'cobrado', delivery_user: 'u1', delivery_name: 'Leo', delivered_at: ago(7) }, { title: 'Repartidor: Leo', sub: 'Entregado 7 min', action: null }],
    ['on the way', { status: 'abierto', delivery_user: 'u1', delivery_name: 'Leo', out_at: ago(12) }, { title: 'Repartidor: Leo', sub: 'En camino 12 min', action: 'Cambiar' }],
    ['assigned', { status: 'abierto', delivery_user: 'u1', delivery_name: 'Leo' }, { title: 'Repartidor: Leo', sub: 'Asignado · aún no sale', action: 'Cambiar' }],
    ['none', { status: 'abierto' }, { title: 'Sin repartidor', sub: 'Toca para elegir quién lo lleva', action: 'Asignar ›' }],
  ])('%s', (_name, o, card) => {
    expect(riderCard(o)).toEqual(card);
  });
});

describe('money', () => {
  test('VAT split of 11,50 at 15%; none at 0, absent or text', () => {
    // The total already includes the tax, so the base is 11.50 / 1.15 = 10 and the VAT is the
    // remaining 1.50. Both arguments are text here, as the backend may send them, and the
    // comparison allows for floating-point error.
    const v = vatSplit('11.50', '15');
    expect(v!.sub).toBeCloseTo(10, 10);
    expect(v!.vat).toBeCloseTo(1.5, 10);
    // Without a usable rate the result is null, not a split with zero VAT, so the caller can leave
    // the lines out altogether.
    expect(vatSplit(11.5, 0)).toBeNull();
    expect(vatSplit(11.5, undefined)).toBeNull();
    expect(vatSplit(11.5, 'x')).toBeNull();
  });

  test('the receipt description repeats a method used twice', () => {
    // Methods are listed one per payment and in payment order, so two cash payments remain visible
    // as two.
    expect(billDescription([{ method: 'efectivo' }, { method: 'efectivo' }, { method: 'deuna' }])).toBe('Efectivo, Efectivo, DeUna');
  });
});

describe('table-QR split card', () => {
  test('the bar against the total, and the summary', () => {
    // Paid is 5 of 20, or 25 %. Pending is 30 of 20, which would be 150 % and is capped at 100.
    // The missing amount would be 20 - 5 - 30 = -15 and is shown as 0 instead of a negative
    // figure.
    expect(splitCard({ order: { total: '20', paid: 5, pending: '30' }, people: [], free: 'Jugo', free_total: 2 })).toEqual({
      paidPct: 25,
      pendingPct: 100,
      line: 'Pagado $5,00 · por revisar $30,00 · falta $0,00',
      free: 'Sin marcar: Jugo ($2,00)',
    });
  });

  test('a total of 0 draws against 1; nothing free shows no line', () => {
    // Dividing by the real total would give Infinity here; against 1, a payment of 0.5 fills half
    // the bar.
    const c = splitCard({ order: { total: 0, paid: 0.5, pending: 0 }, people: [], free: 0, free_total: 0 });
    expect(c.paidPct).toBe(50);
    // The unmarked items can come as the number 0 or as an empty text, and both must give null
    // rather than a line with nothing in it.
    expect(c.free).toBeNull();
    expect(splitCard({ order: { total: 1, paid: 0, pending: 0 }, people: [], free: '', free_total: 0 }).free).toBeNull();
  });

  test('pills and payment words', () => {
    // A state the app does not know reads like 'marcado', as still to be charged, so it is never
    // mistaken for a payment.
    expect(['pagado', 'revisar', 'marcado', 'raro'].map((s) => personPill(s).label)).toEqual(['Pagó', 'Revisar', 'Por cobrar', 'Por cobrar']);
    // The amount handed over is mentioned only when it was given, and text is accepted for it.
    // Cash without it reads as the bare method, and a null method means that the person has not
    // paid yet.
    expect(personPayment({ method: 'efectivo', received: '20' })).toBe('efectivo, paga con $20,00');
    expect(personPayment({ method: 'efectivo' })).toBe('efectivo');
    expect(personPayment({ method: 'deuna' })).toBe('DeUna');
    expect(personPayment({ method: 'payphone' })).toBe('transferencia');
    expect(personPayment({ method: null })).toBe('aún no paga');
  });
});

describe('bills tab', () => {
  // Shared by the subtitle, quantity and amount checks. The second bill has null items on purpose,
  // so counting must cope with an order that has no list.
  const open = [
    { status: 'abierto', total: '12.50', paid: '2.50', items: [{ qty: '1.5' }, { qty: 2 }] },
    { status: 'abierto', total: 8, paid: 0, items: null },
  ];

  test('subtitle, quantities and amounts', () => {
    expect(billsSub(open)).toBe('2 por cobrar · $18,00');
    expect(billsSub([])).toBe('0 por cobrar · $0,00');
    expect(itemCount(open[0]!)).toBe(3.5);
    expect(itemCount(open[1]!)).toBe(0);
    expect(rowAmount(open[0]!)).toBe(10);
    // A charged bill shows its full total. Subtracting what was paid, as for an open one, would
    // show 0 for every settled bill.
    expect(rowAmount({ status: 'cobrado', total: '9', paid: '9' })).toBe(9);
  });

  test('a waiter who is not a cashier sees only the charged bills he took', () => {
    const charged = [{ waiter_id: 'u1' }, { waiter_id: 'u2' }];
    expect(visibleCharged(charged, { ve_ventas: false, user: { id: 'u1' } })).toEqual([{ waiter_id: 'u1' }]);
    // A null ve_ventas does not restrict anything: the filter applies when the flag is false, so a
    // session without it sees both bills.
    expect(visibleCharged(charged, { ve_ventas: null, user: { id: 'u1' } })).toHaveLength(2);
  });
});

test('a part shows its own label unless an earlier payment carries it; a repeated or missing one reads as its place', () => {
  const pays = [{ label: 'Parte 1' }, { label: 'Parte 1' }, { label: null }, { label: 'Parte 4' }];
  // The second entry repeats a label already used, so it takes its position, Parte 2. The third
  // has none and becomes Parte 3. The first and the fourth keep their own, since no earlier
  // payment carries the same one.
  expect(pays.map((_p, i) => shownLabel(pays, i))).toEqual(['Parte 1', 'Parte 2', 'Parte 3', 'Parte 4']);
});
