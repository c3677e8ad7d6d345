// The online channels' and delivery's data operations past the wire format:
// every read's answer is shape-checked where it enters the app, and after a
// lost answer only what this write itself would have left counts as ours.
import { backendForTests } from '@test/backend/harness';

import * as data from '@/data';
import { MALFORMED, MalformedAnswer } from '@/data/errorText';
import { WriteNotStored } from '@/data/write';

/**
 * The tests script this backend's answers by function or table name before calling the data layer.
 * Several script the same name twice in one test and count on the later answer being the one
 * served.
 */
const { be } = backendForTests();

/**
 * Each row holds a label, the backend function to script and the read that calls it. The label is
 * also the key into WRONG, so the two must match exactly.
 */
const reads: [string, string, () => Promise<unknown>][] = [
  ['qrAdmin', 'wz_qr_admin', data.qrAdmin],
  ['qrPending', 'wz_qr_pending', data.qrPending],
  ['ratingsList', 'wz_ratings_list', () => data.ratingsList()],
  ['webLinks', 'wz_web_links', () => data.webLinks()],
  ['rsAdmin', 'wz_rs_admin', data.rsAdmin],
  ['rsOrders', 'wz_rs_orders', data.rsOrders],
  ['transfersList', 'wz_transfers', () => data.transfersList()],
  ['waGet', 'wz_wa_get', data.waGet],
  ['waOrders', 'wz_wa_orders', data.waOrders],
  ['waFeedback', 'wz_wa_feedback_list', () => data.waFeedback()],
  ['deliveryStaff', 'wz_delivery_staff', data.deliveryStaff],
  ['deliveryHome', 'wz_delivery_home', () => data.deliveryHome()],
  ['packRead', 'wz_pack_get', data.packRead],
];

/** Answers that hold no record where one is due, or a list of something else. */
const WRONG: Record<string, unknown[]> = {
  qrAdmin: [null, [], 'ok', { tables: {} }, { tables: [1] }],
  qrPending: [{}, 'ok', [null], [{ id: 'q1', items: 'x' }]],
  ratingsList: [null, [], { items: 'x' }],
  webLinks: [null, { caja_key: 'k1' }, { caja_key: 'k1', cocina_key: 'k2', people: {} }],
  rsAdmin: [null, [], 7],
  rsOrders: [{}, 'ok', ['o1']],
  transfersList: [null, { items: {} }, { items: [], pending: 'x' }, { shift: 'abc', items: [] }],
  waGet: [null, [], { connected: true, settings: [] }],
  waOrders: [{ orders: [] }, [3]],
  waFeedback: [null, { items: 1 }],
  deliveryStaff: [null, [], { staff: {} }, { staff: [], unassigned: ['o9'] }],
  deliveryHome: [null, { active: {} }, { done: [1] }],
  packRead: [[], 'x', { products: {} }, { products: [null] }],
};

describe('a read answered in a shape the app cannot rely on is a malformed answer, never a crash or defaults', () => {
  // One case per wrong answer, so qrAdmin alone gives five. A read with no entry in WRONG adds no
  // case and raises no error, so a new row above needs its own entry there.
  const cases = reads.flatMap(([name, fn, read]) => (WRONG[name] ?? []).map((answer) => [name, JSON.stringify(answer), fn, read, answer] as const));
  test.each(cases)('%s answering %s', async (_name, _shown, fn, read, answer) => {
    be.rpc(fn, answer as never);
    // The rejection is kept as a value. A read that wrongly resolves gives null, which then fails
    // the instance check instead of passing unnoticed.
    const e = await read().then(
      () => null,
      (x: unknown) => x,
    );
    // A plain TypeError from deeper code would fail here too. For qrAdmin, `{ tables: [1] }`
    // passes as the outer record and is refused only when the rows of `tables` are checked.
    expect(e).toBeInstanceOf(MalformedAnswer);
    expect(data.errorText(e)).toBe(MALFORMED);
  });
});

