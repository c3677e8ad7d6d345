import {
  addressFrom,
  coordsText,
  digits,
  MSG,
  OTRA,
  registerProblem,
  registrationDraft,
  scheduleArgs,
  START_FORM,
  toggleDay,
  type RegisterForm,
} from './registerForm';

const ok: RegisterForm = {
  ...START_FORM,
  name: 'El Buen Sabor',
  ruc: '1790012345001',
  specialty: 'Mariscos',
  address: 'Av. Amazonas N34-12',
};

describe('registration checks', () => {
  test.each<[string, Partial<RegisterForm>, string | null]>([
    ['a complete form passes', {}, null],
    ['a one-letter name', { name: ' A ' }, MSG.name],
    ['12 digits of RUC', { ruc: '179001234500' }, MSG.ruc],
    ['no specialty', { specialty: '' }, MSG.specialty],
    ['"Otra" with one character after trimming', { specialty: OTRA, other: '  x ' }, MSG.specialty],
    ['"Otra" with a real text', { specialty: OTRA, other: ' Comida peruana ' }, null],
    ['a short address', { address: ' Av 1 ' }, MSG.address],
    ['schedule on without days', { scheduleOn: true, days: [] }, MSG.days],
    ['schedule on, one-digit hour', { scheduleOn: true, open: '9:30' }, null],
    ['schedule on, point instead of colon', { scheduleOn: true, close: '16.00' }, MSG.timeFormat],
    ['schedule on, hour 24', { scheduleOn: true, close: '24:00' }, MSG.timeRange],
    ['schedule on, minutes 60', { scheduleOn: true, open: '11:60' }, MSG.timeRange],
    ['schedule on, last minute of the day', { scheduleOn: true, close: '23:59' }, null],
    ['schedule off: days and hours are not looked at', { scheduleOn: false, days: [], open: 'x', close: '99:99' }, null],
  ])('%s', (_name, change, expected) => {
    expect(registerProblem({ ...ok, ...change })).toBe(expected);
  });

  test('checks run in order: the first failure wins', () => {
    expect(registerProblem({ ...START_FORM })).toBe(MSG.name);
    expect(registerProblem({ ...ok, ruc: '1', address: '' })).toBe(MSG.ruc);
    expect(registerProblem({ ...ok, address: '', scheduleOn: true, days: [] })).toBe(MSG.address);
    expect(registerProblem({ ...ok, scheduleOn: true, days: [], open: 'x' })).toBe(MSG.days);
  });
});

describe('typing and sending', () => {
  test('RUC and phone keep only their digits, up to their length', () => {
    expect(digits('1790-012 345 001', 13)).toBe('1790012345001');
    expect(digits('1790012345001999', 13)).toBe('1790012345001');
    expect(digits('099 123-4567', 10)).toBe('0991234567');
  });

  test('a day chip removes a chosen day and adds a new one at the end', () => {
    expect(toggleDay([1, 2, 3], 2)).toEqual([1, 3]);
    expect(toggleDay([1, 3], 0)).toEqual([1, 3, 0]);
  });

  test('the registration record: name and address as typed, "Otra" trimmed, no location as empty texts', () => {
    const f = { ...ok, name: ' El Buen Sabor ', address: ' Calle 1 y 2 ', specialty: OTRA, other: ' Peruana ', phone: '' };
    expect(registrationDraft(f)).toEqual({
      name: ' El Buen Sabor ',
      ruc: '1790012345001',
      specialty: 'Peruana',
      address: ' Calle 1 y 2 ',
      phone: '',
      lat: '',
      lng: '',
    });
    expect(registrationDraft({ ...ok, location: { lat: -0.18, lng: -78.47 } })).toMatchObject({ lat: -0.18, lng: -78.47 });
  });

  test('the schedule: switch off means always open, with the form values sent as they stand', () => {
    expect(scheduleArgs(ok)).toEqual([true, [1, 2, 3, 4, 5, 6], '11:00', '16:00']);
    expect(scheduleArgs({ ...ok, scheduleOn: true, days: [5, 6, 0], open: '18:00', close: '23:30' })).toEqual([false, [5, 6, 0], '18:00', '23:30']);
  });

  test('a geocoded place becomes an address, leaving out empty parts', () => {
    expect(addressFrom({ street: 'Av. Amazonas', streetNumber: 'N34-12', district: 'Iñaquito', subregion: 'Quito', city: 'Quito' })).toBe(
      'Av. Amazonas, N34-12, Iñaquito, Quito',
    );
    expect(addressFrom({ street: 'Av. Amazonas', streetNumber: null, district: '', subregion: 'Pichincha', city: 'Quito' })).toBe(
      'Av. Amazonas, Pichincha, Quito',
    );
    expect(addressFrom(null)).toBe('');
  });

  test('coordinates with five decimals', () => {
    expect(coordsText({ lat: -0.1807, lng: -78.467834 })).toBe('-0.18070, -78.46783');
  });
});
