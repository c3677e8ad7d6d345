// The data-access core against the local backend: what goes over the wire and
// how each answer or failure comes back.
import {
  IA_MISSING,
  NO_CONNECTION,
  NO_PERMISSION,
  SESSION_EXPIRED,
  SERVER_FAILED,
  SRI_MISSING,
  TRANSFER_FAILED,
  TRANSFER_MISSING,
  WA_MISSING,
  aiChat,
  check,
  errorText,
  fixOrder,
  isMissing,
  iaLeerMenu,
  MalformedAnswer,
  nums,
  qrPayPhoto,
  rpc,
  sri,
  subscribeOrders,
  subscribeQr,
  subscribeQrPayments,
  subscribeWa,
  transferEdge,
  wa,
  waMediaUrl,
} from '@/data/core';
import { sb } from '@/backend/client';
import { badAnswerText } from '@/backend/limitedFetch';
import type { Backend } from '@test/backend';
import { signIn } from '@test/backend/client';
import { backendForTests } from '@test/backend/harness';

/**
 * Several tests read be.requests by index or compare its whole length, so they count on the
 * request log being empty when they start. Handlers registered on `be` stay in force until the
 * same name is registered again within the test.
 */
const { be } = backendForTests();

describe('errorText', () => {
  // Each row is a title, the failure and the exact text expected. The rows fix precedence as well
  // as wording: "Network lost, session kept" matches both the network and the session rule, and
  // the network wins. The ERROR: prefix is removed once, in capitals, and from the first line
  // only, so "ERROR: Fallo: ERROR: interno" keeps its second prefix. An Error with an empty
  // message differs from a plain record with one, because the Error still turns into the text
  // "Error".
  test.each<[string, unknown, string]>([
    ['no value', undefined, ''],
    ['null', null, ''],
    ['a plain text', 'Mesa ocupada', 'Mesa ocupada'],
    ['an error with an empty message is written as text', new Error(''), 'Error'],
    ['a record with an empty message says the server failed', { message: '', code: '42' }, SERVER_FAILED],
    ['a gateway error page', '<html><body>502 Bad Gateway</body></html>', SERVER_FAILED],
    ['a page with its doctype', '  <!DOCTYPE html><title>Error</title>', SERVER_FAILED],
    ['a message that only holds a sign', '< 3 productos', '< 3 productos'],
    ['the browser cannot send', new TypeError('Failed to fetch'), NO_CONNECTION],
    ['the phone cannot send', new TypeError('Network request failed'), NO_CONNECTION],
    ['a server function that cannot be reached', new Error('Failed to send a request to the Edge Function'), NO_CONNECTION],
    ['a backend message that merely says fetch', { message: 'could not fetch the row' }, NO_CONNECTION],
    ['an expired JWT', { message: 'JWT expired', code: 'PGRST303' }, SESSION_EXPIRED],
    ['a missing session', new Error('Auth session missing!'), SESSION_EXPIRED],
    ['a bad refresh token', 'Invalid Refresh Token: Refresh Token Not Found', SESSION_EXPIRED],
    ['network and session together: no connection wins', { message: 'Network lost, session kept' }, NO_CONNECTION],
    ['the backend prefix and two blanks', { message: 'ERROR:  La caja ya está cerrada' }, 'La caja ya está cerrada'],
    ['the prefix after other text, white space with a line break', 'P0001 ERROR: \n\t¡Sin stock!', '¡Sin stock!'],
    ['only the first prefix goes', 'ERROR: Fallo: ERROR: interno', 'Fallo: ERROR: interno'],
    ['the prefix on the second line only', 'Algo pasó\nERROR:  detalle', 'Algo pasó\nERROR:  detalle'],
    ['the prefix in small letters', 'error: no se pudo', 'error: no se pudo'],
    // The database's English refusal of a right is no missing update and no text to show.
    ['a function the user may not call', { code: '42501', status: 403, message: 'permission denied for function wz_bar_setting' }, NO_PERMISSION],
    ['a table the user may not read, after the prefix', 'ERROR:  permission denied for table wz_tables', NO_PERMISSION],
    ['a Spanish refusal with the same code keeps its words', { code: '42501', status: 403, message: 'Solo el dueño puede cambiar esto' }, 'Solo el dueño puede cambiar esto'],
  ])('%s', (_name, failure, text) => {
    expect(errorText(failure)).toBe(text);
  });

  // Here the failures travel through the real client and rpc before errorText reads them, so the
  // shapes written by hand in the table above are checked against what a caller catches.
  test('applies to what the client really gives back', async () => {
    be.rpc('wz_shift_close', be.fail({ message: 'ERROR:  Ya hay un cierre para este turno', code: 'P0001' }));
    be.rpc('wz_lost', be.drop());
    be.rpc('wz_old', be.status(401, { code: 'PGRST303', details: null, hint: null, message: 'JWT expired' }));
    // errorText is the rejection handler. A call that wrongly succeeds gives "no failure", which
    // equals none of the expected texts, so it cannot pass unnoticed.
    const failure = (p: Promise<unknown>) => p.then(() => 'no failure', errorText);
    expect(await failure(rpc('wz_shift_close'))).toBe('Ya hay un cierre para este turno');
    expect(await failure(rpc('wz_lost'))).toBe(NO_CONNECTION);
    expect(await failure(rpc('wz_old'))).toBe(SESSION_EXPIRED);
    be.rpc('wz_bar_setting', be.status(403, { code: '42501', details: null, hint: null, message: 'permission denied for function wz_bar_setting' }));
    expect(await failure(rpc('wz_bar_setting'))).toBe(NO_PERMISSION);
    // Neither body holds an error record: one is a page, the other is empty. The sentence shown
    // must therefore come from the status alone, 502 or 503.
    be.rpc('wz_page', be.status(502, '<html><body>Bad gateway</body></html>'));
    be.rpc('wz_blank', be.status(503, ''));
    // The client names the status; errorText's own fallback covers bodies met elsewhere.
    expect(await failure(rpc('wz_page'))).toBe(badAnswerText(502));
    expect(await failure(rpc('wz_blank'))).toBe(badAnswerText(503));
    // Handing the page to errorText directly goes round the client, so no status is known and the
    // general server sentence is the result.
    expect(errorText({ message: '<html><body>Bad gateway</body></html>' })).toBe(SERVER_FAILED);
  });
});

