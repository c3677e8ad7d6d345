/*
 * Checks the pure rules behind the tables screen: splitting rows by kind, wording the subtitle,
 * proposing and checking names, and explaining a failed bar switch.
 */
import { missingCases } from '@test/missing';

import { barSwitchError, nameProblem, proposedName, splitTables, tablesSub } from './tables';

// Row 1 has no kind and must land among the tables.
test('tables and bar counters apart, in the order read', () => {
  const rows = [
    { id: '1', name: 'Mesa 1' },
    { id: '2', name: 'Barra 1', kind: 'barra' },
    { id: '3', name: 'Mesa 2', kind: 'mesa' },
  ];
  const { tables, bars } = splitTables(rows);
  expect(tables.map((t) => t.id)).toEqual(['1', '3']);
  expect(bars.map((t) => t.id)).toEqual(['2']);
});

// With the bar off, its two counters are left out of the subtitle.
test.each([
  [4, 1, true, '4 mesas · 1 barra'],
  [4, 2, true, '4 mesas · 2 barras'],
  [4, 2, false, '4 mesas'],
])('subtitle %i %i %p', (t, b, on, want) => {
  expect(tablesSub(t, b, on)).toBe(want);
});

test('proposed names and the name check', () => {
  expect(proposedName('mesa', 4, 1)).toBe('Mesa 5');
  expect(proposedName('barra', 4, 1)).toBe('Barra 2');
  expect(nameProblem('   ', 'mesa')).toBe('Escribe el nombre de la mesa');
  expect(nameProblem('', 'barra')).toBe('Escribe el nombre de la barra');
  expect(nameProblem(' Terraza ', 'mesa')).toBeNull();
});

// A case without its own expected text is one where the update must be named.
test.each(missingCases('wz_bar_setting'))('bar switch failure: %s', (_n, e, want) => {
  expect(barSwitchError(e)).toBe(want ?? 'Falta instalar la actualización 015 en el servidor');
});
