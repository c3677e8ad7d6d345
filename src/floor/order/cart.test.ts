import {
  addLunch,
  buildDraft,
  cartBarSub,
  cartCount,
  cartTotal,
  type EntryState,
  loadItems,
  phoneDigits,
  productLines,
  saveProblem,
  setNote,
  stepExtra,
  stepLunch,
  stepProduct,
  type Cart,
  type LunchLine,
} from './cart';

const seco = { id: 'seco', name: 'Seco de pollo', price: 4.5 };
const cola = { id: 'cola', name: 'Cola', price: '1.25' };
const pan = { id: 'pan', name: 'Pan', price: 0.3 };
const sellable = [seco, cola, pan];
const lunchProducts = [{ id: 'almuerzo' }, { id: 'solo-seg' }];
const none = new Map();

describe('product lines', () => {
  test('steps stay within 0 and 999; at 0 the line goes; the note stays', () => {
    let c: Cart = {};
    for (let i = 0; i < 1000; i++) c = stepProduct(c, 'seco', +1);
    expect(c.seco).toEqual({ qty: 999, note: '' });
    c = setNote(c, 'seco', 'sin cebolla');
    c = stepProduct(c, 'seco', -1);
    expect(c.seco).toEqual({ qty: 998, note: 'sin cebolla' });
    c = stepProduct({ pan: { qty: 1, note: 'x' } }, 'pan', -1);
    expect(c).toEqual({});
    expect(stepProduct({}, 'pan', -1)).toEqual({});
  });

  test('a note is cut to 120 characters; a product without line takes no note', () => {
    const c = setNote({ seco: { qty: 1, note: '' } }, 'seco', 'x'.repeat(130));
    expect(c.seco!.note).toHaveLength(120);
    expect(setNote({}, 'seco', 'hola')).toEqual({});
  });
});

describe('set-lunch lines', () => {
  const item = { product_id: 'almuerzo', name: 'Almuerzo', price: 3.5, note: 'Sopa · Seco' };

  test('the same lunch with the same dishes raises one line; other dishes make a second', () => {
    let l: LunchLine[] = addLunch([], item, 'a');
    l = addLunch(l, item, 'b');
    l = addLunch(l, { ...item, note: 'Crema · Seco' }, 'c');
    expect(l.map((x) => [x.key, x.qty, x.note])).toEqual([
      ['a', 2, 'Sopa · Seco'],
      ['c', 1, 'Crema · Seco'],
    ]);
  });

  test('quantities stay within 0 and 99; a loaded quantity holds until stepped', () => {
    const l: LunchLine[] = [{ key: 'e0', ...item, qty: 120 }];
    expect(stepLunch(l, 'e0', +1)[0]!.qty).toBe(99);
    expect(stepLunch([{ key: 'k', ...item, qty: 1 }], 'k', -1)).toEqual([]);
    let m: LunchLine[] = [{ key: 'k', ...item, qty: 98 }];
    m = addLunch(addLunch(m, item), item);
    expect(m).toHaveLength(1);
    expect(m[0]!.qty).toBe(99);
  });

  test('random keys are unique within the list', () => {
    let l: LunchLine[] = [];
    for (let i = 0; i < 50; i++) l = addLunch(l, { ...item, note: String(i) });
    expect(new Set(l.map((x) => x.key)).size).toBe(50);
  });
});

describe('loading an order for editing', () => {
  test('same product and note are summed; a lunch line keeps its stored price and position key', () => {
    const r = loadItems(
      [
        { product_id: 'seco', name: 'Seco', price: 4, qty: 2, note: null },
        { product_id: 'almuerzo', name: 'Almuerzo', price: '3.50', qty: '2', note: 'Sopa · Seco' },
        { product_id: 'seco', name: 'Seco', price: 4, qty: '1' },
      ],
      sellable,
      lunchProducts,
    );
    expect(r.cart).toEqual({ seco: { qty: 3, note: '' } });
    expect(r.lunch).toEqual([{ key: 'e1', product_id: 'almuerzo', name: 'Almuerzo', price: 3.5, qty: 2, note: 'Sopa · Seco' }]);
    expect(r.extra).toEqual([]);
  });

  test('another note on the same product keeps its own line, so no note is lost', () => {
    const r = loadItems(
      [
        { product_id: 'seco', qty: 1, note: 'sin cebolla' },
        { product_id: 'seco', qty: 2, note: 'sin arroz' },
        { product_id: 'seco', qty: 1, note: 'sin cebolla' },
        { product_id: 'seco', qty: 1, note: 'sin arroz' },
      ],
      sellable,
      lunchProducts,
    );
    expect(r.cart).toEqual({ seco: { qty: 2, note: 'sin cebolla' } });
    expect(r.extra).toEqual([
      { key: 'e1', product_id: 'seco', name: 'Seco de pollo', price: 4.5, qty: 3, note: 'sin arroz', locked: false },
    ]);
  });

  test('lines whose product is off sale, deleted or missing are kept locked with their stored price', () => {
    const r = loadItems(
      [
        { product_id: 'agotado', name: 'Encebollado', price: '3.00', qty: 1, note: 'sin limón' },
        { product_id: null, name: 'Servicio', price: 1, qty: 1 },
      ],
      sellable,
      lunchProducts,
    );
    expect(r.cart).toEqual({});
    expect(r.extra).toEqual([
      { key: 'e0', product_id: 'agotado', name: 'Encebollado', price: 3, qty: 1, note: 'sin limón', locked: true },
      { key: 'e1', product_id: null, name: 'Servicio', price: 1, qty: 1, note: '', locked: true },
    ]);
    expect(stepExtra(r.extra, 'e0', -1)).toEqual(r.extra);
  });

  test('a missing item list loads an empty cart', () => {
    expect(loadItems(undefined, sellable, lunchProducts)).toEqual({ cart: {}, lunch: [], extra: [] });
  });
});