describe('"none" is an empty list only where the backend means none', () => {
  // Null stands for an empty list in the first three reads, while the table above counts it as
  // malformed for reads such as qrAdmin. For packRead null stays null, and missing `items` and
  // `pending` become empty lists.
  test.each([
    ['qrPending', 'wz_qr_pending', data.qrPending, null, []],
    ['rsOrders', 'wz_rs_orders', data.rsOrders, null, []],
    ['waOrders', 'wz_wa_orders', data.waOrders, null, []],
    ['deliveryStaff without lists', 'wz_delivery_staff', data.deliveryStaff, {}, { staff: [], unassigned: [] }],
    ['transfersList without a shift', 'wz_transfers', () => data.transfersList(), { shift: null }, { shift: null, items: [], pending: [] }],
    ['packRead of a server without the settings', 'wz_pack_get', data.packRead, null, null],
  ] as const)('%s', async (_name, fn, read, answer, want) => {
    be.rpc(fn, answer as never);
    expect(await read()).toEqual(want);
  });

  test('the chats and messages tables: no rows is none, a row that is not a record is malformed', async () => {
    be.rows('wz_wa_chats', []);
    expect(await data.waChats()).toEqual([]);
    // A single chat with no row is null, not an error: `recordOrNone` lets null through.
    expect(await data.waChat('c1')).toBeNull();
    be.table('wz_wa_messages', () => ['hola']);
    await expect(data.waMessages('c1')).rejects.toBeInstanceOf(MalformedAnswer);
  });

  test('the soft reads stay soft: a malformed answer gives their neutral value', async () => {
    // A record where a list is due makes the strict read behind qrPayments throw; `soft` turns
    // that into the empty list.
    be.rpc('wz_qr_payments_pending', { id: 'x' });
    be.rpc('wz_pack_get', 'x');
    expect(await data.qrPayments()).toEqual([]);
    expect(await data.packGet()).toBeNull();
  });

  test("receipt photos keep only addresses; a reply without photos is none", async () => {
    // Only r1 survives, because an entry is kept only when it is a non-empty string. The photo
    // deletions judge what is left by these same keys.
    be.fn('wz-transfer', { data: { r1: 'https://x/1.jpg', r2: null, r3: 5 } });
    expect(await data.transferPhotos('rest-1', ['r1', 'r2', 'r3'])).toEqual({ r1: 'https://x/1.jpg' });
    be.fn('wz-transfer', { data: null });
    expect(await data.transferPhotos('rest-1', ['r1'])).toEqual({});
    // A list is refused outright; otherwise its index "0" would pass for a receipt id.
    be.fn('wz-transfer', { data: ['x'] });
    await expect(data.transferPhotos('rest-1', ['r1'])).rejects.toBeInstanceOf(MalformedAnswer);
  });
});

