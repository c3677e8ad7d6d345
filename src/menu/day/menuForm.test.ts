import { dailyState } from '@test/factories';

import type { DailyMenu } from '@/data/types';
import { AMOUNT_CENTS, AMOUNT_INVALID } from '@/ui/format';

import { DAY } from './dayTexts';
import {
  addOption,
  aMenu,
  copyForm,
  dayLine,
  defaultForm,
  formFrom,
  formProblem,
  groupChips,
  hourChip,
  menuStatus,
  newId,
  saveGroup,
  saveProblem,
  statsText,
  suggestionsFor,
  typedHour,
  withOption,
  type DailyMenuForm,
} from './menuForm';

const today = () => dailyState().today as DailyMenu;
let seq = 0;
const ids = () => `n${String(++seq).padStart(7, '0')}`;
beforeEach(() => {
  seq = 0;
});

test('a new id is "n" and seven base-36 characters', () => {
  expect(newId()).toMatch(/^n[0-9a-z]{7}$/);
  expect(newId(() => 0.999)).toBe('nzzzzzzz');
});

describe('form and payload', () => {
  test('a saved menu becomes the form and comes back as the same payload', () => {
    const m = { ...today(), price: 3.5, from: '11:00', to: '15:30' };
    m.groups[1]!.con_bebida = false;
    const f = formFrom(m);
    expect(f).toMatchObject({ title: 'Almuerzo del día', price: '3,50', from: '11:00', to: '15:30' });
    expect(f.groups.map((g) => [g.id, g.name, g.solo, g.conBeb])).toEqual([
      ['g1', 'Sopa', '', true],
      ['g2', 'Segundo', '3', false],
      ['g3', 'Bebida', '', true],
    ]);
    expect(f.groups[1]!.options).toEqual([
      { id: 'm1', name: 'Seco de pollo', on: true },
      { id: 'm2', name: 'Guatita', on: false },
    ]);
    expect(aMenu(f)).toEqual({
      title: 'Almuerzo del día',
      price: 3.5,
      from: '11:00',
      to: '15:30',
      groups: [
        { id: 'g1', name: 'Sopa', solo_price: null, con_bebida: true, options: [{ id: 's1', name: 'Locro', on: true }] },
        { id: 'g2', name: 'Segundo', solo_price: 3, con_bebida: false, options: [{ id: 'm1', name: 'Seco de pollo', on: true }, { id: 'm2', name: 'Guatita', on: false }] },
        { id: 'g3', name: 'Bebida', solo_price: null, con_bebida: true, options: [{ id: 'b1', name: 'Jugo de mora', on: true }] },
      ],
    });
  });

  test('typed values are trimmed; new entries go without id; short dishes are left out', () => {
    const f: DailyMenuForm = {
      title: '   ',
      price: '4,25',
      from: ' ',
      to: '',
      groups: [
        {
          id: 'nabcdefg',
          name: '  Postre ',
          solo: ' 1,5 ',
          conBeb: false,
          options: [
            { id: 'nzzzzzzz', name: ' Higos con queso ', on: true },
            { id: 'n1111111', name: ' x ', on: true },
          ],
        },
      ],
    };
    expect(aMenu(f)).toEqual({
      title: 'Almuerzo del día',
      price: 4.25,
      from: null,
      to: null,
      groups: [{ id: '', name: 'Postre', solo_price: 1.5, con_bebida: false, options: [{ id: '', name: 'Higos con queso', on: true }] }],
    });
  });

  test.each([
    ['', null],
    ['0', null],
    ['0,00', null],
    ['-2', null],
    ['abc', null],
    ['2,5', 2.5],
  ])('a course alone priced %p is sent as %p', (solo, out) => {
    const f = defaultForm(ids);
    f.groups[0]!.solo = solo;
    expect(aMenu(f).groups[0]!.solo_price).toBe(out);
  });

  test('a stored alone price of 0 shows empty, as not sold alone', () => {
    const m = today();
    m.groups[0]!.solo_price = 0;
    expect(formFrom(m).groups[0]!.solo).toBe('');
  });

  test('the default form', () => {
    expect(defaultForm(ids)).toEqual({
      title: 'Almuerzo del día',
      price: '',
      from: '11:00',
      to: '15:30',
      groups: ['Sopa', 'Segundo', 'Bebida'].map((name, i) => ({ id: `n000000${i + 1}`, name, solo: '', conBeb: true, options: [] })),
    });
  });

  test('a copy of an earlier day has every option on and sends no id of that day', () => {
    const f = copyForm(today(), ids);
    expect(f.groups.flatMap((g) => g.options.map((o) => o.on))).toEqual([true, true, true, true]);
    const p = aMenu(f);
    expect(p.groups.map((g) => g.id)).toEqual(['', '', '']);
    expect(p.groups.flatMap((g) => g.options.map((o) => o.id))).toEqual(['', '', '', '']);
    expect(p).toMatchObject({ title: 'Almuerzo del día', price: 3.5 });
    expect(p.groups[1]).toMatchObject({ name: 'Segundo', solo_price: 3, con_bebida: true });
  });

  test('an option switch taken by the backend moves the baseline', () => {
    const base = aMenu(formFrom(today()));
    const moved = withOption(base, 'm2', true);
    expect(moved.groups[1]!.options[1]).toEqual({ id: 'm2', name: 'Guatita', on: true });
    expect(aMenu(formFrom(today())).groups[1]!.options[1]!.on).toBe(false);
  });
});