describe('what the cart shows, counts and totals', () => {
  const cart: Cart = { pan: { qty: 2, note: '' }, seco: { qty: 1, note: 'sin cebolla' }, gone: { qty: 1, note: '' } };
  const extra = [
    { key: 'e3', product_id: 'old', name: 'Viejo', price: 2, qty: 1, note: '', locked: true },
    { key: 'e2', product_id: 'seco', name: 'Seco de pollo', price: 4.5, qty: 2, note: 'sin arroz', locked: false },
  ];
  const known = new Map([['gone', { id: 'gone', name: 'Agotado', price: 5 }]]);
  const lines = productLines(sellable, cart, extra, known);

  test('catalogue order, other notes after their product, then lines off sale and locked lines', () => {
    expect(lines.map((l) => (l.kind === 'product' ? `${l.id}:${l.onSale}` : l.line.key))).toEqual([
      'seco:true',
      'e2',
      'pan:true',
      'gone:false',
      'e3',
    ]);
  });

  test('count and total take every line, lunch lines and the fee', () => {
    const lunch = [{ key: 'k', product_id: 'almuerzo', name: 'A', price: 3.5, qty: 2, note: '' }];
    expect(cartCount(cart, lunch, extra)).toBe(9);
    // 4.5 + 2*4.5 + 2*0.3 + 5 + 2 + 7 + 1.5
    expect(cartTotal(lines, lunch, 1.5)).toBe(29.6);
  });

  test('the price may come as text', () => {
    const l = productLines(sellable, { cola: { qty: 3, note: '' } }, [], none);
    expect(cartTotal(l, [], 0)).toBe(3.75);
  });

  test.each([
    [1, 'mesa', 'Mesa 2', '1 producto · Mesa 2'],
    [3, 'mesa', '', '3 productos'],
    [2, 'llevar', 'Mesa 2', '2 productos'],
    [0.1 + 0.2, 'llevar', '', '0,3 productos'],
    [0.5 + 0.5, 'mesa', 'Mesa 1', '1 producto · Mesa 1'],
    [1.25, 'llevar', '', '1,25 productos'],
  ] as const)('cart bar: %p %p %p', (n, type, table, want) => {
    expect(cartBarSub(n, type, table)).toBe(want);
  });

  test('the phone keeps digits only, 10 at most', () => {
    expect(phoneDigits('099-123 45 678 9')).toBe('0991234567');
  });
});