describe('isMissing', () => {
  // A true result needs both wording that says an object is missing and one of the given names,
  // whatever its case. The false rows each break one half: wz_x is missing but wz_printers was
  // asked about, or wz_printers is named but only in a refusal. In the last row "Failed to fetch"
  // contains the name "fetch", yet a lost connection says nothing about what is installed.
  test.each<[string, unknown, string[], boolean]>([
    ['the function named in the text, in another case', { message: 'Could not find the function public.WZ_BAR_SETTING(p_on)' }, ['wz_bar_setting'], true],
    ['a missing function named by PostgREST code', { code: 'PGRST202', message: 'Could not find the function public.wz_printers(p_restaurant)' }, ['wz_printers'], true],
    ['a missing table', 'ERROR:  relation "wz_printers" does not exist', ['wz_printers'], true],
    ['another object is missing', 'ERROR:  function wz_x() does not exist', ['wz_printers'], false],
    ['a permission error naming the function', { code: '42501', message: 'permission denied for function wz_printers' }, ['wz_printers'], false],
    ['a text that merely holds "not found"', { message: 'Pedido wz_printers not found' }, ['wz_printers'], false],
    ['no connection hides what was missing', new TypeError('Failed to fetch'), ['fetch'], false],
  ])('%s', (_n, failure, names, want) => {
    expect(isMissing(failure, ...names)).toBe(want);
  });

  test("an unknown function's real answer is recognised", async () => {
    // Nothing is registered under wz_printers, so the backend answers as it does for an unknown
    // function. The catch turns the rejection into a plain value that isMissing can inspect.
    const e = await rpc('wz_printers', { p_restaurant: 'r1' }).catch((x: unknown) => x);
    expect(isMissing(e, 'wz_printers')).toBe(true);
  });
});

