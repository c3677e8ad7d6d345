import { C, FONTS, F, rolTema } from '@/ui/theme';

describe('rolTema', () => {
  test.each([
    ['mesero', '#1E3A8A', '#2563EB', 'MESERO'],
    ['delivery', '#065F46', '#16A34A', 'REPARTIDOR'],
    ['cocina', '#4C1D95', '#7C3AED', 'COCINA'],
  ])('%s has its own colours and badge', (role, fondo, acento, etiqueta) => {
    expect(rolTema(role)).toMatchObject({ fondo, acento, etiqueta });
  });

  test.each([['owner'], [null], [undefined], [''], ['gerente']])('%p gets the ink/orange theme without a badge', (role) => {
    expect(rolTema(role)).toEqual({ fondo: C.ink, fondo2: C.ink2, acento: C.orange, suave: C.orangeSoft, etiqueta: '' });
  });
});

test('every font weight has its font file to load', () => {
  for (const family of Object.values(F)) expect(FONTS).toHaveProperty(family);
});
