import { crowdedMenu, posterMenu } from '@test/factories';

import { arteMenuDia, posterLayout, type ArteProps } from './artwork';
import { EDGE, textWidth } from './posterMeasure';
import { MARCA } from './posterText';
import { H, W, type RectShape, type Shape, type TextShape } from './shapes';

const lunch = posterMenu(
  [
    ['Sopa', null, [['Locro de papa', true], ['Crema de zapallo', false]]],
    ['Segundo', 2.5, [['Seco de pollo', true], ['Guatita', true]]],
    ['Bebida', null, [['Jugo de mora', false]]],
  ],
  { title: 'Almuerzo ejecutivo', price: 3.5 },
);

// Friday 6 March 2026
const FRIDAY = new Date(2026, 2, 6, 12, 0);

const draw = (over: Partial<ArteProps> = {}) => arteMenuDia({ m: lunch, tema: 0, rest: 'La Picantería', tel: '0991234567', fecha: FRIDAY, ...over });
const texts = (shapes: Shape[]) => shapes.filter((s): s is TextShape => s.k === 'text');
const find = (shapes: Shape[], text: string) => {
  const hit = texts(shapes).find((t) => t.text === text);
  if (!hit) throw new Error(`no text "${text}" in ${JSON.stringify(texts(shapes).map((t) => t.text))}`);
  return hit;
};
const place = (t: TextShape) => [t.x, t.y, t.size, t.fill, t.anchor ?? 'start'];
const INFO = 'Horario 11:00 a 15:30  ·  Pedidos al 0991234567';
const HEADER = 'LA PICANTERÍA · VIERNES 6';

describe('header, info line and footer of each theme', () => {
  test.each([
    ['naranja', 0, [80, 130, 38, '#FFE2CC', 'start'], [540, 1230, 38, '#FFFFFF', 'middle'], [540, 1290, 28, '#FFE2CC', 'middle']],
    ['noche', 1, [80, 130, 38, '#A7AFB8', 'start'], [540, 1230, 38, '#FFFFFF', 'middle'], [540, 1290, 28, '#A7AFB8', 'middle']],
    ['verde', 2, [80, 130, 38, '#D4F2E4', 'start'], [540, 1230, 38, '#FFFFFF', 'middle'], [540, 1290, 28, '#D4F2E4', 'middle']],
    ['pizarra', 3, [540, 170, 34, '#FFD66B', 'middle'], [540, 1200, 32, '#F4F1E8', 'middle'], [540, 1245, 26, '#F4F1E8', 'middle']],
    ['mantel', 4, [540, 560, 32, '#C8312A', 'middle'], [540, 1268, 32, '#FFFFFF', 'middle'], [540, 1314, 26, '#FFE3E0', 'middle']],
    ['costa', 5, [80, 370, 34, '#FFFFFF', 'start'], [540, 1288, 30, '#FFFFFF', 'middle'], [540, 1328, 24, '#E0F2F1', 'middle']],
    ['fresco', 6, [90, 200, 32, '#558B2F', 'start'], [540, 1240, 32, '#2E7D32', 'middle'], [540, 1285, 26, '#558B2F', 'middle']],
  ])('%s', (_k, tema, header, info, footer) => {
    const shapes = draw({ tema });
    expect(place(find(shapes, HEADER))).toEqual(header);
    expect(place(find(shapes, INFO))).toEqual(info);
    expect(place(find(shapes, MARCA))).toEqual(footer);
  });

  test.each([
    [0, 1290],
    [3, 1245],
    [4, 1290],
    [5, 1305],
    [6, 1285],
  ])('theme %p without hours and phone: no info line, the footer at %p', (tema, y) => {
    const shapes = draw({ tema, tel: '', m: { ...lunch, from: null, to: null } });
    expect(texts(shapes).some((t) => t.text.includes('Horario') || t.text.includes('Pedidos'))).toBe(false);
    expect(find(shapes, MARCA).y).toBe(y);
  });

  test.each([7, -1, 2.5, Number.NaN])('theme index %p draws naranja', (tema) => {
    expect(draw({ tema })).toEqual(draw({ tema: 0 }));
  });
});

