// The failures every "update to install" rule is checked against: the server
// lacks the object only by PostgREST's or Postgres's code, or by a
// does-not-exist text naming it. A refusal of rights, a text that merely
// holds "function" or the object's name, and a lost connection keep their
// own sentences.
//
//   test.each(missingCases('wz_bar_setting'))('%s', (_n, e, want) => {
//     expect(barSwitchError(e)).toBe(want ?? TXT.barMissing);
//   });
import { NO_CONNECTION, NO_PERMISSION } from '@/data/errorText';

/** [case, failure, the sentence shown, or null for the update to install] */
export type MissingCase = [string, unknown, string | null];

export function missingCases(object: string): MissingCase[] {
  return [
    ['PostgREST cannot find the function', { code: 'PGRST202', status: 404, message: `Could not find the function public.${object}(p) in the schema cache` }, null],
    ['Postgres has no such function', { code: '42883', status: 404, message: `function ${object}(jsonb) does not exist` }, null],
    ['the database has no such table', { code: '42P01', status: 404, message: `relation "${object.toUpperCase()}" does not exist` }, null],
    ['the user may not call it', { code: '42501', status: 403, message: `permission denied for function ${object}` }, NO_PERMISSION],
    ['another object is missing', { code: '42883', status: 404, message: 'function wz_otra(uuid) does not exist' }, 'function wz_otra(uuid) does not exist'],
    ['the backend names it in its own refusal', { code: 'P0001', status: 400, message: `ERROR:  ${object}: turno inválido` }, `${object}: turno inválido`],
    ['a text that merely holds "function"', { code: 'P0001', status: 400, message: 'ERROR:  division by zero in function total()' }, 'division by zero in function total()'],
    ['a lost connection', new TypeError('Failed to fetch'), NO_CONNECTION],
  ];
}
