/*
 * Checks the rules in branchRules as plain functions, with no screen rendered and no backend
 * called. Two fixtures feed the form tests: branch() stands for a record as the list holds it, and
 * a filled new form stands for what a user typed; both go through branchDraft, whose result is
 * either a draft or an error. The remaining tests give small literal inputs to the functions that
 * produce totals, card lines, confirms and failure sentences.
 */
import type { Branch, BranchList } from '@/data/types';

import { missingCases } from '@test/missing';

import { addressFrom, branchDraft, type BranchForm, branchFormFrom, dayLine, dayTotals, loadFailureText, managerText, newBranchForm, placeLine, stateConfirm, SUCURSALES, todayLine, typed } from './branchRules';

/**
 * Overrides are spread last, so a test names only the fields it is about. Two defaults matter to
 * the tests: sales_today is text, and tables is 0, which makes an edited branch fall back to 6.
 */
function branch(over: Partial<Branch> = {}): Branch {
  return {
    id: 'b2',
    label: 'La Demo Norte',
    branch_name: 'Norte',
    is_main: false,
    active: true,
    open_now: true,
    address: 'Av. Prensa N50',
    lat: -0.1,
    lng: -78.5,
    phone: null,
    delivery_km: null,
    wa_mode: 'propio',
    tables: 0,
    sales_today: '12.5',
    orders_today: 3,
    busy_tables: 1,
    managers: [],
    invites: [],
    ...over,
  };
}

describe('the record a branch form saves', () => {
  // The spaces around name and address are there to prove trimming. The rest comes from
  // newBranchForm: no id, distance '4', open at all hours.
  const filled = { ...newBranchForm(), branch_name: ' Norte ', address: ' Av. Prensa N50 ' };
  test.each([
    ['a new branch with its tables emptied gets 6, the distance as a number', { tables: '', km: '4' }, { tables: 6, delivery_km: 4 }],
    ['an empty distance is null', { km: '' }, { delivery_km: null }],
    ['a distance with a comma is a decimal', { km: '2,5' }, { delivery_km: 2.5 }],
    ['name and address trimmed, no position', {}, { branch_name: 'Norte', address: 'Av. Prensa N50', lat: null, lng: null }],
    ['open at all hours still sends days and hours as set', { always: true, days: [2], open: 'xx' }, { schedule: { always: true, days: [2], open: 'xx', close: '22:00' } }],
    ['a typed table count', { tables: '12' }, { tables: 12 }],
  ])('%s', (_n, form, expected) => {
    // Null for the stored branch is what save passes when the form has no id.
    const out = branchDraft({ ...filled, ...(form as Partial<BranchForm>) }, null);
    // The outer toEqual allows no key but draft, so an error result fails; objectContaining then
    // compares just the fields the row names.
    expect(out).toEqual({ draft: expect.objectContaining(expected) });
    // A new branch must have no id key at all, not one set to null. The 'draft' in out test is
    // also what lets TypeScript read out.draft.
    expect('draft' in out && 'id' in out.draft).toBe(false);
  });

  // Lengths are measured after trimming: ' N ' counts as 1 of the 2 letters needed, and 'Av 1' as
  // 4 of 5. The hour rows set always to false because hours are not checked otherwise.
  test.each([
    ['a one-letter name', { branch_name: ' N ' }, SUCURSALES.needName],
    ['a short address', { address: 'Av 1' }, SUCURSALES.needAddress],
    ['no day while not always open', { always: false, days: [] }, SUCURSALES.needDays],
    ['an hour without a colon', { always: false, open: '1100' }, SUCURSALES.hourForm],
    ['an hour out of range', { always: false, close: '25:00' }, SUCURSALES.hourForm],
    ['a distance that does not read as a number', { km: '2,5,3' }, SUCURSALES.kmForm],
    ['a distance of only a point', { km: '.' }, SUCURSALES.kmForm],
  ])('%s is refused', (_n, form, error) => {
    expect(branchDraft({ ...filled, ...(form as Partial<BranchForm>) }, null)).toEqual({ error });
  });

  test('an edited branch keeps its id, its stored position when none was captured, and 6 tables when it has 0', () => {
    const b = branch();
    // branchFormFrom copies the stored position into the form, so it is cleared here to reach the
    // fallback in branchDraft.
    const f = { ...branchFormFrom(b), lat: null, lng: null };
    expect(branchDraft(f, b)).toEqual({ draft: expect.objectContaining({ id: 'b2', lat: -0.1, lng: -78.5, tables: 6, wa_mode: 'propio', phone: '' }) });
  });

  test('the main branch sends its stored WhatsApp mode', () => {
    const b = branch({ is_main: true, wa_mode: 'propio' });
    // The form says 'marca' and the record 'propio'; for the main branch the record wins.
    expect(branchDraft({ ...branchFormFrom(b), wa_mode: 'marca' }, b)).toEqual({ draft: expect.objectContaining({ wa_mode: 'propio' }) });
  });

  test('a stored branch without schedule opens with the defaults; as typed, fields keep only what they take', () => {
    expect(branchFormFrom(branch({ schedule: null }))).toMatchObject({ always: true, days: [1, 2, 3, 4, 5, 6], open: '11:00', close: '22:00', km: '', phone: '' });
    // The phone has 11 digits and is cut to 10; '1a23' becomes '123' and is then cut to '12'.
    expect([typed.phone('099-123 45678'), typed.km('2,5 km'), typed.tables('1a23')]).toEqual(['0991234567', '2,5', '12']);
  });
});

