import { cashierToast, EMPTY_INVITE, inviteArgs, managerLine, managerTitle, memberLine, phoneTyped, removeMgrTitle, roleTag } from './teamRules';

test.each([
  ['owner', {}, 'Dueño', 'orange'],
  ['owner', { manager: true }, '★ Gerente', 'orange'],
  ['mesero', {}, 'Mesero / caja', 'blue'],
  ['mesero', { cajero: null }, 'Mesero / caja', 'blue'],
  ['mesero', { cajero: false }, 'Mesero', 'blue'],
  ['cocina', {}, 'Cocina', 'violet'],
  ['delivery', {}, '🛵 Repartidor', 'green'],
] as const)('role %s %j reads %s', (role, opts, label, tone) => {
  expect(roleTag(role, opts)).toEqual({ label, tone });
});

describe('what an invitation sends', () => {
  test.each([
    ['the e-mail trimmed and in small letters, an empty name as null', { email: '  Ana.Perez@Gmail.COM ', name: '' }, ['ana.perez@gmail.com', 'mesero', null, null]],
    ['a name as typed', { email: 'a@b.co', name: 'Ana ' }, ['a@b.co', 'mesero', 'Ana ', null]],
    ['a rider with a phone', { email: 'r@b.co', role: 'delivery' as const, phone: '099 123 4567' }, ['r@b.co', 'delivery', null, '099 123 4567']],
    ['a rider without a phone', { email: 'r@b.co', role: 'delivery' as const, phone: '  ' }, ['r@b.co', 'delivery', null, null]],
    ['a phone typed for a rider, then the role changed', { email: 'c@b.co', role: 'cocina' as const, phone: '0991234567' }, ['c@b.co', 'cocina', null, null]],
  ])('%s', (_n, form, args) => {
    expect(inviteArgs({ ...EMPTY_INVITE, ...form })).toEqual(args);
  });

  test('the phone keeps digits, "+" and blanks, up to 15', () => {
    expect(phoneTyped('+593 (99) 123-4567 ext 89')).toBe('+593 99 1234567');
  });
});

test('lines, titles and toasts fall back to the e-mail or "Mesero"', () => {
  expect(memberLine({ email: 'a@b.co', phone: '' })).toBe('a@b.co');
  expect(memberLine({ email: 'a@b.co', phone: '0991' })).toBe('a@b.co · 0991');
  expect(managerTitle({ email: 'g@b.co', name: null })).toBe('★ g@b.co');
  expect(managerLine({ email: 'g@b.co' })).toBe('g@b.co · aún no entra');
  expect(managerLine({ email: 'g@b.co', user_id: 'u9' })).toBe('g@b.co');
  expect(removeMgrTitle({ email: 'g@b.co', name: '' })).toBe('¿Quitar a g@b.co como gerente?');
  expect(cashierToast('', true)).toBe('Mesero ahora también es cajero');
  expect(cashierToast('Luis', false)).toBe('Luis ya no ve las ventas del local');
});
