// Customer search and the save rules, at the wire against the local backend.
import { backendForTests } from '@test/backend/harness';

import { CUSTOMER_ID_MISSING, isInvoiceCustomer, saveCustomer, searchCustomers, type Customer } from '@/data';

/**
 * Each test must start with its own request log: one test below expects exactly one PATCH and the
 * next expects none.
 */
const { be } = backendForTests();

const R = 'r1';

/**
 * Without a method, reads are counted too, so an empty result means that not even a lookup was
 * sent.
 */
function customerRequests(method?: string) {
  return be.requests.filter((r) => r.kind === 'table' && r.name === 'wz_customers' && (!method || r.method === method));
}

/**
 * With one argument `be.rows` reads the table back; with a second it seeds it.
 */
function stored(): Customer[] {
  return be.rows('wz_customers') as Customer[];
}

describe('searchCustomers', () => {
  // Each row covers a case: c3 has 0991 inside its identification but not at the start, so it must
  // not match a digit search, while c4 and c5 hold "mar" in capitals and at the end of the name.
  const seed = () =>
    be.rows('wz_customers', [
      { id: 'c1', name: 'María López', identification: '0991234567', phone: null, kind: 'factura' },
      { id: 'c2', name: 'Ana', identification: null, phone: '0991000111', kind: 'recibo' },
      { id: 'c3', name: 'Pedro', identification: '1709910000', phone: '0222991', kind: 'factura' },
      { id: 'c4', name: 'MARCO', identification: '1711111111', phone: null, kind: 'factura' },
      { id: 'c5', name: 'Omar', identification: null, phone: null, kind: 'recibo' },
    ]);

  test('blanks give the first 30 customers by name', async () => {
    // Names run backwards against insertion, from c0 = "Cliente 34" to c34 = "Cliente 00". Sorting
    // must therefore come before the limit: cutting first would keep 34 to 05. The zero padding
    // makes text order equal number order.
    be.rows(
      'wz_customers',
      Array.from({ length: 35 }, (_, i) => ({ id: `c${i}`, name: `Cliente ${String(34 - i).padStart(2, '0')}` })),
    );
    const got = await searchCustomers('   ');
    expect(got).toHaveLength(30);
    expect(got[0]!.name).toBe('Cliente 00');
    expect(got[29]!.name).toBe('Cliente 29');
  });

  test('digits match the start of the identification or the phone', async () => {
    seed();
    // The blanks are trimmed before the digits check; otherwise the text would be searched as a
    // name. The ids are sorted here because the query orders by name, which puts Ana (c2) before
    // María (c1).
    expect((await searchCustomers(' 0991 ')).map((c) => c.id).sort()).toEqual(['c1', 'c2']);
  });

  test('other text is part of the name in any case', async () => {
    seed();
    // Not sorted here, so this also checks the name order of the answer.
    expect((await searchCustomers('mar')).map((c) => c.name)).toEqual(['MARCO', 'María López', 'Omar']);
  });
});

describe('isInvoiceCustomer', () => {
  test.each([
    ['no customer', null, false],
    ['a receipt customer, even with an identification', { kind: 'recibo', name: 'A', identification: '0912345678' }, false],
    ['an invoice customer without identification', { kind: 'factura', name: 'A', identification: '' }, false],
    ['an invoice customer with identification', { kind: 'factura', name: 'A', identification: '0912345678' }, true],
  ] as [string, Customer | null, boolean][])('%s', (_label, c, expected) => {
    // `toBe` needs a real boolean: an empty identification must come out as false, not as ''.
    expect(isInvoiceCustomer(c)).toBe(expected);
  });
});