describe('rpc and check', () => {
  test('named arguments are posted as they are, with the key and no user, and the answer comes back', async () => {
    be.rpc('wz_order_save', { id: 'o1', total: '12.50' });
    // The total stays the text "12.50": rpc does no number shaping, so callers that need numbers
    // pass the record through nums or fixOrder.
    expect(await rpc('wz_order_save', { p: { table_id: 't1', note: null } })).toEqual({ id: 'o1', total: '12.50' });
    be.rpc('wz_me', null);
    // Null is a legitimate answer. rpc decides on `error` alone and does not treat empty data as a
    // failure.
    expect(await rpc('wz_me')).toBeNull();
    const [save, me] = be.requests;
    expect(save).toMatchObject({ method: 'POST', path: '/rest/v1/rpc/wz_order_save', body: { p: { table_id: 't1', note: null } } });
    // With no session the client puts the publishable key in both headers, so the bearer equals
    // the apikey.
    expect(save!.headers).toMatchObject({ apikey: be.key, authorization: `Bearer ${be.key}`, 'content-type': 'application/json' });
    // A call without arguments still posts an empty record, which comes from the default value of
    // `args`.
    expect(me!.body).toEqual({});
  });

  test('a signed-in user calls with their access token', async () => {
    const { session } = await signIn(be, 'ana@example.com');
    be.rpc('wz_me', (_args, ctx) => ({ email: ctx.user?.email }));
    expect(await rpc('wz_me')).toEqual({ email: 'ana@example.com' });
    // Taking the last request picks the rpc call whatever signIn sent before it.
    expect(be.requests.at(-1)!.headers.authorization).toBe(`Bearer ${session.access_token}`);
  });

  test('the backend error record is thrown unchanged', async () => {
    be.rpc('wz_pay', be.fail({ message: 'ERROR:  Monto inválido', code: 'P0001', details: 'monto', hint: 'revisa' }));
    // rpc also attaches the HTTP status to this record. toEqual still holds because that property
    // is not enumerable; an enumerable status would be a fifth key and break the comparison.
    await expect(rpc('wz_pay', { p_amount: -1 })).rejects.toEqual({ message: 'ERROR:  Monto inválido', code: 'P0001', details: 'monto', hint: 'revisa' });
    await expect(rpc('wz_missing')).rejects.toMatchObject({ code: 'PGRST202' });
  });

  test('check gives the rows of a query or throws its error', async () => {
    be.rows('wz_tables', [
      { id: 't1', restaurant_id: 'r1', name: 'Mesa 1' },
      { id: 't2', restaurant_id: 'r2', name: 'Mesa 9' },
    ]);
    // Of the two rows seeded, the filter keeps only t1, and the select drops restaurant_id. The
    // result shows check returning the data itself and not the surrounding response.
    expect(check(await sb().from('wz_tables').select('id, name').eq('restaurant_id', 'r1'))).toEqual([{ id: 't1', name: 'Mesa 1' }]);
    be.table('wz_tables', be.fail({ message: 'permission denied for table wz_tables', code: '42501', status: 403 }));
    const res = await sb().from('wz_tables').select('*');
    // A failed query resolves with its error inside the response, so awaiting it does not throw.
    // check is synchronous and does the throwing, which is why it is wrapped in a function here.
    expect(() => check(res)).toThrow(expect.objectContaining({ code: '42501' }));
  });
});

