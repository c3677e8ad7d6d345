/*
 * Pins the stamp-card texts and numbers through direct calls, without rendering or a backend. The
 * text checks share one nameless card and spread it to change just the redeemed count, so a
 * differing line can come from nothing else.
 */
import { cardLine, goalOf, headerSub, isWon, progress, redeemConfirm } from './stampRules';

const card = { phone: '0991234567', name: null, stamps: 7, redeemed: 0, updated_at: '2025-03-05T15:00:00Z' };

test.each([
  ['no rules', {}, '10 sellos = premio', 10],
  ['a goal of 0', { stamps_cfg: { goal: 0, prize: '' } }, '10 sellos = premio', 10],
  ['a goal sent as text and a prize', { stamps_cfg: { goal: '8', prize: 'Postre' } }, '8 sellos = Postre', 8],
])('%s', (_n, f, sub, goal) => {
  expect(headerSub(f)).toBe(sub);
  expect(goalOf(f)).toBe(goal);
});

// 13 of 10 would be 130 percent; the cap brings it to 100 while the card still counts as won.
test.each([
  [9, 10, false, 90],
  [10, 10, true, 100],
  [13, 10, true, 100],
  [0, 10, false, 0],
])('%i of %i stamps: won %s, bar %i %', (stamps, goal, won, bar) => {
  expect(isWon({ stamps }, goal)).toBe(won);
  expect(progress({ stamps }, goal)).toBe(bar);
});

test('the second line names prizes only when there were any; the confirm falls back to the phone and "Premio"', () => {
  expect(cardLine(card)).toBe('0991234567 · 05 mar 2025');
  // Number(null) is 0, so a missing count reads like zero prizes and adds no segment.
  expect(cardLine({ ...card, redeemed: null })).toBe('0991234567 · 05 mar 2025');
  expect(cardLine({ ...card, redeemed: 2 })).toBe('0991234567 · 2 premios canjeados · 05 mar 2025');
  expect(cardLine({ ...card, redeemed: 1 })).toBe('0991234567 · 1 premio canjeado · 05 mar 2025');
  expect(redeemConfirm(card, {})).toEqual({ title: '¿Entregar el premio a 0991234567?', text: 'Premio · se descuentan 10 sellos', ok: 'Entregar premio' });
});
