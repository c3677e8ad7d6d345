// The drawings behind the texts of the four illustrated themes. Shapes and
// places are ours; only the colours and the few fixed places are given.
import { COSTA, FRESCO, MANTEL, PIZARRA, POSTER_WHITE } from '@/ui/theme/poster';

import { H, W, type Shape } from './shapes';

export function pizarraDecor(): Shape[] {
  const chalk = { stroke: PIZARRA.chalk, sw: 6, cap: 'round' as const };
  return [
    { k: 'rect', x: 0, y: 0, w: W, h: H, fill: PIZARRA.wood },
    { k: 'rect', x: 34, y: 34, w: W - 68, h: H - 68, r: 18, fill: PIZARRA.board, stroke: PIZARRA.edge, sw: 8 },
    // smudges of old chalk
    { k: 'ellipse', cx: 300, cy: 700, rx: 260, ry: 120, fill: POSTER_WHITE, opacity: 0.035 },
    { k: 'ellipse', cx: 800, cy: 1000, rx: 220, ry: 100, fill: POSTER_WHITE, opacity: 0.035 },
    { k: 'ellipse', cx: 600, cy: 380, rx: 300, ry: 90, fill: POSTER_WHITE, opacity: 0.035 },
    { k: 'rect', x: 80, y: 80, w: W - 160, h: H - 160, r: 10, stroke: PIZARRA.chalk, sw: 3, dash: [14, 10], opacity: 0.5 },
    // bowl with steam
    { k: 'path', d: 'M 420 440 L 660 440', ...chalk },
    { k: 'path', d: 'M 430 440 Q 440 530 540 530 Q 640 530 650 440', ...chalk },
    { k: 'path', d: 'M 500 420 q -16 -20 0 -40 q 16 -20 0 -40', ...chalk, sw: 4 },
    { k: 'path', d: 'M 540 415 q -16 -22 0 -44 q 16 -22 0 -44', ...chalk, sw: 4 },
    { k: 'path', d: 'M 580 420 q -16 -20 0 -40 q 16 -20 0 -40', ...chalk, sw: 4 },
    // spoon
    { k: 'ellipse', cx: 300, cy: 360, rx: 24, ry: 34, ...chalk, sw: 5 },
    { k: 'path', d: 'M 300 394 L 300 525', ...chalk },
    // fork
    { k: 'path', d: 'M 760 315 L 760 375 M 780 315 L 780 375 M 800 315 L 800 375 M 760 375 Q 780 395 800 375 M 780 390 L 780 525', ...chalk, sw: 5 },
  ];
}

function hem(y: number, dip: number): string {
  let d = `M 0 ${y}`;
  for (let x = 0; x < W; x += 60) d += ` Q ${x + 30} ${y + dip} ${x + 60} ${y}`;
  return `${d} L ${W} ${y + 40} L 0 ${y + 40} Z`;
}

export function mantelDecor(): Shape[] {
  const out: Shape[] = [
    { k: 'rect', x: 0, y: 0, w: W, h: H, fill: MANTEL.page },
    { k: 'rect', x: 0, y: 0, w: W, h: 330, fill: POSTER_WHITE },
  ];
  for (let i = 0; i < 18; i++) out.push({ k: 'rect', x: i * 60, y: 0, w: 30, h: 330, fill: MANTEL.red, opacity: 0.55 });
  for (let j = 0; j < 6; j++) out.push({ k: 'rect', x: 0, y: j * 60, w: W, h: 30, fill: MANTEL.red, opacity: 0.55 });
  out.push(
    { k: 'path', d: hem(320, 24), fill: MANTEL.page },
    // the plate and its lunch
    { k: 'circle', cx: 540, cy: 300, r: 190, fill: POSTER_WHITE, stroke: MANTEL.rim, sw: 12 },
    { k: 'circle', cx: 540, cy: 300, r: 150, fill: MANTEL.plateInner },
    { k: 'ellipse', cx: 480, cy: 290, rx: 78, ry: 56, fill: MANTEL.rice },
    { k: 'ellipse', cx: 455, cy: 275, rx: 8, ry: 4, fill: MANTEL.grain, rot: [30, 455, 275] },
    { k: 'ellipse', cx: 490, cy: 300, rx: 8, ry: 4, fill: MANTEL.grain, rot: [-20, 490, 300] },
    { k: 'ellipse', cx: 470, cy: 318, rx: 8, ry: 4, fill: MANTEL.grain, rot: [10, 470, 318] },
    { k: 'ellipse', cx: 510, cy: 265, rx: 8, ry: 4, fill: MANTEL.grain, rot: [-40, 510, 265] },
    { k: 'ellipse', cx: 605, cy: 262, rx: 62, ry: 40, fill: MANTEL.meat, rot: [-15, 605, 262] },
    { k: 'path', d: 'M 570 250 Q 605 240 640 258', stroke: MANTEL.meatDark, sw: 5, cap: 'round' },
    { k: 'ellipse', cx: 545, cy: 362, rx: 62, ry: 26, fill: MANTEL.beans },
    { k: 'ellipse', cx: 470, cy: 232, rx: 18, ry: 8, fill: MANTEL.herb, rot: [-30, 470, 232] },
    { k: 'ellipse', cx: 492, cy: 226, rx: 16, ry: 7, fill: MANTEL.herb, rot: [25, 492, 226] },
    { k: 'circle', cx: 640, cy: 345, r: 24, fill: MANTEL.tomato },
  );
  return out;
}

