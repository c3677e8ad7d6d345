import { missingCases } from '@test/missing';

import { chooseButton, formFrom, headerSub, loadFailureText, newPost, newsPath, NOVEDADES, saveRecord, seenLine, sortTyped } from './newsRules';

const base = { ...newPost(0), title: 'Ahora con QR' };

describe('the saved record', () => {
  test('a new post in a list of four gets sort 5 and every default', () => {
    expect(saveRecord({ ...newPost(4), title: '  Hola QR ' })).toEqual({
      p: { title: 'Hola QR', body: '', image_url: '', color: '#FF7A26', emoji: '✨', button_label: '', button_route: '', audience: 'todos', repeat: 'once', active: true, sort: 5 },
    });
  });

  test.each([
    ['a title of two letters and blanks', { title: ' ab  ' }, NOVEDADES.needTitle],
    ['a route with a one-letter label', { button_route: '/mesas', button_label: ' x ' }, NOVEDADES.needButton],
  ])('%s is refused', (_n, f, error) => {
    expect(saveRecord({ ...base, ...f })).toEqual({ error });
  });

  test.each([
    ['"Sin botón" after a typed label saves no button', { button_route: '', button_label: 'Ver' }, { button_label: '', button_route: '' }],
    ['an emptied order saves 0', { sort: '' }, { sort: 0 }],
    ['an existing post keeps its id', { id: 'n1' }, { id: 'n1' }],
    ['a label is trimmed', { button_route: '/qr', button_label: ' Ver cómo ' }, { button_label: 'Ver cómo', button_route: '/qr' }],
  ])('%s', (_n, f, expected) => {
    expect(saveRecord({ ...base, ...f })).toEqual({ p: expect.objectContaining(expected) });
  });
});

describe('button chips', () => {
  test.each([
    ['"Mesas" with an empty label', { label: 'Mesas', route: '/mesas' }, '', 'Ir a Mesas'],
    ['"Pedidos con QR"', { label: 'Pedidos con QR', route: '/qr' }, '', 'Ver cómo'],
    ['another route after a typed label', { label: 'Menú', route: '/menu' }, 'Mira', 'Mira'],
  ])('%s', (_n, chip, typed, label) => {
    expect(chooseButton({ ...base, button_label: typed }, chip)).toMatchObject({ button_route: chip.route, button_label: label });
  });

  test('"Sin botón" keeps the typed label in the form and empties the route', () => {
    expect(chooseButton({ ...base, button_route: '/menu', button_label: 'Mira' }, { label: 'Sin botón', route: '' })).toMatchObject({ button_route: '', button_label: 'Mira' });
  });
});

test('counts and plurals', () => {
  expect(headerSub([{ active: true }, { active: false }])).toBe('1 activa · se muestran al abrir la app');
  expect(headerSub([])).toBe('0 activas · se muestran al abrir la app');
  expect([seenLine(1), seenLine(0), seenLine(3)]).toEqual(['👁 Vista por 1 usuario', '👁 Vista por 0 usuarios', '👁 Vista por 3 usuarios']);
  expect(sortTyped('1a2b34')).toBe('123');
});

test('an edited post: absent parts read as empty, a missing colour as orange and a missing order as 0', () => {
  const f = formFrom({ id: 'n1', title: 'T', body: null as never, image_url: null as never, color: '', emoji: null as never, button_label: null as never, button_route: null as never, audience: 'owner', repeat: 'always', active: false, sort: null as never });
  expect(f).toMatchObject({ body: '', image_url: '', color: '#FF7A26', emoji: '', button_label: '', button_route: '', sort: '0' });
});

test('the picture path: the time, a hyphen, six base-36 characters', () => {
  let i = 0;
  const seq = [0, 0.5, 0.99, 0.1, 0.27, 0.999];
  expect(newsPath(1712345678901, () => seq[i++]!)).toBe('novedades/1712345678901-0iz39z.jpg');
  expect(newsPath(1)).toMatch(/^novedades\/1-[0-9a-z]{6}\.jpg$/);
});

test.each(missingCases('wz_news_admin'))('the list cannot be read: %s', (_n, e, want) => {
  expect(loadFailureText(e)).toBe(want ?? NOVEDADES.missing);
});
