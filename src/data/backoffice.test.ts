// The back office's reads where their answers enter the app: a list the
// backend leaves out or answers as null is none; any other shape is a
// malformed answer (one sentence, never a crash or a default shown as stored).
import { backendForTests } from '@test/backend/harness';

import * as data from '@/data';

/**
 * Answers are set by backend function name before the read runs: be.rpc for database functions,
 * be.fn for the invoice function. Setting a name again replaces its answer, and be.requests holds
 * what was sent.
 */
const { be } = backendForTests();

/**
 * Test title, backend function name, and the call that must reach that function.
 */
type Read = [string, string, () => Promise<unknown>];

/**
 * Reads whose whole answer must be a record. loyaltyList is not among them because a list is its
 * proper answer, and null means none there.
 */
const reads: Read[] = [
  ['getToday', 'wz_today', data.getToday],
  ['getReport', 'wz_report', () => data.getReport('2025-03-01T05:00:00.000Z', '2025-04-01T05:00:00.000Z')],
  ['staffReport', 'wz_staff_report', () => data.staffReport(1)],
  ['attReport', 'wz_att_report', () => data.attReport('2025-03-12', '2025-03-18')],
  ['getBranches', 'wz_branches', data.getBranches],
  ['adminList', 'wz_admin_list', () => data.adminList(null, 'todos')],
  ['adminDetail', 'wz_admin_detail', () => data.adminDetail('r1')],
];

describe('a record that is due', () => {
  test.each(reads)('%s of null is malformed', async (_n, fn, read) => {
    be.rpc(fn, null);
    await expect(read()).rejects.toBeInstanceOf(data.MalformedAnswer);
  });

  // An array is an object too. If it got through, getToday would spread [] and fill in empty
  // lists, which would look like a day without sales.
  test.each(reads)('%s of a list is malformed', async (_n, fn, read) => {
    be.rpc(fn, []);
    await expect(read()).rejects.toBeInstanceOf(data.MalformedAnswer);
  });
});

describe('lists inside the records', () => {
  // The fourth element is the raw answer, the fifth the part of the result that must come out.
  // Null and absent lists are mixed: getReport gets items as null and no payments, expenses or
  // shifts at all, and each must become [].
  const cases: [string, string, () => Promise<unknown>, Record<string, unknown>, Record<string, unknown>][] = [
    ['staffReport', 'wz_staff_report', () => data.staffReport(7), { tips: 0, kitchen_min: null }, { staff: [], cancelled: [] }],
    ['attReport', 'wz_att_report', () => data.attReport('2025-03-12', '2025-03-18'), { start: null, now: null }, { now: [], days: [] }],
    ['getReport', 'wz_report', () => data.getReport('a', 'b'), { orders: [{ status: 'cobrado', total: 1, items: null }] }, { orders: [{ status: 'cobrado', total: 1, items: [] }], payments: [], expenses: [], shifts: [] }],
    ['getBranches', 'wz_branches', data.getBranches, { enabled: true, current: 'b1', items: [{ id: 'b1', managers: null }] }, { items: [{ id: 'b1', managers: [], invites: [] }] }],
  ];

  // toMatchObject ignores extra keys such as tips, but an expected [] matches only an empty array.
  test.each(cases)('%s: left out or null, they are empty', async (_n, fn, read, answer, shaped) => {
    be.rpc(fn, answer);
    await expect(read()).resolves.toMatchObject(shaped);
  });

  // Only null and undefined count as no list. A list that is itself fine is still refused for a
  // null entry, since screens read fields from each one.
  test.each<[string, string, () => Promise<unknown>, unknown]>([
    ['staffReport, staff as a record', 'wz_staff_report', () => data.staffReport(7), { staff: { name: 'Ana' } }],
    ['staffReport, a null entry', 'wz_staff_report', () => data.staffReport(7), { staff: [null] }],
    ['attReport, days as text', 'wz_att_report', () => data.attReport('a', 'b'), { now: [], days: 'ninguno' }],
    ['getToday, products as a number', 'wz_today', data.getToday, { sales: 0, products: 3 }],
    ['getBranches, items as a record', 'wz_branches', data.getBranches, { enabled: true, items: {} }],
    ['loyaltyList, a record', 'wz_loyalty_list', () => data.loyaltyList(null), { phone: '099' }],
    ['newsAdmin, a text', 'wz_news_admin', data.newsAdmin, 'sin novedades'],
  ])('%s is malformed', async (_n, fn, read, answer) => {
    be.rpc(fn, answer as never);
    await expect(read()).rejects.toBeInstanceOf(data.MalformedAnswer);
  });
});

describe('the feature record', () => {
  // The 502 must keep its status, so a caller can tell a failed request from a malformed answer.
  test('none stored reads as an empty record; one of another shape, or a failure, is thrown', async () => {
    be.rpc('wz_features_get', null);
    await expect(data.featuresRead()).resolves.toEqual({});
    be.rpc('wz_features_get', [{ ai: true }]);
    await expect(data.featuresRead()).rejects.toBeInstanceOf(data.MalformedAnswer);
    be.rpc('wz_features_get', be.status(502, '<html>bad</html>'));
    await expect(data.featuresRead()).rejects.toMatchObject({ status: 502 });
  });

  // This is the answer featuresRead refuses above. Here {} can also mean a failure, so a screen
  // that saves the record has to start from featuresRead.
  test('the soft read for the other screens still answers an empty record on any failure', async () => {
    be.rpc('wz_features_get', [{ ai: true }]);
    await expect(data.featuresGet()).resolves.toEqual({});
  });
});

describe("the tax authority's invoice list", () => {
  // The first two rows take different paths: null data returns [] at once, while {} passes as a
  // record and its absent invoices become [].
  test.each<[string, unknown, unknown]>([
    ['no data', { data: null }, []],
    ['no list', { data: {} }, []],
    ['a list', { data: { invoices: [{ numero: '001', environment: 'TEST' }] } }, [{ numero: '001', environment: 'TEST' }]],
  ])('%s', async (_n, reply, list) => {
    be.fn('wz-sri', reply as never);
    await expect(data.listInvoices('a', 'b')).resolves.toEqual(list);
    // Comparing the whole list of bodies also proves that exactly one request went out.
    expect(be.requests.filter((r) => r.name === 'wz-sri').map((r) => r.body)).toEqual([{ action: 'listInvoices', data: { from: 'a', to: 'b' } }]);
  });

  // Replies are functions, so be.status is called inside the running test and not while the table
  // is built.
  test.each<[string, () => unknown]>([
    ['an HTML page with status 200', () => be.status(200, '<html>Portal</html>')],
    ['a list of another shape', () => ({ data: { invoices: 'ninguna' } })],
    ['data that is a text', () => ({ data: 'ok' })],
  ])('%s is malformed', async (_n, reply) => {
    be.fn('wz-sri', reply() as never);
    await expect(data.listInvoices('a', 'b')).rejects.toBeInstanceOf(data.MalformedAnswer);
  });
});

// The first answer is a record, so it fails only deeper, at its orders. That check has to run
// inside the soft read, or the error would reach the screen instead of null.
test('soft reads give their neutral value for an answer of another shape', async () => {
  be.rpc('wz_today_canales', { orders: 'ninguna' });
  be.rpc('wz_regulars_top', { phone: '099' });
  be.rpc('wz_news_feed', 'nada');
  await expect(data.todayCanales()).resolves.toBeNull();
  await expect(data.regularsTop(30)).resolves.toEqual([]);
  await expect(data.newsFeed()).resolves.toEqual([]);
});
