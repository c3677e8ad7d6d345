// Money and hours to the cent, halves up. Sums of floating-point amounts land
// a hair below a half (1.005 is 1.00499999…), so the value is first read to
// twelve significant digits: what the accountant would write by hand.

/** A number or numeric text as a number; anything else is 0. */
export function amount(v: unknown): number {
  let n = NaN;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && v.trim() !== '') n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** To the nearest hundredth, halves up (towards positive infinity). */
export function toCent(v: unknown): number {
  const n = amount(v);
  const scaled = Number((n * 100).toPrecision(12));
  const r = Math.floor(scaled + 0.5) / 100;
  return r === 0 ? 0 : r;
}

/** To the nearest whole number, halves up, read the same way. */
export function toWhole(v: unknown): number {
  const r = Math.floor(Number(amount(v).toPrecision(12)) + 0.5);
  return r === 0 ? 0 : r;
}