describe('hours', () => {
  test.each([
    ['9', '9'],
    ['93', '93'],
    ['930', '9:30'],
    ['1130', '11:30'],
    ['11:305', '11:30'],
    ['ab12c3', '1:23'],
    ['', ''],
  ])('typing %p keeps %p', (typed, kept) => {
    expect(typedHour(typed)).toBe(kept);
  });

  test.each([
    ['', '', 'Todo el día'],
    ['11:00', '15:30', 'Almuerzo 11:00–15:30'],
    ['07:00', '11:00', 'Mañana 07:00–11:00'],
    ['7:00', '11:00', null],
    ['11:00', '', null],
  ])('%p to %p marks the chip %p', (from, to, chip) => {
    expect(hourChip({ from, to })).toBe(chip);
  });
});

describe('checks before saving, first failure wins', () => {
  const ok = () => {
    const f = formFrom(today());
    f.from = '11:00';
    f.to = '15:30';
    return f;
  };
  test.each<[string, (f: DailyMenuForm) => void, string | null]>([
    ['a valid menu', () => undefined, null],
    ['no price', (f) => (f.price = ''), DAY.needPrice],
    ['price 0', (f) => (f.price = '0,00'), DAY.needPrice],
    ['price and hours both wrong', (f) => ((f.price = ''), (f.to = '')), DAY.needPrice],
    ['only from', (f) => (f.to = ''), DAY.needBoth],
    ['only to', (f) => (f.from = ''), DAY.needBoth],
    ['neither: all day', (f) => ((f.from = ''), (f.to = '')), null],
    ['hour 24', (f) => (f.to = '24:00'), DAY.badHour],
    ['minutes 60', (f) => (f.from = '9:60'), DAY.badHour],
    ['two digits only', (f) => (f.from = '93'), DAY.badHour],
    ['one-digit hour', (f) => (f.from = '9:30'), null],
    ['same hours', (f) => ((f.from = '9:30'), (f.to = '09:30')), DAY.sameHours],
    ['a group without options', (f) => (f.groups[1]!.options = [{ id: 'x', name: 'a', on: true }]), 'Agrega al menos una opción en Segundo'],
  ])('%s', (_c, change, problem) => {
    const f = ok();
    change(f);
    expect(saveProblem(aMenu(f))).toBe(problem);
  });

  // Typed prices: the one rule for amounts, then the payload's own checks.
  test.each<[string, (f: DailyMenuForm) => void, string | null]>([
    ['the full price "1.500"', (f) => (f.price = '1.500'), '¿$1.500,00 o $1,50? Escríbelo como 1500 o 1,50.'],
    ['the full price "3,505"', (f) => (f.price = '3,505'), AMOUNT_CENTS],
    ['the full price "abc"', (f) => (f.price = 'abc'), DAY.needPrice],
    ['the full price "1.234,50"', (f) => (f.price = '1.234,50'), null],
    ['a course alone "2.500"', (f) => (f.groups[0]!.solo = '2.500'), '¿$2.500,00 o $2,50? Escríbelo como 2500 o 2,50.'],
    ['a course alone "abc"', (f) => (f.groups[0]!.solo = 'abc'), AMOUNT_INVALID],
    ['a course alone "0"', (f) => (f.groups[0]!.solo = '0'), null],
    ['a course alone blank', (f) => (f.groups[0]!.solo = ' '), null],
    ['a valid form with a group without options', (f) => (f.groups[1]!.options = []), 'Agrega al menos una opción en Segundo'],
  ])('%s', (_c, change, problem) => {
    const f = ok();
    change(f);
    expect(formProblem(f)).toBe(problem);
  });

  test('the default form refuses the price first, then the soup without options', () => {
    const f = defaultForm(ids);
    expect(saveProblem(aMenu(f))).toBe(DAY.needPrice);
    f.price = '3,50';
    expect(saveProblem(aMenu(f))).toBe('Agrega al menos una opción en Sopa');
  });
});