describe('gradient themes', () => {
  test('title, price pill and courses at scale 1', () => {
    const shapes = draw({ tema: 1 });
    expect(place(find(shapes, 'Almuerzo')).slice(0, 3)).toEqual([80, 250, 96]);
    expect(place(find(shapes, 'ejecutivo')).slice(0, 3)).toEqual([80, 350, 96]);
    const pill = shapes.find((s): s is RectShape => s.k === 'rect' && s.w === 260);
    expect(pill).toMatchObject({ x: 80, y: 380, h: 92, r: 46, fill: '#FF7A26' });
    expect(place(find(shapes, '$3,50'))).toEqual([210, 444, 56, '#FFFFFF', 'middle']);
    expect(place(find(shapes, 'Segundo  ·  solo $2,50')).slice(0, 3)).toEqual([110, 676 + 40, 44]);
    expect(place(find(shapes, 'Seco de pollo · Guatita')).slice(0, 3)).toEqual([110, 676 + 100, 40]);
    // sold-out dishes never show
    expect(texts(shapes).some((t) => t.text.includes('Crema'))).toBe(false);
    expect(find(shapes, 'Se acabó').y).toBe(832 + 100);
  });

  test('a one-line title puts the pill at 290; a three-line title keeps two lines', () => {
    const one = draw({ m: { ...lunch, title: 'Almuerzo' } });
    expect(one.find((s) => s.k === 'rect' && s.w === 260)).toMatchObject({ y: 290 });
    const three = draw({ m: { ...lunch, title: 'Almuerzo del día con sopa y jugo natural' } });
    expect(texts(three).filter((t) => t.size === 96).map((t) => t.text)).toEqual(['Almuerzo del día', 'con sopa y jugo']);
    expect(three.find((s) => s.k === 'rect' && s.w === 260)).toMatchObject({ y: 380 });
  });

  test.each([
    ['no courses', posterMenu([]), 50],
    ['a crowded menu', crowdedMenu(), 1060 - 470],
  ])('the panel with %s is %p high', (_c, m, h) => {
    const panel = draw({ m }).find((s) => s.k === 'rect' && s.x === 60 && s.y === 470);
    expect(panel).toMatchObject({ w: 960, h, r: 36, opacity: 0.14 });
  });

  test('a crowded menu is drawn at the scale at which it fits, 0.34', () => {
    const shapes = draw({ m: crowdedMenu() });
    // headings 44 × 0.34 = 14.96 -> 15, dishes 40 × 0.34 = 13.6 -> 14
    expect(find(shapes, 'Grupo 1').size).toBe(15);
    // the first course: 24 + 3 lines × 18 + 12; its heading 14 below its top
    expect(find(shapes, 'Grupo 2  ·  solo $2,50')).toMatchObject({ x: 110, y: 520 + 24 + 3 * 18 + 12 + 14 });
    expect(Math.max(...texts(shapes).filter((t) => t.text.startsWith('Plato largo')).map((t) => t.y))).toBeLessThanOrEqual(1180);
  });
});