describe('numbers', () => {
  test('nums turns the named fields into numbers in place, 0 when absent or unreadable', () => {
    const rec: Record<string, unknown> = { a: '12.50', b: 3, c: null, e: 'doce', f: '', g: 'keep' };
    // The same object must come back, since nums writes into the record it is given. Callers
    // holding another reference to it see the numbers too.
    expect(nums(rec, ['a', 'b', 'c', 'd', 'e', 'f'])).toBe(rec);
    // "doce" reads as NaN and becomes 0, as do null and the empty text. Field d was absent and now
    // exists as 0, because every named field is written. Field g was not named and keeps its text.
    expect(rec).toEqual({ a: 12.5, b: 3, c: 0, d: 0, e: 0, f: 0, g: 'keep' });
  });

  test('fixOrder gives a new record with items and money as numbers', () => {
    const raw = { id: 'o1', number: 7, total: '20.5', paid: undefined, delivery_fee: '1' };
    const fixed = fixOrder(raw);
    // `paid` is present but undefined; the converted values are written after the spread, so 0
    // replaces it. `number` is not a money field and passes through untouched.
    expect(fixed).toEqual({ id: 'o1', number: 7, items: [], total: 20.5, paid: 0, delivery_fee: 1 });
    // Unlike nums, fixOrder leaves its input alone: the total is still text in the raw record.
    expect(raw.total).toBe('20.5');
    const items = [{ id: 'i1' }];
    // The copy is shallow. An existing list is passed on by reference, so changing the items of
    // the fixed order changes those of the raw one as well.
    expect(fixOrder({ items, total: 1 }).items).toBe(items);
  });
});

