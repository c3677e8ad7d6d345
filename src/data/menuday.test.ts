// The editor's read of the menu of the day tells a server without it from a
// failed read or an answer of the wrong shape.
import { badAnswerText } from '@/backend/limitedFetch';
import { backendForTests } from '@test/backend/harness';
import { dailyState } from '@test/factories';

import { dailyRead, errorText, MALFORMED, menuHolds, NO_CONNECTION, type DailyMenu, type DailyMenuDraft } from '@/data';

const { be } = backendForTests();

test('answers the state as the backend gives it, calling wz_daily_get without arguments', async () => {
  be.rpc('wz_daily_get', dailyState());
  expect(await dailyRead()).toEqual(dailyState());
  expect(be.calls('wz_daily_get')).toEqual([{}]);
});

test('a server without the function reads as no menu of the day (null)', async () => {
  expect(await dailyRead()).toBeNull();
});

test.each([
  ['a lost connection', () => be.drop(), NO_CONNECTION],
  // The database's English never reaches the screen.
  ['a server failure', () => be.fail({ message: 'canceling statement due to statement timeout', status: 500 }), badAnswerText(500)],
  ['an HTML page', () => be.status(502, '<html><body>Bad gateway</body></html>'), null],
  // The function is there: an empty or misshapen answer is not a missing update.
  ['an empty answer', () => null, MALFORMED],
  ['a list for a state', () => [], MALFORMED],
  ['a menu whose courses are not a list', () => ({ day: '2025-03-01', today: { title: 'x', groups: 'Sopa' }, last: null, stats: null }), MALFORMED],
])('%s is thrown, not taken for a missing update', async (_c, answer, text) => {
  be.rpc('wz_daily_get', answer());
  const e = await dailyRead().then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).not.toBeNull();
  if (text) expect(errorText(e)).toBe(text);
});

describe('menuHolds: the stored menu holds what a save sent, whatever ids it gave', () => {
  const sent: DailyMenuDraft = {
    title: 'Almuerzo del día',
    price: 3.5,
    from: '11:00',
    to: '15:30',
    groups: [
      { id: '', name: 'Sopa', solo_price: 1.5, con_bebida: true, options: [{ id: '', name: 'Locro', on: true }] },
      { id: 'g2', name: 'Segundo', solo_price: null, con_bebida: false, options: [{ id: 'o2', name: 'Seco', on: false }] },
    ],
  };
  const stored: DailyMenu = {
    title: 'Almuerzo del día',
    price: '3.50',
    from: '11:00',
    to: '15:30',
    published: true,
    now_on: true,
    product_id: 'p-lunch',
    groups: [
      { id: 'g1', name: 'Sopa', solo_price: '1.5', product_id: 'p-sopa', options: [{ id: 'o1', name: 'Locro', on: true }] },
      { id: 'g2', name: 'Segundo', solo_price: null, con_bebida: false, options: [{ id: 'o2', name: 'Seco', on: false }] },
    ],
  };
  const g = (i: number, patch: object) => stored.groups.map((x, j) => (j === i ? { ...x, ...patch } : x));
  test.each<[string, DailyMenu | null, boolean]>([
    ['as stored, ids and text numbers aside', stored, true],
    ['no menu today', null, false],
    ['another price', { ...stored, price: 4 }, false],
    ['other hours', { ...stored, from: null, to: null }, false],
    ['a course sold alone at another price', { ...stored, groups: g(0, { solo_price: 2 }) }, false],
    ['a course that brings the drink', { ...stored, groups: g(1, { con_bebida: true }) }, false],
    ['a dish switched the other way', { ...stored, groups: g(1, { options: [{ id: 'o2', name: 'Seco', on: true }] }) }, false],
    ['a dish more', { ...stored, groups: g(0, { options: [{ id: 'o1', name: 'Locro', on: true }, { id: 'o3', name: 'Caldo', on: true }] }) }, false],
    ['a course less', { ...stored, groups: stored.groups.slice(0, 1) }, false],
  ])('%s', (_c, menu, held) => {
    expect(menuHolds(menu, sent)).toBe(held);
  });
});