test('the day counts only active branches; figures sent as text are numbers', () => {
  // 12.5 plus an unreadable 'x' taken as 0 gives 12.5, and 3 + 2 orders give 5. The inactive
  // branch's 100 and 9 are left out.
  const list: BranchList = { enabled: true, current: 'b1', items: [branch({ id: 'b1' }), branch({ sales_today: 'x', orders_today: 2 }), branch({ active: false, sales_today: 100, orders_today: 9 })] };
  expect(dayTotals(list)).toEqual({ sales: 12.5, count: 2, orders: 5 });
});

// Managers are all listed, by email where the name is lacking, while only the first invite is
// named.
test.each([
  [{ managers: [{ email: 'a@x.co', name: 'Ana' }, { email: 'b@x.co' }], invites: [] }, 'Gerente: Ana, b@x.co'],
  [{ managers: [], invites: [{ email: 'n@x.co' }, { email: 'm@x.co' }] }, 'Gerente: n@x.co (invitado)'],
  [{ managers: [], invites: [] }, 'Gerente: el dueño'],
])('manager line %#', (b, line) => {
  expect(managerText(b)).toBe(line);
});

test('the address from a reverse geocoding: the district, else the subregion; empty parts left out', () => {
  expect(addressFrom({ street: 'Av. Amazonas', streetNumber: 'N24-155', district: 'La Mariscal', city: 'Quito' })).toBe('Av. Amazonas, N24-155, La Mariscal, Quito');
  // Subregion and city may be equal; the repetition is kept.
  expect(addressFrom({ street: 'Calle 5', streetNumber: '', district: null, subregion: 'Manta', city: 'Manta' })).toBe('Calle 5, Manta, Manta');
  expect(addressFrom(undefined)).toBe('');
});

test('the confirm of each action', () => {
  expect(stateConfirm('desactivar', 'Norte')).toEqual({ title: '¿Desactivar Norte?', text: 'Sus trabajadores ya no podrán entrar. Las ventas quedan guardadas.', ok: 'Desactivar', danger: true });
  expect(stateConfirm('activar', 'Norte')).toEqual({ title: '¿Activar Norte?', ok: 'Activar' });
  expect(stateConfirm('borrar', 'Norte')).toMatchObject({ ok: 'Borrar', danger: true });
});

// A row without an expected sentence of its own must give the one about the update to install.
test.each(missingCases('wz_branches'))('the list cannot be read: %s', (_n, e, want) => {
  expect(loadFailureText(e)).toBe(want ?? SUCURSALES.missing);
});

// Zero takes the plural, as in '0 pedidos'. The casts to never allow objects with just the fields
// under test.
test.each([
  ['one of each', { count: 1, orders: 1 }, { address: 'Av. 1', tables: 1 }, { sales_today: 4.5, orders_today: 1, busy_tables: 1 }, ['1 sucursal · 1 pedido', 'Av. 1 · 1 mesa', 'Hoy: $4,50 · 1 pedido · 1 mesa ocupada']],
  ['none and several', { count: 3, orders: 0 }, { address: 'Av. 2', tables: 6 }, { sales_today: 0, orders_today: 0, busy_tables: 2 }, ['3 sucursales · 0 pedidos', 'Av. 2 · 6 mesas', 'Hoy: $0,00 · 0 pedidos · 2 mesas ocupadas']],
])('counted lines: %s', (_n, day, place, today, lines) => {
  expect([dayLine(day), placeLine(place as never), todayLine(today as never)]).toEqual(lines);
});
