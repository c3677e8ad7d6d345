// The menu-of-the-day poster as shapes: a pure function of the menu, the
// theme, the restaurant's name and phone and the date.
import type { DailyMenu } from '@/data/types';
import { COSTA, FRESCO, MANTEL, PIZARRA, POSTER_WHITE } from '@/ui/theme/poster';

import { costaDecor, frescoDecor, mantelDecor, pizarraDecor } from './decorations';
import { acomodar, acomodarEscala, MIN_FS, MIN_SCALE } from './posterFit';
import { keepInside } from './posterMeasure';
import { includesLine, infoLine, lineas, MARCA, plata, posterHeader, whole } from './posterText';
import { H, W, type Family, type Shape, type TextShape } from './shapes';
import { temaDe, type GradientInks } from './themes';

export type PosterMenu = Pick<DailyMenu, 'title' | 'price' | 'from' | 'to' | 'groups'>;

export type ArteProps = {
  m: PosterMenu;
  tema: number;
  rest?: string | null;
  tel?: string | null;
  /** The date printed; the moment of drawing when absent. */
  fecha?: Date;
};

export const POSTER_TEXT = {
  solo: 'SOLO',
  costaLine1: '¡Almuerzo',
  costaLine2: 'manabita!',
  frescoLine1: 'Menú',
  frescoLine2: 'del día',
} as const;

const price = (m: PosterMenu) => {
  const n = typeof m.price === 'number' ? m.price : Number(m.price);
  return Number.isFinite(n) ? n : 0;
};

const text = (x: number, y: number, t: string, size: number, fill: string, more: Partial<TextShape> = {}): TextShape => ({
  k: 'text',
  x,
  y,
  text: t,
  size,
  fill,
  ...more,
});

const centred = (x: number, y: number, t: string, size: number, fill: string, more: Partial<TextShape> = {}) =>
  text(x, y, t, size, fill, { anchor: 'middle', ...more });

export type GruposProps = {
  m: PosterMenu;
  x: number;
  y0: number;
  limite: number;
  fs0: number;
  maxw: number;
  cTit: string;
  cTxt: string;
  punto?: string;
  font?: Family;
};

/** The course blocks of an illustrated theme, fitted into y0 … limite. */
export function grupos({ m, x, y0, limite, fs0, maxw, cTit, cTxt, punto, font }: GruposProps): Shape[] {
  const { bs, fs, lh } = acomodar(m, y0, limite, fs0, maxw);
  const out: Shape[] = [];
  const fam = font ? { family: font } : {};
  // Below the smallest step the bullet shrinks with the letters, so it never covers a dish line.
  const k = Math.min(1, fs / MIN_FS);
  for (const b of bs) {
    if (punto) out.push({ k: 'circle', cx: x + 12 * k, cy: b.y + 0.68 * fs, r: 12 * k, fill: punto });
    out.push(text(punto ? x + 38 * k : x, b.y + fs, b.name, fs, cTit, { weight: 'bold', ls: 2, ...fam }));
    b.ls.forEach((l, i) => out.push(text(x, b.y + fs + lh * (i + 1), l, fs, cTxt, fam)));
  }
  return out;
}

function gradiente(p: ArteProps, ink: GradientInks, header: string, info: string): Shape[] {
  const { m } = p;
  const fit = acomodarEscala(m);
  const s = fit.s;
  const title = lineas(m.title, 16).slice(0, 2);
  const pillY = title.length > 1 ? 380 : 290;
  const out: Shape[] = [
    { k: 'rect', x: 0, y: 0, w: W, h: H, fill: { from: ink.a, to: ink.b, x1: 0, y1: 0, x2: 1, y2: 1 } },
    { k: 'circle', cx: 1020, cy: 70, r: 230, fill: POSTER_WHITE, opacity: 0.1 },
    { k: 'circle', cx: 80, cy: 1310, r: 200, fill: POSTER_WHITE, opacity: 0.07 },
    text(80, 130, header, 38, ink.s, { weight: 'bold', ls: 3 }),
    ...title.map((l, i) => text(80, i === 0 ? 250 : 350, l, 96, ink.t, { weight: 'bold' })),
    { k: 'rect', x: 80, y: pillY, w: 260, h: 92, r: 46, fill: ink.pill },
    centred(210, pillY + 64, plata(price(m)), 56, ink.pt, { weight: 'bold' }),
    { k: 'rect', x: 60, y: 470, w: 960, h: Math.min(fit.fin - 470, 710), r: 36, fill: POSTER_WHITE, opacity: 0.14 },
  ];
  for (const b of fit.bs) {
    out.push(text(110, b.y + whole(40 * s), b.name, whole(44 * s), ink.t, { weight: 'bold' }));
    b.ls.forEach((l, i) => out.push(text(110, b.y + whole(100 * s) + i * whole(52 * s), l, whole(40 * s), ink.t)));
  }
  if (info) out.push(centred(540, 1230, info, 38, ink.t, { weight: 'bold' }));
  out.push(centred(540, 1290, MARCA, 28, ink.s));
  return out;
}