export function costaDecor(): Shape[] {
  const out: Shape[] = [
    { k: 'rect', x: 0, y: 0, w: W, h: H, fill: { from: COSTA.skyTop, to: COSTA.skyBottom, x1: 0, y1: 0, x2: 0, y2: 1 } },
    { k: 'circle', cx: 910, cy: 190, r: 120, fill: COSTA.sun },
  ];
  for (let i = 0; i < 12; i++) {
    const a = (i * 30 * Math.PI) / 180;
    const p = (r: number) => `${Math.round(910 + r * Math.cos(a))} ${Math.round(190 + r * Math.sin(a))}`;
    out.push({ k: 'path', d: `M ${p(145)} L ${p(190)}`, stroke: COSTA.sun, sw: 10, cap: 'round' });
  }
  out.push(
    // palm tree
    { k: 'path', d: 'M 40 350 Q 70 230 135 135', stroke: COSTA.trunk, sw: 22, cap: 'round' },
    { k: 'path', d: 'M 135 135 Q 210 90 280 150 Q 200 120 135 135 Z', fill: COSTA.frond },
    { k: 'path', d: 'M 135 135 Q 60 80 0 130 Q 70 110 135 135 Z', fill: COSTA.frond },
    { k: 'path', d: 'M 135 135 Q 170 40 250 40 Q 180 70 135 135 Z', fill: COSTA.frond },
    { k: 'path', d: 'M 135 135 Q 100 50 30 40 Q 100 80 135 135 Z', fill: COSTA.frond },
    // fish
    { k: 'ellipse', cx: 920, cy: 560, rx: 72, ry: 36, fill: COSTA.fish },
    { k: 'path', d: 'M 985 560 L 1040 525 L 1040 595 Z', fill: COSTA.fishTail },
    { k: 'circle', cx: 885, cy: 550, r: 7, fill: COSTA.fishEye },
    // leaf
    { k: 'ellipse', cx: 830, cy: 420, rx: 46, ry: 18, fill: COSTA.leaf, rot: [-35, 830, 420] },
    // sea
    { k: 'path', d: 'M 0 1200 Q 135 1170 270 1200 T 540 1200 T 810 1200 T 1080 1200 L 1080 1350 L 0 1350 Z', fill: COSTA.wave },
    { k: 'path', d: 'M 0 1240 Q 135 1215 270 1240 T 540 1240 T 810 1240 T 1080 1240 L 1080 1350 L 0 1350 Z', fill: COSTA.waveDeep },
  );
  return out;
}

function leaf(cx: number, cy: number, a: number): Shape[] {
  return [
    { k: 'ellipse', cx, cy, rx: 48, ry: 19, fill: FRESCO.leaf, rot: [a, cx, cy] },
    { k: 'path', d: `M ${cx - 40} ${cy} L ${cx + 40} ${cy}`, stroke: FRESCO.vein, sw: 3, cap: 'round', rot: [a, cx, cy] },
  ];
}

export function frescoDecor(): Shape[] {
  return [
    { k: 'rect', x: 0, y: 0, w: W, h: H, fill: FRESCO.page },
    { k: 'circle', cx: W, cy: 0, r: 420, fill: FRESCO.discTop },
    { k: 'circle', cx: 0, cy: H, r: 360, fill: FRESCO.discBottom },
    ...leaf(1000, 600, -30),
    ...leaf(60, 520, 40),
    ...leaf(1020, 1180, 25),
    ...leaf(640, 90, -15),
    // a glass of orange juice with a straw and a lemon slice
    { k: 'path', d: 'M 900 40 L 870 300', stroke: FRESCO.straw, sw: 12, cap: 'round' },
    { k: 'path', d: 'M 800 120 L 950 120 L 928 340 L 822 340 Z', fill: POSTER_WHITE, stroke: FRESCO.glassEdge, sw: 6 },
    { k: 'path', d: 'M 808 175 L 942 175 L 925 334 L 825 334 Z', fill: FRESCO.juice },
    { k: 'circle', cx: 850, cy: 230, r: 7, fill: POSTER_WHITE, opacity: 0.6 },
    { k: 'circle', cx: 890, cy: 280, r: 5, fill: POSTER_WHITE, opacity: 0.6 },
    { k: 'circle', cx: 905, cy: 210, r: 6, fill: POSTER_WHITE, opacity: 0.6 },
    { k: 'circle', cx: 950, cy: 125, r: 42, fill: FRESCO.lemon, stroke: FRESCO.lemonRim, sw: 7 },
    { k: 'path', d: 'M 950 90 L 950 160 M 915 125 L 985 125 M 925 100 L 975 150 M 975 100 L 925 150', stroke: FRESCO.lemonRim, sw: 3 },
  ];
}