describe('checks before saving and the record sent', () => {
  const base: EntryState = {
    type: 'mesa',
    tableId: 't1',
    barChosen: false,
    barCustomer: '',
    note: '',
    address: '',
    phone: '',
    feeText: '',
    lines: productLines(sellable, { seco: { qty: 1, note: '' } }, [], none),
    lunch: [],
    edited: null,
  };

  test.each([
    [{ lines: [] }, { toast: 'Agrega al menos un producto' }],
    [{ tableId: null }, { toast: 'Elige la mesa' }],
    [{ barChosen: true, barCustomer: ' A ' }, { toast: 'Escribe el nombre del cliente de la barra', openBar: true }],
    [{ barChosen: true, barCustomer: '', edited: { id: 'o1' } }, null],
    [{ type: 'domicilio', address: ' abc ' }, { toast: 'Escribe la dirección de entrega', openCart: true }],
    [{ type: 'domicilio', address: 'Av 1' }, null],
    [{ type: 'domicilio', address: 'Av 1', feeText: 'dos' }, { toast: 'Escribe un monto válido, por ejemplo 12,50.', openCart: true }],
    [{ type: 'domicilio', address: 'Av 1', feeText: '1,50' }, null],
    [{ type: 'domicilio', address: 'Av 1', feeText: '1.500' }, { toast: '¿$1.500,00 o $1,50? Escríbelo como 1500 o 1,50.', openCart: true }],
    [{ type: 'domicilio', address: 'Av 1', feeText: '1,505' }, { toast: 'Los montos llevan hasta dos decimales (centavos), por ejemplo 12,50.', openCart: true }],
    [{ type: 'mesa', feeText: 'dos' }, null],
    [{ type: 'llevar', tableId: null }, null],
  ] as const)('%o → %o', (change, want) => {
    expect(saveProblem({ ...base, ...(change as Partial<EntryState>) })).toEqual(want);
  });

  test('a new bar account sends the trimmed name, fields in order', () => {
    const d = buildDraft({ ...base, barChosen: true, barCustomer: '  Ana María  ', note: 'rápido' }, 'kitchen');
    expect(Object.keys(d)).toEqual(['id', 'type', 'table_id', 'note', 'bar_name', 'address', 'phone', 'delivery_fee', 'items', 'send_kitchen']);
    expect(d).toEqual({
      id: null,
      type: 'mesa',
      table_id: 't1',
      note: 'rápido',
      bar_name: 'Ana María',
      address: '',
      phone: '',
      delivery_fee: 0,
      items: [{ product_id: 'seco', qty: 1, note: '' }],
      send_kitchen: true,
    });
  });

  test('an edited account sends no bar name and is never sent with the kitchen flag', () => {
    const d = buildDraft({ ...base, barChosen: true, barCustomer: 'Ana', edited: { id: 'o1', type: 'mesa' } }, 'kitchen');
    expect(d.id).toBe('o1');
    expect('bar_name' in d).toBe(false);
    expect(d.send_kitchen).toBe(false);
  });

  test('delivery: address, phone and fee typed with a comma', () => {
    const d = buildDraft({ ...base, type: 'domicilio', address: 'Av. Amazonas 123', phone: '0991234567', feeText: '1,50' }, 'save');
    expect(d).toMatchObject({ type: 'domicilio', table_id: null, address: 'Av. Amazonas 123', phone: '0991234567', delivery_fee: 1.5, send_kitchen: false });
  });

  test('address and phone typed under another type and left there are not stored on a table order', () => {
    const typed = { address: 'Av. Amazonas 123', phone: '0991234567', feeText: '2' };
    expect(buildDraft({ ...base, ...typed }, 'save')).toMatchObject({ address: '', phone: '', delivery_fee: 0 });
    expect(buildDraft({ ...base, ...typed, type: 'llevar' }, 'save')).toMatchObject({ address: '', phone: '0991234567', delivery_fee: 0, table_id: null });
  });

  test('an edited table order keeps what it had stored in the fields it does not show', () => {
    const edited = { id: 'o1', type: 'mesa', address: 'QR', phone: '0990000000' };
    expect(buildDraft({ ...base, edited, address: 'otra', phone: '1' }, 'save')).toMatchObject({ address: 'QR', phone: '0990000000' });
    const moved = { id: 'o1', type: 'domicilio', address: 'Casa', phone: '0990000000' };
    expect(buildDraft({ ...base, edited: moved, address: 'Casa', phone: '0990000000' }, 'save')).toMatchObject({ address: '', phone: '' });
  });

  test('items: product lines with their note lines, kept lines unchanged, then lunch lines', () => {
    const loaded = loadItems(
      [
        { product_id: 'almuerzo', name: 'Almuerzo', price: 3.5, qty: 1, note: 'Sopa · Seco' },
        { product_id: 'pan', qty: 1 },
        { product_id: 'agotado', name: 'Encebollado', price: 3, qty: 1.5, note: 'sin limón' },
        { product_id: 'seco', qty: 1, note: 'a' },
        { product_id: 'seco', qty: 1, note: 'b' },
      ],
      sellable,
      lunchProducts,
    );
    const d = buildDraft(
      { ...base, edited: { id: 'o1', type: 'mesa' }, lines: productLines(sellable, loaded.cart, loaded.extra, none), lunch: loaded.lunch },
      'kitchen',
    );
    expect(d.items).toEqual([
      { product_id: 'seco', qty: 1, note: 'a' },
      { product_id: 'seco', qty: 1, note: 'b' },
      { product_id: 'pan', qty: 1, note: '' },
      { product_id: 'agotado', qty: 1.5, note: 'sin limón' },
      { product_id: 'almuerzo', qty: 1, note: 'Sopa · Seco' },
    ]);
  });
});
