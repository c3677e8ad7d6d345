// Money and hours to the cent, halves up, in decimal: the one rule of the
// format module, which the workbook writer shares (see toCent there).
import { toCent, toWhole } from '@/ui/format';

export { toCent, toWhole };

/** A number or numeric text as a number; anything else is 0. */
export function amount(v: unknown): number {
  let n = NaN;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && v.trim() !== '') n = Number(v);
  return Number.isFinite(n) ? n : 0;
}
