// Products at the wire (the saved rows, updates that keep what the caller
// left out, bulk batches) and the two pure helpers of the menu of the day.
import { backendForTests } from '@test/backend/harness';

import {
  BulkSaveError,
  dailyNote,
  deleteProduct,
  errorText,
  esBebida,
  listProducts,
  saveProduct,
  saveProductsBulk,
  NO_CONNECTION,
  WRITE_TEXT,
  WriteNotStored,
  WriteUnchecked,
  type DailyMenu,
} from '@/data';
import { runTable } from '@test/backend/postgrest';

const { be } = backendForTests();

const R = 'r1';

/**
 * Inserts also read the table for their snapshot, so tests pass a method to look at the writes
 * apart from those reads; without one, requests of every method come back.
 */
function productRequests(method?: string) {
  return be.requests.filter((r) => r.kind === 'table' && r.name === 'wz_products' && (!method || r.method === method));
}

describe('listProducts', () => {
  test('orders by category, sort and name, menu-of-the-day rows included', async () => {
    // The rows are seeded out of order, with b0 and b1 sharing category and sort, so that pair can
    // only be ordered by name: Colada before Jugo. Agua sorts first by name but comes last among
    // the Bebidas because its sort is 2.
    be.rows('wz_products', [
      { id: 'b2', category: 'Bebidas', sort: 2, name: 'Agua' },
      { id: 'p1', category: 'Platos', sort: 1, name: 'Seco' },
      { id: 'b1', category: 'Bebidas', sort: 1, name: 'Jugo' },
      { id: 'b0', category: 'Bebidas', sort: 1, name: 'Colada' },
      { id: 'm', category: 'Almuerzo', sort: 0, name: 'Almuerzo del día', kind: 'menu_dia' },
    ]);
    expect((await listProducts()).map((p) => p.id)).toEqual(['m', 'b0', 'b1', 'b2', 'p1']);
  });
});

describe('saveProduct', () => {
  test('a new product is inserted with trimmed text, defaults, and its new id is given back', async () => {
    const id = await saveProduct({ restaurant_id: R, name: '  Ceviche  ', category: '   ', price: '8.50', photo_url: '' });
    const [post] = productRequests('POST');
    // The blank category trims to an empty string and falls back to General, the empty photo
    // becomes null, and the price text becomes 8.5. No sold_out key is sent, since the draft does
    // not mention it.
    expect(post!.body).toEqual({ restaurant_id: R, name: 'Ceviche', category: 'General', price: 8.5, photo_url: null, active: true });
    expect(be.rows('wz_products')).toEqual([{ ...(post!.body as object), id }]);
  });

  // Each row gives a label, the fields added to a plain draft, and what they change in the body
  // sent. A null sold_out counts as given and is written as false, while an empty station is falsy
  // and its key is never added.
  test.each([
    ['sold_out true', { sold_out: true }, { sold_out: true }],
    ['sold_out null stores false', { sold_out: null }, { sold_out: false }],
    ['a station', { station: 'barra' as const }, { station: 'barra' }],
    ['an empty station is left out', { station: '' as const }, {}],
    ['a price that is not a number is 0', { price: 'gratis' }, { price: 0 }],
    ['a hidden product', { active: false }, { active: false }],
  ])('inserting with %s', async (_label, extra, fields) => {
    // The extra fields are spread last so that they can replace the draft's own: in the price case
    // 'gratis' takes the place of 2.
    await saveProduct({ restaurant_id: R, name: 'Jugo', category: 'Bebidas', price: 2, ...extra });
    expect(productRequests('POST')[0]!.body).toEqual({
      restaurant_id: R,
      name: 'Jugo',
      category: 'Bebidas',
      price: 2,
      photo_url: null,
      active: true,
      ...fields,
    });
  });

  // A hidden, sold-out product with a photo: the opposite of what an insertion fills in (active
  // true, photo null). If an update applied those defaults, the stored row would visibly change.
  const existing = {
    id: 'p1',
    restaurant_id: R,
    name: 'Seco de pollo',
    category: 'Platos',
    price: 5,
    photo_url: 'https://cdn/p1.jpg',
    active: false,
    sold_out: true,
    sold_out_fixed: true,
    station: 'cocina',
    stock: 4,
  };

  test('an update that leaves out active, photo and sold_out keeps them', async () => {
    // Seeding a copy keeps the shared constant as it is, so the expectation below can still be
    // built from it.
    be.rows('wz_products', [{ ...existing }]);
    const id = await saveProduct({ id: 'p1', restaurant_id: R, name: ' Seco de chivo ', category: 'Platos', price: 6.25 });
    expect(id).toBe('p1');
    // The exact body matters here: a key sent with a default would overwrite the stored value, so
    // active, photo_url and sold_out must be absent, not merely null.
    expect(productRequests('PATCH')[0]!.body).toEqual({ restaurant_id: R, name: 'Seco de chivo', category: 'Platos', price: 6.25 });
    expect(be.rows('wz_products')).toEqual([{ ...existing, name: 'Seco de chivo', price: 6.25 }]);
  });

  test('an update that gives them writes them; an empty photo removes it', async () => {
    be.rows('wz_products', [{ ...existing }]);
    // An empty photo differs from an omitted one: '' is not undefined, so the key is written, as
    // null. The blank category falls back to General on updates too. Stock and sold_out_fixed are
    // not part of the written row and stay as they were.
    await saveProduct({ id: 'p1', restaurant_id: R, name: 'Seco', category: '', price: 5, photo_url: '', active: true, sold_out: false, station: 'barra' });
    expect(be.rows('wz_products')).toEqual([
      { ...existing, name: 'Seco', category: 'General', photo_url: null, active: true, sold_out: false, station: 'barra' },
    ]);
  });

  test('an update touches only its row', async () => {
    be.rows('wz_products', [{ ...existing }, { ...existing, id: 'p2', name: 'Otro' }]);
    await saveProduct({ id: 'p1', restaurant_id: R, name: 'Nuevo', category: 'Platos', price: 1 });
    expect(be.rows('wz_products')[1]).toMatchObject({ id: 'p2', name: 'Otro' });
  });

  describe('a new product whose answer is lost, beside a look-alike stored before the press', () => {
    const twin = { ...existing, id: 'p-old', name: 'Jugo de mora', category: 'Jugos', price: 2, active: true, sold_out: false };
    const draft = { restaurant_id: R, name: 'Jugo de mora', category: 'Jugos', price: 2 };

    test('stored: the new row is ours, and only it', async () => {
      be.rows('wz_products', [{ ...twin }]);
      be.faultNext('table:wz_products', true, be.status(504, { message: 'The upstream server is timing out' }));
      const id = await saveProduct(draft);
      // The 504 carries no id, so the one returned comes from the read-back. That search skips
      // every id listed before the insertion, which rules out p-old whatever its fields hold.
      expect(id).not.toBe('p-old');
      expect(be.rows('wz_products').map((p) => p.id)).toEqual(['p-old', id]);
    });

    test('not stored: the look-alike is not taken for it', async () => {
      be.rows('wz_products', [{ ...twin }]);
      be.faultNext('table:wz_products', false, be.drop());
      // With no id beyond those in the snapshot, the read-back answers NOT_STORED, and the caller
      // gets a definite failure rather than the id of the older row.
      await expect(saveProduct(draft)).rejects.toBeInstanceOf(WriteNotStored);
      expect(be.rows('wz_products')).toHaveLength(1);
    });
  });

  test('deleteProduct removes that row', async () => {
    be.rows('wz_products', [{ ...existing }, { ...existing, id: 'p2' }]);
    await deleteProduct('p1');
    expect(be.rows('wz_products').map((p) => p.id)).toEqual(['p2']);
  });
});