const PIZARRA_FIT = { x: 130, y0: 600, limite: 1150, fs0: 42, maxw: 36 } as const;
const MANTEL_FIT = { x: 140, y0: 800, limite: 1190, fs0: 38, maxw: 38 } as const;
const COSTA_FIT = { x: 110, y0: 760, limite: 1120, fs0: 38, maxw: 38 } as const;
const FRESCO_FIT = { x: 110, y0: 675, limite: 1160, fs0: 38, maxw: 38 } as const;

const fitOf = (m: PosterMenu, f: { y0: number; limite: number; fs0: number; maxw: number }) => acomodar(m, f.y0, f.limite, f.fs0, f.maxw);

function pizarra(m: PosterMenu, header: string, info: string): Shape[] {
  const n = Math.min(24, Math.max(1, (m.title ?? '').length));
  const amount = price(m);
  return [
    ...pizarraDecor(),
    centred(540, 170, header, 34, PIZARRA.yellow, { weight: 'bold', ls: 4 }),
    centred(540, 270, (m.title ?? '').toUpperCase().slice(0, 24), whole(Math.min(78, 860 / (0.72 * n))), PIZARRA.chalk, { weight: 'bold', family: 'casual' }),
    { k: 'circle', cx: 890, cy: 470, r: 92, fill: PIZARRA.yellow },
    centred(890, 455, POSTER_TEXT.solo, 26, PIZARRA.board, { weight: 'bold', ls: 3 }),
    centred(890, 512, plata(amount), amount >= 10 ? 46 : 54, PIZARRA.board, { weight: 'bold' }),
    ...grupos({ m, ...PIZARRA_FIT, cTit: PIZARRA.yellow, cTxt: PIZARRA.chalk, font: 'casual' }),
    ...(info ? [centred(540, 1200, info, 32, PIZARRA.chalk, { weight: 'bold' })] : []),
    centred(540, 1245, MARCA, 26, PIZARRA.chalk, { opacity: 0.75 }),
  ];
}

function mantel(m: PosterMenu, header: string, info: string): Shape[] {
  return [
    ...mantelDecor(),
    centred(540, 560, header, 32, MANTEL.red, { weight: 'bold', ls: 4 }),
    ...lineas(m.title, 20)
      .slice(0, 1)
      .map((l) => centred(540, 650, l, 80, MANTEL.ink, { weight: 'bold', family: 'serif' })),
    { k: 'rect', x: 390, y: 685, w: 300, h: 84, r: 42, fill: MANTEL.red },
    centred(540, 745, plata(price(m)), 52, POSTER_WHITE, { weight: 'bold' }),
    ...grupos({ m, ...MANTEL_FIT, cTit: MANTEL.red, cTxt: MANTEL.ink, punto: MANTEL.bullet }),
    { k: 'rect', x: 0, y: 1210, w: W, h: H - 1210, fill: MANTEL.red },
    ...(info ? [centred(540, 1268, info, 32, POSTER_WHITE, { weight: 'bold' })] : []),
    centred(540, info ? 1314 : 1290, MARCA, 26, MANTEL.footer),
  ];
}