describe('illustrated themes', () => {
  test('pizarra: title cut to 24 capitals at size 50, price disc with SOLO', () => {
    const shapes = draw({ tema: 3, m: { ...lunch, title: 'Almuerzo casero de la abuela', price: 12 } });
    expect(find(shapes, 'ALMUERZO CASERO DE LA AB')).toMatchObject({ x: 540, y: 270, size: 50, family: 'casual', fill: '#F4F1E8' });
    expect(place(find(shapes, 'SOLO'))).toEqual([890, 455, 26, '#21352B', 'middle']);
    expect(place(find(shapes, '$12,00'))).toEqual([890, 512, 46, '#21352B', 'middle']);
    expect(find(draw({ tema: 3 }), '$3,50').size).toBe(54);
    expect(find(draw({ tema: 3, m: { ...lunch, title: 'Menú' } }), 'MENÚ').size).toBe(78);
    // courses from y 600 at 42, no bullets, in chalk
    expect(find(shapes, 'SOPA')).toMatchObject({ x: 130, y: 642, size: 42, fill: '#FFD66B', weight: 'bold', ls: 2, family: 'casual' });
    expect(find(shapes, 'Locro de papa')).toMatchObject({ x: 130, y: 642 + 51, fill: '#F4F1E8' });
  });

  test('pizarra: a menu too long for 22 is drawn smaller, ending by 1150', () => {
    const shapes = draw({ tema: 3, m: crowdedMenu() });
    const dishes = texts(shapes).filter((t) => t.text.startsWith('Plato largo'));
    expect(new Set(dishes.map((t) => t.size))).toEqual(new Set([15]));
    expect(Math.max(...dishes.map((t) => t.y))).toBeLessThanOrEqual(1150);
  });

  test('mantel: the first line of the title, bullets, and the red band drawn after the courses', () => {
    const shapes = draw({ tema: 4, m: { ...crowdedMenu(), title: 'Almuerzo ejecutivo del chef' } });
    expect(find(shapes, 'Almuerzo ejecutivo')).toMatchObject({ x: 540, y: 650, size: 80, family: 'serif', anchor: 'middle' });
    expect(texts(shapes).some((t) => t.text === 'del chef')).toBe(false);
    const band = shapes.findIndex((s) => s.k === 'rect' && s.y === 1210 && s.h === 140 && s.w === 1080);
    const lastDish = shapes.map((s) => s.k === 'text' && s.text.startsWith('Plato largo')).lastIndexOf(true);
    expect(band).toBeGreaterThan(lastDish);
    const bullet = (m: typeof lunch) => draw({ tema: 4, m }).find((s) => s.k === 'circle' && s.fill === '#F4B400');
    expect(bullet(lunch)).toMatchObject({ cx: 152, r: 12 });
    // at size 11 the bullet shrinks by 11 / 22
    expect(bullet(crowdedMenu())).toMatchObject({ cx: 146, r: 6 });
  });

  test('costa: the fixed headline, the tilted price tag and the panel height', () => {
    const shapes = draw({ tema: 5 });
    expect(find(shapes, '¡Almuerzo')).toMatchObject({ x: 80, y: 470, size: 100, weight: '900', fill: '#FFFFFF' });
    expect(find(shapes, 'manabita!')).toMatchObject({ x: 80, y: 575, fill: '#4A148C' });
    expect(find(shapes, '$3,50')).toMatchObject({ x: 215, y: 673, fill: '#FFEB3B', rot: [-4, 215, 654] });
    // three one-line courses at 38: 120 each from 760, fin 1120 -> min(360, 360) + 40
    expect(shapes.find((s) => s.k === 'rect' && s.y === 735)).toMatchObject({ x: 60, w: 960, h: 400, r: 34 });
    expect(find(shapes, 'SOPA')).toMatchObject({ x: 148, y: 798, fill: '#E65100' });
  });

  test('fresco: the includes line, the panel, and no menu title', () => {
    const shapes = draw({ tema: 6 });
    expect(find(shapes, 'Incluye sopa, segundo y bebida')).toMatchObject({ x: 90, y: 600, size: 34, fill: '#558B2F' });
    expect(find(shapes, 'del día')).toMatchObject({ italic: true, family: 'serif', size: 110 });
    expect(texts(shapes).some((t) => t.text === 'Almuerzo ejecutivo')).toBe(false);
    // fin 675 + 3 × 120 = 1035: 360 + 35
    expect(shapes.find((s) => s.k === 'rect' && s.y === 650)).toMatchObject({ h: 395 });
    const empty = draw({ tema: 6, m: posterMenu([]) });
    expect(texts(empty).some((t) => t.text.startsWith('Incluye'))).toBe(false);
    expect(empty.find((s) => s.k === 'rect' && s.y === 650)).toMatchObject({ h: 35 });
  });
});

describe('nothing outside the image', () => {
  const LONG_NAME = 'Restaurante y Cevichería Los Sabores de Mi Tierra Manabita';
  const crowded = { ...crowdedMenu(), title: 'ALMUERZO EJECUTIVOEXTRAORDINARIO' };
  /** The text's left and right edges, as wide as its face's letters make it. */
  const span = (t: TextShape): [number, number] => {
    const w = textWidth(t);
    return t.anchor === 'middle' ? [t.x - w / 2, t.x + w / 2] : [t.x, t.x + w];
  };

  test.each([0, 1, 2, 3, 4, 5, 6])('theme %p: six long courses and a long name stay inside, and the preview is told', (tema) => {
    const { shapes, small } = posterLayout({ m: crowded, tema, rest: LONG_NAME, tel: '0991234567', fecha: FRIDAY });
    expect(small).toBe(true);
    for (const t of texts(shapes)) {
      const [left, right] = span(t);
      expect([t.text, left >= EDGE - 0.5 && right <= W - EDGE + 0.5]).toEqual([t.text, true]);
      expect([t.text, t.y > 0 && t.y <= H]).toEqual([t.text, true]);
    }
    // every course is there, its last dish line above the info line
    const dishes = texts(shapes).filter((t) => t.text.startsWith('Plato largo'));
    expect(dishes.length).toBeGreaterThanOrEqual(6);
    expect(Math.max(...dishes.map((t) => t.y))).toBeLessThan(find(shapes, MARCA).y);
    expect(texts(shapes).some((t) => t.text.toUpperCase().startsWith('GRUPO 6'))).toBe(true);
    // the header keeps the whole name, made smaller
    expect(texts(shapes).find((t) => t.text.startsWith(LONG_NAME.toUpperCase()))!.size).toBeLessThan(38);
  });

  test.each([0, 1, 2, 3, 4, 5, 6])('theme %p: an everyday menu keeps the theme\'s own sizes and says nothing', (tema) => {
    const p = { m: lunch, tema, rest: 'La Picantería', tel: '0991234567', fecha: FRIDAY };
    expect(posterLayout(p)).toEqual({ shapes: draw({ tema }), small: false });
  });
});
