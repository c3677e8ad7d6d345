import { me } from '@test/factories';

import { AJUSTES, formFrom, settingsView, specialtyChips, updateFrom } from './settingsRules';

describe('who sees what', () => {
  const branch = { ...me().restaurant!, is_branch: true, label: 'La Demo Norte' };
  test.each([
    ['the owner of the main restaurant', me(), { alerts: true, data: 'form' }],
    ['an owner profile without real_role', me({ real_role: null }), { alerts: true, data: 'form' }],
    ['the owner inside a branch', me({ restaurant: branch }), { alerts: true, data: 'branch' }],
    ['a local manager', me({ real_role: 'gerente' }), { alerts: true, data: null }],
    ['a waiter', me({ role: 'mesero', real_role: 'mesero' }), { alerts: true, data: null }],
    ['the kitchen', me({ role: 'cocina', real_role: 'cocina' }), { alerts: false, data: null }],
  ])('%s', (_name, profile, view) => {
    expect(settingsView(profile)).toEqual(view);
  });
});

test('the current specialty comes first, once; one outside the ten stays first', () => {
  expect(specialtyChips('Chifa').slice(0, 3)).toEqual(['Chifa', 'Comida típica', 'Mariscos']);
  expect(specialtyChips('Chifa').filter((c) => c === 'Chifa')).toHaveLength(1);
  expect(specialtyChips('Sushi')[0]).toBe('Sushi');
  expect(specialtyChips('Sushi')).toHaveLength(11);
  expect(specialtyChips('')).toHaveLength(10);
});

describe('the saved record', () => {
  const base = { name: 'La Demo', ruc: '1790012345001', specialty: 'Sushi', address: 'Av. 6 de Diciembre', phone: '0991234567' };
  test.each([
    ['a rate outside the three is saved unchanged', '12', 12],
    ['0 % chosen is 0', '0', 0],
    ['the rate as text from the profile', '15', 15],
  ])('%s', (_n, rate, iva) => {
    expect(updateFrom({ ...base, rate })).toEqual({ p: { ...base, iva_rate: iva } });
  });

  test.each([
    ['no rate in the profile', null],
    ['an unreadable rate', 'quince'],
    ['an empty rate', ''],
  ])('%s asks for a rate instead of saving 0', (_n, stored) => {
    const f = formFrom(me({ restaurant: { ...me().restaurant!, iva_rate: stored as never } }));
    expect(f.rate).toBe('');
    expect(updateFrom(f)).toEqual({ error: AJUSTES.pickIva });
  });
});