function costa(m: PosterMenu, header: string, info: string): Shape[] {
  const { fin } = fitOf(m, COSTA_FIT);
  const tilt = [-4, 215, 654] as const;
  return [
    ...costaDecor(),
    text(80, 370, header, 34, POSTER_WHITE, { weight: 'bold', ls: 4 }),
    text(80, 470, POSTER_TEXT.costaLine1, 100, POSTER_WHITE, { weight: '900' }),
    text(80, 575, POSTER_TEXT.costaLine2, 100, COSTA.purple, { weight: '900' }),
    { k: 'rect', x: 80, y: 610, w: 270, h: 88, r: 20, fill: COSTA.purple, rot: tilt },
    centred(215, 673, plata(price(m)), 56, COSTA.priceInk, { weight: 'bold', rot: tilt }),
    { k: 'rect', x: 60, y: 735, w: 960, h: Math.min(fin - 760, 360) + 40, r: 34, fill: POSTER_WHITE, opacity: 0.94 },
    ...grupos({ m, ...COSTA_FIT, cTit: COSTA.heading, cTxt: COSTA.ink, punto: COSTA.bullet }),
    ...(info ? [centred(540, 1288, info, 30, POSTER_WHITE, { weight: 'bold' })] : []),
    centred(540, info ? 1328 : 1305, MARCA, 24, COSTA.footer),
  ];
}


function fresco(m: PosterMenu, header: string, info: string): Shape[] {
  const { fin } = fitOf(m, FRESCO_FIT);
  const incluye = includesLine(m.groups ?? []);
  return [
    ...frescoDecor(),
    text(90, 200, header, 32, FRESCO.olive, { weight: 'bold', ls: 4 }),
    text(90, 310, POSTER_TEXT.frescoLine1, 110, FRESCO.heading, { weight: 'bold', family: 'serif' }),
    text(90, 420, POSTER_TEXT.frescoLine2, 110, FRESCO.dark, { italic: true, family: 'serif' }),
    { k: 'rect', x: 90, y: 460, w: 300, h: 90, r: 45, fill: FRESCO.heading },
    centred(240, 522, plata(price(m)), 54, POSTER_WHITE, { weight: 'bold' }),
    ...(incluye ? [text(90, 600, incluye, 34, FRESCO.olive)] : []),
    { k: 'rect', x: 60, y: 650, w: 960, h: Math.min(fin - 675, 485) + 35, r: 36, fill: POSTER_WHITE },
    ...grupos({ m, ...FRESCO_FIT, cTit: FRESCO.heading, cTxt: FRESCO.ink, punto: FRESCO.bullet }),
    ...(info ? [centred(540, 1240, info, 32, FRESCO.heading, { weight: 'bold' })] : []),
    centred(540, 1285, MARCA, 26, FRESCO.olive),
  ];
}

function themeShapes(p: ArteProps, header: string, info: string): Shape[] {
  const tema = temaDe(p.tema);
  switch (tema.k) {
    case 'pizarra':
      return pizarra(p.m, header, info);
    case 'mantel':
      return mantel(p.m, header, info);
    case 'costa':
      return costa(p.m, header, info);
    case 'fresco':
      return fresco(p.m, header, info);
    default:
      return gradiente(p, tema as PosterTheme & GradientInks, header, info);
  }
}

/** Whether the theme's courses had to shrink past its own smallest step to fit. */
function squeezed(p: ArteProps): boolean {
  switch (temaDe(p.tema).k) {
    case 'pizarra':
      return fitOf(p.m, PIZARRA_FIT).fs < MIN_FS;
    case 'mantel':
      return fitOf(p.m, MANTEL_FIT).fs < MIN_FS;
    case 'costa':
      return fitOf(p.m, COSTA_FIT).fs < MIN_FS;
    case 'fresco':
      return fitOf(p.m, FRESCO_FIT).fs < MIN_FS;
    default:
      return acomodarEscala(p.m).s < MIN_SCALE;
  }
}

export type Poster = {
  shapes: Shape[];
  /** Something was drawn smaller than the theme's own sizes so that it stays inside the image. */
  small: boolean;
};

/**
 * The poster's shapes, in drawing order, for a canvas of W × H, with nothing
 * outside it: the courses shrink until they fit their space, and a text too
 * wide for its place (a long restaurant name, a long word) is drawn at the
 * size at which it fits.
 */
export function posterLayout(p: ArteProps): Poster {
  const header = posterHeader(p.rest ?? '', p.fecha ?? new Date());
  const info = infoLine(p.m, p.tel ?? '');
  let small = squeezed(p);
  const shapes = themeShapes(p, header, info).map((s) => {
    // The tilted price tag is short and stays well inside.
    if (s.k !== 'text' || s.rot) return s;
    const kept = keepInside(s);
    if (kept !== s) small = true;
    return kept;
  });
  return { shapes, small };
}

/** Every shape of the poster, in drawing order, for a canvas of W × H. */
export function arteMenuDia(p: ArteProps): Shape[] {
  return posterLayout(p).shapes;
}

type PosterTheme = ReturnType<typeof temaDe>;