describe('saveProductsBulk', () => {
  // The first two items carry the edge cases: item 1 has a blank category and price '0.50', item 2
  // has a null price. Every name is padded to show the trimming, and numbered so that order and
  // duplicates can be checked.
  const items = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ name: ` Plato ${i + 1} `, category: i === 0 ? '  ' : 'Sopas', price: i === 1 ? null : `${i}.50` }));

  test('120 items go in three insertions of 50, 50 and 20 rows, in order', async () => {
    await saveProductsBulk(R, items(120));
    const posts = productRequests('POST');
    expect(posts.map((p) => (p.body as unknown[]).length)).toEqual([50, 50, 20]);
    const rows = be.rows('wz_products');
    expect(rows.map((r) => r.name)).toEqual(Array.from({ length: 120 }, (_, i) => `Plato ${i + 1}`));
    // The fallback category in bulk is Platos, unlike the General of a single save. The null price
    // of the second row is stored as 0.
    expect(rows[0]).toMatchObject({ restaurant_id: R, name: 'Plato 1', category: 'Platos', price: 0.5, active: true });
    expect(rows[1]).toMatchObject({ category: 'Sopas', price: 0 });
  });

  /**
   * Counts each insertion; `fault(n)` may answer the n-th one instead (after
   * storing it, when it says so), and `readFails(n)` may drop the n-th read.
   */
  function batches(fault: (n: number) => { stored: boolean; answer: unknown } | null, readFails: (n: number) => boolean = () => false) {
    // Both counters start at 1 for the first request and live as long as the handler, so they run
    // on across several saveProductsBulk calls in one test.
    let n = 0;
    let reads = 0;
    be.table('wz_products', (req) => {
      const r = { method: req.method, table: 'wz_products', query: req.query, headers: req.headers, body: req.body };
      // Anything but a POST counts as a read. Reads run against the same rows the insertions fill,
      // so a snapshot or read-back sees what was really stored.
      if (req.method !== 'POST') return readFails(++reads) ? be.drop() : (runTable(r, be.rows('wz_products')).reply.body as object);
      n += 1;
      const f = fault(n);
      // Storing is decided apart from answering: a fault marked stored inserts the rows and still
      // returns its failing answer, which is how a lost reply is played.
      if (!f || f.stored) runTable(r, be.rows('wz_products'));
      return f ? f.answer : be.status(201, '');
    });
  }

  test('a refused batch stops the rest and says how many rows were saved', async () => {
    batches((n) => (n === 2 ? { stored: false, answer: be.fail({ message: 'ERROR:  límite de productos', code: 'P0001' }) } : null));
    const err = await saveProductsBulk(R, items(120)).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(BulkSaveError);
    // Only completed batches count: the first 50 are in, the refused 50 are not, and the last 20
    // are never sent, hence two POSTs.
    expect(err).toMatchObject({ saved: 50, code: 'P0001' });
    expect(errorText(err)).toBe('límite de productos');
    expect(productRequests('POST')).toHaveLength(2);
    expect(be.rows('wz_products')).toHaveLength(50);
  });

  test('a later batch stored but answered with a gateway page is read back: the rest follows and every row is stored once', async () => {
    // The 502 page does not tell whether the rows went in. The read-back finds 50 products new
    // since that batch's snapshot, matches them one to one with the rows sent, and the loop goes
    // on to the third batch.
    batches((n) => (n === 2 ? { stored: true, answer: be.status(502, '<html>Bad Gateway</html>') } : null));
    await saveProductsBulk(R, items(120));
    expect(productRequests('POST')).toHaveLength(3);
    expect(be.rows('wz_products').map((r) => r.name)).toEqual(Array.from({ length: 120 }, (_, i) => `Plato ${i + 1}`));
  });

  test('a first batch lost on its way is not stored: its failure says so, with nothing saved', async () => {
    batches((n) => (n === 1 ? { stored: false, answer: be.drop() } : null));
    const err = await saveProductsBulk(R, items(3)).catch((e: unknown) => e);
    // With saved still 0 the error is rethrown as it came, not wrapped in a BulkSaveError, so the
    // caller sees the write's own failure class and text.
    expect(err).toBeInstanceOf(WriteNotStored);
    expect(errorText(err)).toBe(WRITE_TEXT.notStored(NO_CONNECTION));
    expect(be.rows('wz_products')).toEqual([]);
  });

  test('a batch whose read-back fails too stays pending: the next try reads it back first and never inserts it twice', async () => {
    // Reads: the first batch's look before, the second's, then its read-back, which drops.
    batches((n) => (n === 2 ? { stored: true, answer: be.drop() } : null), (n) => n === 3);
    // Sixty items make batches of 50 and 10. The slice sent later holds the same ten rows under
    // the same restaurant, so its write has the same key and content as the pending one.
    const list = items(60);
    const err = await saveProductsBulk(R, list).catch((e: unknown) => e);
    expect(err).toMatchObject({ saved: 50, cause: expect.any(WriteUnchecked) });
    // The screen sends again what was not saved: the same slice, found stored.
    await saveProductsBulk(R, list.slice(50));
    // Two POSTs over both calls: the second call settled the ten rows by reading alone. A third
    // POST would have left 70 rows.
    expect(productRequests('POST')).toHaveLength(2);
    expect(be.rows('wz_products')).toHaveLength(60);
  });
});