describe('saveCustomer: invoice customers', () => {
  // Only type 06 keeps characters other than digits: stripped like the others, "AB-12345" would be
  // stored as "12345".
  test.each([
    ['a RUC typed with hyphens keeps its digits', '04', '1790-0112-23 001', '1790011223001'],
    ['a cédula with blanks keeps its digits', '05', ' 09 1234 5678 ', '0912345678'],
    ['a passport keeps its letters, trimmed', '06', '  AB-12345 ', 'AB-12345'],
  ] as const)('%s', async (_label, idType, typed, kept) => {
    // There is no id, so the save goes straight to the upsert without looking for another holder
    // of the identification.
    const got = await saveCustomer({
      restaurant_id: R,
      kind: 'factura',
      name: '  ACME S.A.  ',
      id_type: idType,
      identification: typed,
      email: '  ',
      phone: ' 0991234567 ',
      address: ' Quito ',
    });
    const row = {
      restaurant_id: R,
      kind: 'factura',
      name: 'ACME S.A.',
      id_type: idType,
      identification: kept,
      email: null,
      phone: '0991234567',
      address: 'Quito',
    };
    const [post] = customerRequests('POST');
    // The whole body is compared: outer blanks are gone and the blank e-mail is sent as null, not
    // as an empty text.
    expect(post!.body).toEqual(row);
    // The key is the pair, so the same identification in two restaurants gives two rows.
    expect(post!.query.on_conflict).toBe('restaurant_id,identification');
    // The id is never sent for an invoice customer; it comes back with the stored row.
    expect(got).toEqual({ ...row, id: expect.any(String) });
  });

  test('an absent id type is stored as cédula', async () => {
    const got = await saveCustomer({ restaurant_id: R, kind: 'factura', name: 'Ana', identification: '0912345678' });
    expect(got).toMatchObject({ id_type: '05', identification: '0912345678' });
  });

  test('a stored customer whose identification no other row holds is updated in place', async () => {
    be.rows('wz_customers', [
      { id: 'c1', restaurant_id: R, kind: 'factura', name: 'Ana', id_type: '05', identification: '0912345678' },
      { id: 'c2', restaurant_id: R, kind: 'factura', name: 'Luis', id_type: '05', identification: '1712345678' },
    ]);
    // The lookup finds no row other than c1 with 0102030405, so c1 is patched by id. An upsert
    // would meet no conflict on that key and add a third row.
    const got = await saveCustomer({ id: 'c1', restaurant_id: R, kind: 'factura', name: 'Ana María', id_type: '05', identification: '0102030405' });
    expect(got).toMatchObject({ id: 'c1', name: 'Ana María', identification: '0102030405' });
    expect(stored()).toHaveLength(2);
    expect(customerRequests('PATCH')).toHaveLength(1);
    expect(customerRequests('PATCH')[0]!.query.id).toBe('eq.c1');
  });

  test('editing to an identification another row holds updates that other row', async () => {
    be.rows('wz_customers', [
      { id: 'c1', restaurant_id: R, kind: 'factura', name: 'Ana', id_type: '05', identification: '0912345678' },
      { id: 'c2', restaurant_id: R, kind: 'factura', name: 'Luis', id_type: '05', identification: '1712345678' },
    ]);
    // The lookup finds c2, so the save falls through to the upsert, which conflicts on r1 and
    // 1712345678 and rewrites c2. The answer carries an id other than the one passed in, so
    // callers must go on with the returned row.
    const got = await saveCustomer({ id: 'c1', restaurant_id: R, kind: 'factura', name: 'Luis Pérez', id_type: '05', identification: '1712345678' });
    expect(got).toMatchObject({ id: 'c2', name: 'Luis Pérez' });
    expect(stored().find((c) => c.id === 'c1')).toMatchObject({ name: 'Ana', identification: '0912345678' });
    expect(customerRequests('PATCH')).toHaveLength(0);
  });

  test('a receipt customer completed with tax data keeps its row', async () => {
    be.rows('wz_customers', [{ id: 'c1', restaurant_id: R, kind: 'recibo', name: 'Ana', identification: null, phone: '0991234567' }]);
    // The new kind decides the path: the row is treated as an invoice customer with an id, and as
    // nobody else holds the identification, c1 itself is patched.
    const got = await saveCustomer({ id: 'c1', restaurant_id: R, kind: 'factura', name: 'Ana', identification: '0912345678', phone: '0991234567' });
    expect(got).toMatchObject({ id: 'c1', kind: 'factura', id_type: '05', identification: '0912345678' });
    expect(stored()).toHaveLength(1);
  });

  test.each([
    ['nothing', ''],
    ['no digits for a cédula', '---'],
    ['blanks for a passport', '   '],
  ])('an identification of %s is refused before any write', async (_label, identification) => {
    // Saving it would land on the key of whichever customer has an empty identification.
    be.rows('wz_customers', [{ id: 'c9', restaurant_id: R, kind: 'factura', name: 'Otro', id_type: '05', identification: '' }]);
    // Only the three-blanks case is sent as a passport, where trimming empties it; '---' is
    // emptied by dropping all but digits.
    await expect(
      saveCustomer({ restaurant_id: R, kind: 'factura', name: 'Nuevo', id_type: identification === '   ' ? '06' : '05', identification }),
    ).rejects.toThrow(CUSTOMER_ID_MISSING);
    // The check runs before the lookup as well, so no request of any kind leaves.
    expect(customerRequests()).toHaveLength(0);
    expect(stored()).toEqual([{ id: 'c9', restaurant_id: R, kind: 'factura', name: 'Otro', id_type: '05', identification: '' }]);
  });
});