describe('server functions', () => {
  // These three wrappers go through withMissing and differ in the sentence for a function that is
  // not installed. `call` is a closure so that the request is sent inside the test, not while the
  // table is being built.
  const wrappers = [
    { name: 'sri', fn: 'wz-sri', call: () => sri('getConfig'), action: 'getConfig', missing: SRI_MISSING },
    { name: 'wa', fn: 'wz-wa', call: () => wa('reply', { chat_id: 'c1', text: 'Hola' }), action: 'reply', missing: WA_MISSING },
    { name: 'iaLeerMenu', fn: 'wz-ia', call: () => iaLeerMenu(['b64']), action: 'leerMenu', missing: IA_MISSING },
  ];

  test.each(wrappers)('$name posts {action, data} to its function and gives back the reply data', async (w) => {
    // One reply serves the three wrappers: sri and wa return `data` as it is, while iaLeerMenu
    // goes one level deeper and returns the list under `productos`.
    be.fn(w.fn, { data: { productos: [{ nombre: 'Seco', categoria: 'Platos', precio: 4.5 }] } });
    const got = await w.call();
    expect(be.requests).toHaveLength(1);
    expect(be.requests[0]).toMatchObject({ method: 'POST', path: `/functions/v1/${w.fn}` });
    expect(be.requests[0]!.headers).toMatchObject({ apikey: be.key, authorization: `Bearer ${be.key}` });
    const body = be.requests[0]!.body as { action: string; data: unknown };
    expect(body.action).toBe(w.action);
    if (w.name === 'iaLeerMenu') {
      expect(body.data).toEqual({ images: ['b64'] });
      expect(got).toEqual([{ nombre: 'Seco', categoria: 'Platos', precio: 4.5 }]);
    } else {
      // sri was called without data, and the function still receives an empty record, so it can
      // read fields of `data` without testing for its absence.
      expect(body.data).toEqual(w.name === 'sri' ? {} : { chat_id: 'c1', text: 'Hola' });
      expect(got).toEqual({ productos: [{ nombre: 'Seco', categoria: 'Platos', precio: 4.5 }] });
    }
  });

  // The third entry is the expected message, or the word "missing", which stands for the wrapper's
  // own sentence. What decides is the status together with the body's `error`, not the wording: a
  // 404 without `error` means not installed, while a 400 saying "Action not found" keeps its text.
  // Digits such as 1234045678 inside a message therefore change nothing.
  const failures: [string, (b: Backend) => unknown, string | 'missing'][] = [
    ['a success reply carrying error', (b) => b.status(200, { error: 'Certificado vencido' }), 'Certificado vencido'],
    ['a success reply whose error says not found keeps it', () => ({ error: 'Pedido not found' }), 'Pedido not found'],
    // Only the function itself missing is "not installed"; its own refusal is told as it came.
    ['a failure whose body error says not found', (b) => b.status(400, { error: 'Action not found' }), 'Action not found'],
    ['a failure with a body error', (b) => b.status(500, { error: 'Falta el RUC' }), 'Falta el RUC'],
    ['a refusal naming a number that holds "404"', (b) => b.status(400, { error: 'El número 1234045678 no está verificado en Meta' }), 'El número 1234045678 no está verificado en Meta'],
    ['a success reply whose error names a number that holds "404"', () => ({ error: 'El número 1234045678 no está verificado en Meta' }), 'El número 1234045678 no está verificado en Meta'],
    ['a failure whose body is not JSON', (b) => b.status(502, '<html>bad gateway</html>'), 'El servidor no respondió bien (error 502). Inténtalo otra vez en un momento.'],
    ['the function is not there (this backend)', () => undefined, 'missing'],
    ['the function is not deployed (the hosted platform: a bare 404)', (b) => b.status(404, { code: 'NOT_FOUND', message: 'Requested function was not found' }), 'missing'],
    ['the call cannot be sent', (b) => b.drop(), 'Failed to send a request to the Edge Function'],
  ];
  describe.each(wrappers)('$name fails', (w) => {
    test.each(failures)('%s', async (_case, answer, text) => {
      const a = answer(be);
      // An undefined answer leaves the function unregistered, so the backend's own reply for an
      // unknown function is tested.
      if (a !== undefined) be.fn(w.fn, a as never);
      // toThrow with an Error compares the message, so it accepts the FunctionFailure that is
      // really thrown. The class and its flags are not checked here.
      await expect(w.call()).rejects.toThrow(new Error(text === 'missing' ? w.missing : text));
    });
  });

  // The empty list is reached in two ways: a reply without `data` returns before the shape is
  // looked at, while absent or null products are read as a list with nothing in it.
  test.each([
    ['no products', { data: {} }],
    ['products null', { data: { productos: null } }],
    ['no data', {}],
  ])('iaLeerMenu gives an empty list when the reply has %s', async (_c, reply) => {
    be.fn('wz-ia', reply);
    expect(await iaLeerMenu([])).toEqual([]);
  });

  // One bad entry is enough to reject the reading: "Guatita" beside a valid product fails the
  // whole list instead of being dropped, so a caller does not take a partial menu for a complete
  // one.
  test.each([
    ['products that are not a list', { data: { productos: 'Seco de chivo' } }],
    ['a product that is not a record', { data: { productos: [{ nombre: 'Seco', categoria: 'Platos', precio: 4 }, 'Guatita'] } }],
    ['data that is a list', { data: [] }],
  ])('iaLeerMenu of %s is a malformed answer, not a reading of nothing', async (_c, reply) => {
    be.fn('wz-ia', reply);
    await expect(iaLeerMenu([])).rejects.toBeInstanceOf(MalformedAnswer);
  });

  test('aiChat sends the whole conversation and gives the reply text', async () => {
    const messages = [
      { role: 'user' as const, content: '¿Cuánto vendí hoy?' },
      { role: 'assistant' as const, content: '$120' },
      { role: 'user' as const, content: '¿Y ayer?' },
    ];
    be.fn('wz-ia', (body) => ({ data: { reply: `recibí ${(body as { data: { messages: unknown[] } }).data.messages.length}` } }));
    // The handler answers with the number of messages it received, so "recibí 3" shows that
    // earlier turns are sent along with the last question.
    expect(await aiChat(messages)).toBe('recibí 3');
    expect(be.requests[0]!.body).toEqual({ action: 'chat', data: { messages } });
    be.fn('wz-ia', { data: {} });
    // A reply record without `reply` gives an empty text, not a failure, so a caller has to expect
    // an answer with nothing to show.
    expect(await aiChat(messages)).toBe('');
  });

  test('aiChat has no fixed text: a missing function fails with the status sentence, never the platform English', async () => {
    // aiChat calls invokeTyped without withMissing. The 404 therefore keeps the sentence built
    // from its status, where iaLeerMenu would give IA_MISSING for the same function.
    await expect(aiChat([])).rejects.toThrow(new Error(badAnswerText(404)));
    be.fn('wz-ia', be.drop());
    // The client's own wording is left in the error. Passing it through errorText is what turns it
    // into the no-connection sentence.
    await expect(aiChat([])).rejects.toThrow(new Error('Failed to send a request to the Edge Function'));
    be.fn('wz-ia', { error: 'Límite diario alcanzado' });
    await expect(aiChat([])).rejects.toThrow(new Error('Límite diario alcanzado'));
  });
});