describe('dailyNote', () => {
  // Mora is switched off, yet the first case below expects it in the note: a pick counts whether
  // or not its option is on.
  const menu: Pick<DailyMenu, 'groups'> = {
    groups: [
      { id: 'g1', name: 'Sopa', options: [{ id: 'o1', name: 'Locro', on: true }, { id: 'o2', name: 'Caldo', on: true }] },
      { id: 'g2', name: 'Segundo', options: [{ id: 'o3', name: 'Seco', on: true }] },
      { id: 'g3', name: 'Jugos', options: [{ id: 'o4', name: 'Mora', on: false }] },
    ],
  };

  // Picks map a group id to an option id. The first case lists g3 before g1 to show that the order
  // comes from the menu. In the second, o3 belongs to g2, so g1 adds nothing and only Seco
  // remains.
  test.each([
    ['one option per picked group, in the menu order', { g3: 'o4', g1: 'o2' }, undefined, 'Caldo · Mora'],
    ['a pick that is not among the group options gives nothing', { g1: 'o3', g2: 'o3' }, undefined, 'Seco'],
    ['no picks', {}, undefined, ''],
    ['only the given group', { g1: 'o1', g2: 'o3' }, 'g2', 'Seco'],
    ['a given group without a pick', { g1: 'o1' }, 'g2', ''],
  ])('%s', (_label, picks, group, note) => {
    expect(dailyNote(menu, picks, group)).toBe(note);
  });
});

describe('esBebida', () => {
  // The names cover capitals, singular and plural forms; a missing name must give false rather
  // than throw.
  test.each([
    ['JUGOS', true],
    ['Bebida', true],
    ['refrescos', true],
    ['Gaseosa', true],
    ['Limonada', true],
    ['Sopa', false],
    [undefined, false],
  ])('%s', (name, expected) => {
    expect(esBebida({ name })).toBe(expected);
  });
});