describe('options and groups', () => {
  test('adding a dish: trimmed, cut to 60, refused when already there in any case, ignored when too short', () => {
    const f = formFrom(today());
    const added = addOption(f, 'g2', `  ${'Churrasco '.repeat(8)}`, ids);
    expect(added?.toast).toBeNull();
    expect(added?.form.groups[1]!.options[2]).toEqual({ id: 'n0000001', name: 'Churrasco '.repeat(8).trim().slice(0, 60), on: true });
    expect(addOption(f, 'g2', 'GUATITA', ids)).toEqual({ form: f, toast: DAY.duplicate });
    expect(addOption(f, 'g2', ' a ', ids)).toBeNull();
  });

  test.each<[string, string, string | null, number, string | null]>([
    ['a new group', 'Postre', null, 4, null],
    ['a name too short', ' P ', null, 3, DAY.needName],
    ['a rename', ' Caldo ', 'g1', 3, null],
  ])('%s', (_c, name, renaming, count, toast) => {
    const r = saveGroup(formFrom(today()), name, renaming, ids);
    expect(r.toast).toBe(toast);
    expect(r.form.groups).toHaveLength(count);
    if (renaming) expect(r.form.groups[0]!.name).toBe('Caldo');
  });

  test('a seventh group is refused', () => {
    let f = formFrom(today());
    for (const n of ['Postre', 'Entrada', 'Ensalada']) f = saveGroup(f, n, null, ids).form;
    expect(f.groups).toHaveLength(6);
    expect(saveGroup(f, 'Café', null, ids)).toEqual({ form: f, toast: DAY.maxGroups });
  });

  test('group chips leave out the names in use, in any case', () => {
    const f = formFrom(today());
    f.groups[0]!.name = 'SOPA';
    expect(groupChips(f)).toEqual(['Postre', 'Entrada', 'Ensalada']);
  });

  test('suggestions: by the group name in lower case, less its dishes, at most eight', () => {
    const state = { ...dailyState(), suggestions: { segundo: ['Guatita', 'seco de pollo', 'Churrasco', 'a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'] } };
    const g = formFrom(today()).groups[1]!;
    expect(suggestionsFor(state, g)).toEqual(['Churrasco', 'a', 'b', 'c', 'd', 'e', 'f', 'g']);
    expect(suggestionsFor(state, formFrom(today()).groups[0]!)).toEqual([]);
    expect(suggestionsFor(dailyState(), g)).toEqual([]);
  });
});

describe('texts of the state', () => {
  test.each([
    ['2025-03-07', 'Viernes 7 de marzo'],
    ['2026-12-28', 'Lunes 28 de diciembre'],
    ['2025-01-01', 'Miércoles 1 de enero'],
    ['', ''],
    ['ayer', ''],
  ])('day line of %p', (day, line) => {
    expect(dayLine(day)).toBe(line);
  });

  test.each([
    [true, true, '● A la venta', 'green'],
    [true, false, '◐ Fuera de horario', 'yellow'],
    [false, true, '○ Apagado', 'gray'],
  ])('published %p, now on %p', (published, now_on, text, tone) => {
    expect(menuStatus({ published, now_on })).toEqual({ text, tone });
  });

  test.each([
    [{ total: 0, full: 0, options: {} }, null],
    [{ total: 1, full: 1, options: { s1: 1 } }, '📊 Hoy van 1 almuerzo'],
    [{ total: '7', full: '5', options: { s1: 5, m1: '4' } }, '📊 Hoy van 5 almuerzos y 2 por separado'],
  ])('stats %p', (stats, head) => {
    const t = statsText(dailyState({}, stats as never));
    expect(t?.head ?? null).toBe(head);
  });

  test('stats lines per course of the saved menu, 0 for dishes nobody picked', () => {
    const t = statsText(dailyState({}, { total: 6, full: 5, options: { s1: 5, m1: '4' } }));
    expect(t?.groups).toEqual([
      { id: 'g1', line: 'Locro 5' },
      { id: 'g2', line: 'Seco de pollo 4 · Guatita 0' },
      { id: 'g3', line: 'Jugo de mora 0' },
    ]);
    expect(statsText(null)).toBeNull();
  });
});