describe('transferEdge', () => {
  test('posts {action, rest, data} with the key as apikey and as bearer when nobody is signed in', async () => {
    be.fn('wz-transfer', { data: { r1: 'https://x/1.jpg' } });
    expect(await transferEdge('fotos', 'rest-1', { ids: ['r1'] })).toEqual({ r1: 'https://x/1.jpg' });
    await transferEdge('borrar', 'rest-1');
    // Only function calls are kept, so any request made while looking up the session cannot shift
    // the two positions.
    const [fotos, borrar] = be.requests.filter((r) => r.kind === 'function');
    expect(fotos).toMatchObject({ method: 'POST', path: '/functions/v1/wz-transfer', body: { action: 'fotos', rest: 'rest-1', data: { ids: ['r1'] } } });
    // transferEdge builds its own request instead of using the client's function call, so these
    // headers exist only because it sets them.
    expect(fotos!.headers).toMatchObject({ apikey: be.key, authorization: `Bearer ${be.key}`, 'content-type': 'application/json' });
    expect(borrar!.body).toEqual({ action: 'borrar', rest: 'rest-1', data: {} });
  });

  test("a signed-in user's access token is the bearer", async () => {
    const { session } = await signIn(be, 'caja@example.com');
    be.fn('wz-transfer', (_b, ctx) => ({ data: { by: ctx.user?.email } }));
    expect(await transferEdge('subir', 'rest-1', { image: 'b64', amount: null, label: 'Transferencia' })).toEqual({ by: 'caja@example.com' });
    const req = be.requests.at(-1)!;
    expect(req.headers).toMatchObject({ apikey: be.key, authorization: `Bearer ${session.access_token}` });
  });

  // A row expects either an error text or data. Bodies that are not JSON are treated as an empty
  // record, and the status then decides: 404 gives the not-published sentence, 500 the general
  // failure, and a success resolves with undefined. An `error` in the body wins at any of these
  // statuses, so a 200 with "Turno cerrado" still fails.
  test.each<[string, (b: Backend) => unknown, { data?: unknown; error?: string }]>([
    ['404 with an error fails with it', (b) => b.status(404, { error: 'Restaurante no encontrado' }), { error: 'Restaurante no encontrado' }],
    ['404 without one: not published', (b) => b.status(404, { message: 'nope' }), { error: TRANSFER_MISSING }],
    ['404 with a body that is not JSON: not published', (b) => b.status(404, 'Not Found'), { error: TRANSFER_MISSING }],
    ['500 whose body is not JSON', (b) => b.status(500, 'Internal error'), { error: TRANSFER_FAILED }],
    ['500 with an error', (b) => b.status(500, { error: 'Foto muy grande' }), { error: 'Foto muy grande' }],
    ['success with an error', (b) => b.status(200, { error: 'Turno cerrado' }), { error: 'Turno cerrado' }],
    ['success whose body is not JSON gives no value', (b) => b.status(200, 'ok'), { data: undefined }],
    ['success gives the data', () => ({ data: { borradas: 3 } }), { data: { borradas: 3 } }],
  ])('%s', async (_name, answer, want) => {
    be.fn('wz-transfer', answer(be) as never);
    const p = transferEdge('borrar', 'rest-1');
    // The test is on want.error, not on want.data, because one row expects success with undefined
    // as its value.
    if (want.error !== undefined) await expect(p).rejects.toThrow(new Error(want.error));
    else expect(await p).toEqual(want.data);
  });

  test('a request that cannot be sent fails with the network error', async () => {
    be.fn('wz-transfer', be.drop());
    // transferEdge wraps the network error in a FunctionFailure with status 0. errorText must
    // still recognise the wrapped text as a lost connection.
    const e = await transferEdge('fotos', 'rest-1', { ids: [] }).catch((x: unknown) => x);
    expect(errorText(e)).toBe(NO_CONNECTION);
  });
});

