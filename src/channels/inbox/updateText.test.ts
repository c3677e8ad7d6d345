import { missingCases } from '@test/missing';

import { updateText } from './updateText';

test.each(missingCases('wz_transfers'))('%s', (_n, e, want) => {
  expect(updateText(e, 'wz_transfers', '029')).toBe(want ?? 'Falta instalar la actualización 029 en el servidor');
});
