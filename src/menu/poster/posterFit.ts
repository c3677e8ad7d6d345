// Fitting the courses into the poster's space: the illustrated themes shrink
// the font size in steps of 2 (never below 22), the gradient themes scale
// everything down in steps of 0.06 (never below 0.58).
import type { DailyMenu } from '@/data/types';

import { dishText, lineas, soloSuffix, whole } from './posterText';

type Courses = Pick<DailyMenu, 'groups'>;

export type Block = { y: number; name: string; ls: string[] };

export type Fit = { bs: Block[]; fs: number; lh: number; fin: number };

export const MIN_FS = 22;

/** The course blocks of an illustrated theme, at the largest size from `fs0` down that ends by `limite`. */
export function acomodar(m: Courses, y0: number, limite: number, fs0: number, maxw: number): Fit {
  let fs = fs0;
  for (;;) {
    const lh = whole(fs * 1.22);
    const cpl = whole((maxw * fs0) / fs);
    const gap = whole(fs * 0.95);
    let y = y0;
    const bs: Block[] = [];
    for (const g of m.groups ?? []) {
      const ls = lineas(dishText(g), cpl);
      bs.push({ y, name: g.name.toUpperCase() + soloSuffix(g), ls });
      y += fs + lh * ls.length + gap;
    }
    if (y <= limite || fs <= MIN_FS) return { bs, fs, lh, fin: y };
    fs -= 2;
  }
}

export type ScaledFit = { bs: Block[]; s: number; fin: number };

export const GRADIENT_TOP = 520;
export const GRADIENT_LIMIT = 1180;

/** The course blocks of a gradient theme and the scale that fits them (headings as typed). */
export function acomodarEscala(m: Courses): ScaledFit {
  // Steps counted in whole hundredths so the scale never drifts.
  for (let step = 100; ; step -= 6) {
    const s = step / 100;
    const cpl = whole(34 / s);
    let y = GRADIENT_TOP;
    const bs: Block[] = [];
    for (const g of m.groups ?? []) {
      const ls = lineas(dishText(g), cpl);
      bs.push({ y, name: g.name + soloSuffix(g), ls });
      y += whole(70 * s) + ls.length * whole(52 * s) + whole(34 * s);
    }
    if (y <= GRADIENT_LIMIT || s < 0.6) return { bs, s, fin: y };
  }
}