describe('after a lost answer only our own write counts', () => {
  // An order not yet accepted; each case overrides only what it is about. The id must stay the one
  // passed to the write, since the read-back finds the order by it.
  const order = (over: Record<string, unknown>) => ({ id: 'o1', status: 'abierto', wa_status: 'nuevo', total: 10, delivery_fee: 0, ...over });

  // The last column says whether the order found counts as our accept. Fees are compared in cents:
  // '2.00' and 2 both give 200 and match, while 3 gives 300 and does not.
  test.each([
    ['accepted by another phone without our rider', order({ wa_status: 'aceptado' }), false],
    ['accepted with another rider', order({ wa_status: 'aceptado', delivery_user: 'u9', delivery_fee: 2 }), false],
    ['accepted with our rider but another fee', order({ wa_status: 'aceptado', delivery_user: 'u5', delivery_fee: 3 }), false],
    ['accepted with our rider and fee', order({ wa_status: 'aceptado', delivery_user: 'u5', delivery_fee: '2.00' }), true],
    ['rejected meanwhile', order({ status: 'anulado', wa_status: 'nuevo' }), false],
  ])('an accept with a rider and a fee, found %s', async (_n, seen, ours) => {
    // The accept's answer is lost, so the outcome rests on the order list scripted next.
    be.rpc('wz_rs_accept', be.drop());
    be.rpc('wz_rs_orders', [seen]);
    const got = data.rsAccept('o1', 'u5', 2);
    if (ours) await expect(got).resolves.toBeUndefined();
    else await expect(got).rejects.toBeInstanceOf(WriteNotStored);
  });

  test('a rejection found with another reason (the customer cancelled) is not ours', async () => {
    // A gateway's HTML error page is handled like a lost answer, not a refusal, so the orders are
    // read back.
    be.rpc('wz_wa_reject', be.status(502, '<html>502</html>'));
    // The status alone would match a rejection; the differing `cancel_reason` is what rules it
    // out.
    be.rpc('wz_wa_orders', [order({ status: 'anulado', cancel_reason: 'Cancelado por el cliente' })]);
    await expect(data.waReject('o1', 'Ya cerramos')).rejects.toBeInstanceOf(WriteNotStored);
  });

  test('a reply with the same text sent before the press is not ours', async () => {
    const earlier = { id: 7, dir: 'out', kind: 'staff', body: 'Ya sale', media_path: null, by_name: 'Ana', created_at: '2025-03-01T12:00:00Z' };
    // `chat_id` is added because messages are selected by it. Id 7 is thus in the snapshot taken
    // before sending, and the read-back skips it despite the equal text.
    be.rows('wz_wa_messages', [{ ...earlier, chat_id: 'c1' }]);
    be.fn('wz-wa', be.drop());
    await expect(data.waReply('c1', 'Ya sale')).rejects.toBeInstanceOf(WriteNotStored);
    // The text went out once only: an unconfirmed reply is not sent again by itself, as a second
    // message could not be taken back.
    expect(be.requests.filter((r) => r.kind === 'function')).toHaveLength(1);
  });

  test('keys the platform refuses are a refusal, even with a number connected from elsewhere', async () => {
    be.rpc('wz_wa_get', { connected: true, display_phone: '+593 98 000 1111', settings: {} });
    // This is an answer that arrived, carrying an error, so its own text reaches the user and no
    // read-back decides the outcome.
    be.fn('wz-wa', { error: 'Meta no aceptó la clave de acceso' });
    const e = await data.waConnect({ phone_number_id: '1', waba_id: '', token: 'EAA' + 'x'.repeat(20), app_secret: '' }).catch((x: unknown) => x);
    expect(data.errorText(e)).toBe('Meta no aceptó la clave de acceso');
    expect(e).not.toBeInstanceOf(WriteNotStored);
  });

  test('a connection lost on the way, with the number already connected from elsewhere before the press, is not taken for ours', async () => {
    // The snapshot and the read-back both see this same connected number, and an unchanged number
    // is not counted as a new connection.
    be.rpc('wz_wa_get', { connected: true, display_phone: '+593 98 000 1111', settings: {} });
    be.fn('wz-wa', be.drop());
    await expect(data.waConnect({ phone_number_id: '1', waba_id: '', token: 'EAA' + 'x'.repeat(20), app_secret: '' })).rejects.toBeInstanceOf(WriteNotStored);
  });

  test('a payment found confirmed says nothing it cannot know of the balance', async () => {
    be.rpc('wz_qr_pay_confirm', be.drop());
    // The payment's absence from the pending list is the only evidence of its confirmation, and it
    // tells nothing about the bill.
    be.rpc('wz_qr_payments_pending', []);
    expect(await data.qrPayConfirm('p1')).toEqual({ paid: false, balance: null });
  });

  test('a new PIN for a member who had one cannot be told from the old: it is said to be saved again', async () => {
    // `has_pin` is already true before the write, so finding it true afterwards proves nothing.
    // memberPin then swaps the WriteNotStored for its own message.
    const links = { caja_key: 'k1', cocina_key: 'k2', attendance: false, lock_min: 15, people: [{ user_id: 'u2', name: 'Ana', role: 'mesero', has_pin: true }] };
    be.rpc('wz_web_links', links);
    be.rpc('wz_member_pin', be.drop());
    const e = await data.memberPin('u2', '1234').catch((x: unknown) => x);
    expect(data.errorText(e)).toBe(data.PIN_UNCHECKED);
    // Removing it is seen: the member no longer has one.
    be.rpc('wz_web_links', { ...links, people: [{ ...links.people[0], has_pin: false }] });
    // With a null PIN the earlier state is not consulted, so `has_pin` being false is enough to
    // count as stored.
    await expect(data.memberPin('u2', null)).resolves.toBeUndefined();
  });

  test('a settlement found done answers the figures the rider held', async () => {
    const rider = { user_id: 'u5', name: 'Rafa', pending_orders: 2, pending_cash: '12.50', pending_transfer: 9, pending_fees: 2.5 };
    let settled = false;
    // A function, so the list is worked out at each read and shows zeros once the settlement has
    // run.
    be.rpc('wz_delivery_staff', () => ({ staff: [settled ? { ...rider, pending_orders: 0, pending_cash: 0, pending_transfer: 0, pending_fees: 0 } : rider], unassigned: [] }));
    // The settlement takes effect and only its answer is lost.
    be.rpc('wz_delivery_settle', () => {
      settled = true;
      return be.drop();
    });
    // The staff list holds zeros by now, so these figures must come from a read made before the
    // settlement. The cash text '12.50' arrives as the number 12.5.
    expect(await data.deliverySettle('u5')).toEqual({ orders: 2, cash: 12.5, transfer: 9, fees: 2.5 });
  });
});