describe('saveCustomer: receipt customers', () => {
  test('without id, a receipt customer with the same phone is updated; the e-mail is not written', async () => {
    be.rows('wz_customers', [
      { id: 'inv', restaurant_id: R, kind: 'factura', name: 'Factura', identification: '0912345678', phone: '0991234567' },
      { id: 'rec', restaurant_id: R, kind: 'recibo', name: 'Ana', phone: '0991234567', address: null },
    ]);
    // The phone is trimmed before the lookup, and the lookup asks for receipt customers only, so
    // "inv" is left alone although it has the same phone.
    const got = await saveCustomer({
      restaurant_id: R,
      kind: 'recibo',
      name: ' Ana Ruiz ',
      phone: ' 0991234567 ',
      address: ' Calle 1 ',
      email: 'ana@x.com',
    });
    expect(got).toMatchObject({ id: 'rec', name: 'Ana Ruiz', address: 'Calle 1' });
    const [patch] = customerRequests('PATCH');
    // The missing `email` key matters: sent as null, it would clear an address already stored in
    // that row.
    expect(patch!.body).toEqual({
      restaurant_id: R,
      kind: 'recibo',
      name: 'Ana Ruiz',
      id_type: null,
      identification: null,
      phone: '0991234567',
      address: 'Calle 1',
    });
    expect(stored()).toHaveLength(2);
  });

  test('without phone it always inserts', async () => {
    be.rows('wz_customers', [{ id: 'rec', restaurant_id: R, kind: 'recibo', name: 'Ana', phone: null }]);
    // Both '' and an absent phone become null, which skips the lookup. The name alone never
    // selects a row to update, so one seeded Ana and two saves make three rows.
    await saveCustomer({ restaurant_id: R, kind: 'recibo', name: 'Ana', phone: '' });
    await saveCustomer({ restaurant_id: R, kind: 'recibo', name: 'Ana' });
    expect(stored()).toHaveLength(3);
    expect(customerRequests('PATCH')).toHaveLength(0);
  });

  test('with an id, that row is updated', async () => {
    be.rows('wz_customers', [
      { id: 'a', restaurant_id: R, kind: 'recibo', name: 'A', phone: '0990000001' },
      { id: 'b', restaurant_id: R, kind: 'recibo', name: 'B', phone: '0990000002' },
    ]);
    // The phone belongs to row a, but a given id wins: the phone lookup runs only when there is no
    // id.
    const got = await saveCustomer({ id: 'b', restaurant_id: R, kind: 'recibo', name: 'Bea', phone: '0990000001' });
    expect(got).toMatchObject({ id: 'b', name: 'Bea' });
    expect(stored().find((c) => c.id === 'a')).toMatchObject({ name: 'A' });
  });

  test('a refused row is thrown', async () => {
    be.table('wz_customers', () => be.fail({ message: 'new row violates row-level security policy', code: '42501', status: 403 }));
    // Matched on `code`, which must reach the caller along with the error.
    await expect(saveCustomer({ restaurant_id: R, kind: 'recibo', name: 'Ana' })).rejects.toMatchObject({ code: '42501' });
  });
});
