import { NO_CONNECTION } from '@/data/errorText';

import { updateText } from './updateText';

test.each([
  ['PostgREST names the function', { code: 'PGRST202', message: 'Could not find the function public.wz_transfers(p_args, p_fn) in the schema cache' }, 'Falta instalar la actualización 029 en el servidor'],
  ['the database says it does not exist', { message: 'ERROR:  function wz_x(json) does not exist' }, 'Falta instalar la actualización 029 en el servidor'],
  ['the function names the object in its own error', { message: 'ERROR:  wz_transfers: turno inválido' }, 'Falta instalar la actualización 029 en el servidor'],
  ['a failure that merely says "function"', { message: 'ERROR:  division by zero in function total()' }, 'division by zero in function total()'],
  ['a lost connection', new TypeError('Failed to fetch'), NO_CONNECTION],
  ['a refusal of the backend', { message: 'ERROR:  Solo el dueño puede ver esto' }, 'Solo el dueño puede ver esto'],
])('%s', (_n, e, text) => {
  expect(updateText(e, 'wz_transfers', '029')).toBe(text);
});