describe('realtime feeds', () => {
  // The name ends in five characters cut from a random UUID, as in wz-orders-rest-1-3f9a0, so
  // tests can match its form but not its value.
  const NAME = (kind: string) => new RegExp(`^${kind}-rest-1-[0-9a-z]{5}$`);
  const filter = 'restaurant_id=eq.rest-1';

  test.each([
    ['subscribeOrders', subscribeOrders, 'wz-orders', 'wz_orders'],
    ['subscribeQr', subscribeQr, 'wz-qr', 'wz_qr_requests'],
    ['subscribeQrPayments', subscribeQrPayments, 'wz-qrpay', 'wz_qr_payments'],
  ] as const)('%s watches every change of its table for the restaurant', async (_n, subscribe, kind, table) => {
    const cb = jest.fn();
    const end = subscribe('rest-1', cb);
    // Changes made before the join are not delivered later, so emitting any earlier would lose
    // them and the count below would not be reached.
    await be.waitFor(() => be.channels().length === 1);
    const [ch] = be.channels();
    expect(ch!.name).toMatch(NAME(kind));
    expect(ch!.changes).toEqual([{ event: '*', schema: 'public', table, filter }]);
    be.emit(table, 'UPDATE', { id: 'x', restaurant_id: 'rest-1' });
    // This row belongs to rest-2, so the filter must hold it back. If it got through, the callback
    // would have four calls and not three.
    be.emit(table, 'INSERT', { id: 'y', restaurant_id: 'rest-2' });
    be.emit(table, 'DELETE', null, { id: 'x', restaurant_id: 'rest-1' });
    // The join itself counts once, then the two changes of this restaurant.
    await be.waitFor(() => cb.mock.calls.length === 3);
    // The callbacks get no arguments: these feeds say only that something changed, and the screen
    // reads the data again itself.
    expect(cb.mock.calls).toEqual([[], [], []]);
    end();
    // The function that ends a feed starts the channel's removal without waiting for it, so the
    // effect has to be waited for.
    await be.waitFor(() => be.channels().length === 0);
  });

  test('two subscribers hold two channels; ending one leaves the other working', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const endFirst = subscribeOrders('rest-1', first);
    const endSecond = subscribeOrders('rest-1', second);
    await be.waitFor(() => be.channels().length === 2);
    const [a, b] = be.channels().map((c) => c.name);
    expect(a).toMatch(NAME('wz-orders'));
    expect(b).toMatch(NAME('wz-orders'));
    // Both names share kind and restaurant, so the random suffix alone separates the channels.
    // That separation is what lets one subscriber leave without closing the other's feed.
    expect(a).not.toBe(b);

    // Both joins must be counted before anything is emitted; after that each feed stands at one
    // call, and the insert brings it to two.
    await be.waitFor(() => first.mock.calls.length === 1 && second.mock.calls.length === 1);
    be.emit('wz_orders', 'INSERT', { id: 'o1', restaurant_id: 'rest-1' });
    await be.waitFor(() => first.mock.calls.length === 2 && second.mock.calls.length === 2);

    endFirst();
    await be.waitFor(() => be.channels().length === 1);
    be.emit('wz_orders', 'UPDATE', { id: 'o1', restaurant_id: 'rest-1' });
    await be.waitFor(() => second.mock.calls.length === 3);
    // This is checked only after the second feed has received the update, so the change has
    // already gone out and the first feed had its chance to be called wrongly.
    expect(first).toHaveBeenCalledTimes(2);
    endSecond();
  });

  test('a feed reports every join, so a change missed while the socket was down is read again', async () => {
    const cb = jest.fn();
    const end = subscribeOrders('rest-1', cb);
    await be.waitFor(() => cb.mock.calls.length === 1);
    be.dropRealtime();
    // No row is emitted here, so the second call can only come from the rejoin. The wait is long
    // because the client reconnects after a delay of its own.
    await be.waitFor(() => be.channels().length === 1 && cb.mock.calls.length === 2, 8000);
    end();
  });

  test('subscribeWa tells which table changed and gives the new row', async () => {
    const seen: [string, Record<string, unknown>][] = [];
    const end = subscribeWa('rest-1', (kind, row) => seen.push([kind, row]));
    await be.waitFor(() => be.channels().length === 1);
    const [ch] = be.channels();
    expect(ch!.name).toMatch(NAME('wz-wa'));
    expect(ch!.changes).toEqual([
      { event: '*', schema: 'public', table: 'wz_wa_chats', filter },
      { event: 'INSERT', schema: 'public', table: 'wz_wa_messages', filter },
      { event: '*', schema: 'public', table: 'wz_orders', filter },
    ]);
    // The old and new rows differ in `human`, so the expected true shows that the callback is
    // given the row after the change.
    be.emit('wz_wa_chats', 'UPDATE', { id: 'c1', restaurant_id: 'rest-1', human: true }, { id: 'c1', restaurant_id: 'rest-1', human: false });
    // The messages listener asks for inserts only, so this update must leave no trace: four
    // entries are expected from one join and four emitted changes.
    be.emit('wz_wa_messages', 'UPDATE', { id: 'm0', restaurant_id: 'rest-1' });
    be.emit('wz_wa_messages', 'INSERT', { id: 'm1', restaurant_id: 'rest-1', text: 'Hola' });
    // A delete has no new row, so the callback gets an empty record and cannot tell from it which
    // order went.
    be.emit('wz_orders', 'DELETE', null, { id: 'o1', restaurant_id: 'rest-1' });
    await be.waitFor(() => seen.length === 4);
    expect(seen).toEqual([
      ['join', {}],
      ['chats', { id: 'c1', restaurant_id: 'rest-1', human: true }],
      ['messages', { id: 'm1', restaurant_id: 'rest-1', text: 'Hola' }],
      ['orders', {}],
    ]);
    end();
  });
});

