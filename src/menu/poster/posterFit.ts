// Fitting the courses into the poster's space: the illustrated themes shrink
// the font size in steps of 2 down to 22, the gradient themes scale
// everything down in steps of 0.06 down to 0.58. A menu that still runs past
// its space goes on shrinking, by 1 or by 0.02, until it fits, so that no
// course is drawn below the image; the preview then says the letters were
// made small.
import type { DailyMenu } from '@/data/types';

import { dishText, lineas, soloSuffix, whole } from './posterText';

type Courses = Pick<DailyMenu, 'groups'>;

export type Block = { y: number; name: string; ls: string[] };

export type Fit = { bs: Block[]; fs: number; lh: number; fin: number };

export const MIN_FS = 22;
/** Below this nothing more is tried (six courses of sixty dishes fit well above it). */
const FLOOR_FS = 4;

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
    if (y <= limite || fs <= FLOOR_FS) return { bs, fs, lh, fin: y };
    fs -= fs > MIN_FS ? 2 : 1;
  }
}

export type ScaledFit = { bs: Block[]; s: number; fin: number };

export const GRADIENT_TOP = 520;
export const GRADIENT_LIMIT = 1180;
/** The smallest scale of the steps of 0.06; below it the steps are of 0.02. */
export const MIN_SCALE = 0.58;
const FLOOR_STEP = 10;

/** The course blocks of a gradient theme and the scale that fits them (headings as typed). */
export function acomodarEscala(m: Courses): ScaledFit {
  // Steps counted in whole hundredths so the scale never drifts.
  for (let step = 100; ; step -= step > MIN_SCALE * 100 ? 6 : 2) {
    const s = step / 100;
    const cpl = whole(34 / s);
    let y = GRADIENT_TOP;
    const bs: Block[] = [];
    for (const g of m.groups ?? []) {
      const ls = lineas(dishText(g), cpl);
      bs.push({ y, name: g.name + soloSuffix(g), ls });
      y += whole(70 * s) + ls.length * whole(52 * s) + whole(34 * s);
    }
    if (y <= GRADIENT_LIMIT || step <= FLOOR_STEP) return { bs, s, fin: y };
  }
}