describe('signed addresses', () => {
  test('waMediaUrl of no path answers at once without a backend call', async () => {
    expect(await waMediaUrl('')).toBeNull();
    expect(await waMediaUrl(null)).toBeNull();
    expect(await waMediaUrl(undefined)).toBeNull();
    // The empty paths are turned away before `signed` is reached, so chats without media cost no
    // request.
    expect(be.requests).toEqual([]);
  });

  test.each([
    ['waMediaUrl', waMediaUrl, 'wz-wa', 'chats/c1/audio.ogg'],
    ['qrPayPhoto', qrPayPhoto, 'wz-qr-pagos', 'rest-1/pago 1.jpg'],
  ] as const)('%s asks for 600 s in its bucket; no value when storage has none', async (_n, get, bucket, path) => {
    be.storage(bucket).set(path, { bytes: Buffer.from('foto'), contentType: 'image/jpeg' });
    const url = await get(path);
    expect(url).toMatch(new RegExp(`^${be.url}/storage/v1/object/sign/${bucket}/`));
    expect(be.requests[0]).toMatchObject({ method: 'POST', kind: 'storage', name: bucket, body: { expiresIn: 600 } });
    expect(be.signatures(bucket)).toMatchObject([{ path, expiresIn: 600 }]);
    // Fetching the address proves that it leads to the stored bytes, which matching its form would
    // not. The second path contains a blank, so its encoding is covered as well.
    expect(await (await fetch(url!)).text()).toBe('foto');

    expect(await get('no/such.jpg')).toBeNull();
    be.path('/storage/v1/*', be.drop());
    // The file still exists, but storage can no longer be reached. The result is the same null as
    // for an unknown path, so a caller cannot tell the two apart.
    expect(await get(path)).toBeNull();
  });

  test('qrPayPhoto does not skip an empty path', async () => {
    expect(await qrPayPhoto('')).toBeNull();
    // waMediaUrl returns early for an empty path, while qrPayPhoto passes it on. Exactly one
    // storage request is sent, and the null comes from storage giving no address.
    expect(be.requests.map((r) => r.kind)).toEqual(['storage']);
  });
});
