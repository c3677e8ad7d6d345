// The demo restaurant's menu: a catalogue of a Quito picantería (products by
// category with prices, a few with counted stock, one sold out) and today's
// set lunch with its courses. `wz_daily_get` counts today's lunches from the
// orders kept in `wz_orders`.
import type { Backend, Row } from '../server';
import type { DemoModule } from './index';
import { bigCatalogueRows, demoMenuSize } from './bigMenu';
import { DEMO_RESTAURANT_ID } from './seed';
import { restaurantOf } from './world';

export const PRODUCTS = 'wz_products';
export const DAILY = 'wz_daily_menus';

type Item = [name: string, price: number, extra?: { stock?: number; active?: boolean; station?: 'cocina' | 'barra' }];

const CATALOGUE: [category: string, items: Item[]][] = [
  [
    'Entradas',
    [
      ['Empanada de viento', 1.25],
      ['Empanada de morocho', 1.5],
      ['Humita', 1.75],
      ['Tamal de pollo', 2],
      ['Bolón de verde mixto', 2.5],
      ['Patacones con queso', 2.75],
    ],
  ],
  [
    'Sopas',
    [
      ['Locro de papa', 3.5],
      ['Caldo de gallina', 4],
      ['Yahuarlocro', 4.5],
      ['Encebollado', 4, { active: false }],
      ['Fanesca', 6.5, { stock: 4 }],
    ],
  ],
  [
    'Platos fuertes',
    [
      ['Seco de pollo', 5.5],
      ['Seco de chivo', 7],
      ['Guatita', 5.5],
      ['Fritada con mote', 7.5],
      ['Hornado', 8],
      ['Llapingachos', 6],
      ['Churrasco', 8.5],
      ['Lomo saltado', 8],
      ['Arroz con menestra y carne', 6.5],
    ],
  ],
  [
    'Mariscos',
    [
      ['Ceviche de camarón', 8],
      ['Ceviche mixto', 9.5],
      ['Corvina frita', 9],
      ['Arroz marinero', 10.5],
      ['Encocado de pescado', 9.5, { stock: 2 }],
    ],
  ],
  [
    'Bebidas',
    [
      ['Agua sin gas', 0.75, { station: 'barra' }],
      ['Agua con gas', 1, { station: 'barra' }],
      ['Coca-Cola', 1.25, { station: 'barra' }],
      ['Fioravanti', 1.25, { station: 'barra', stock: 5 }],
      ['Café pasado', 1.25, { station: 'barra' }],
      ['Café con leche', 1.75, { station: 'barra' }],
      ['Aromática', 1, { station: 'barra' }],
    ],
  ],
  [
    'Jugos',
    [
      ['Jugo de mora', 2, { station: 'barra' }],
      ['Jugo de naranjilla', 2, { station: 'barra' }],
      ['Jugo de tomate de árbol', 2, { station: 'barra' }],
      ['Batido de frutilla', 2.75, { station: 'barra' }],
      ['Limonada', 1.75, { station: 'barra' }],
    ],
  ],
  [
    'Cervezas',
    [
      ['Pilsener', 2.5, { station: 'barra' }],
      ['Club verde', 2.75, { station: 'barra' }],
      ['Cerveza artesanal', 4.5, { station: 'barra', stock: 3 }],
    ],
  ],
  [
    'Postres',
    [
      ['Higos con queso', 3],
      ['Dulce de tres leches', 3.5],
      ['Helado de paila', 2.5],
      ['Torta de chocolate', 3.25],
    ],
  ],
];

const slug = (s: string) =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/(^-|-$)/g, '');

/** The id of a catalogue product by its name: `productId('Seco de pollo')` is "p-seco-de-pollo". */
export const productId = (name: string) => `p-${slug(name)}`;

// The products that stand for the menu of the day.
export const LUNCH_FULL = 'p-menu-almuerzo';
export const LUNCH_SOUP = 'p-menu-sopa';
export const LUNCH_MAIN = 'p-menu-segundo';

function catalogueRows(): Row[] {
  const big = demoMenuSize();
  const rows: Row[] = big ? bigCatalogueRows(big) : [];
  for (const [category, items] of big ? [] : CATALOGUE) {
    items.forEach(([name, price, extra], i) => {
      const active = extra?.active ?? true;
      rows.push({
        id: productId(name),
        restaurant_id: DEMO_RESTAURANT_ID,
        name,
        category,
        price,
        photo_url: null,
        active,
        sold_out: !active,
        sold_out_fixed: false,
        station: extra?.station ?? 'cocina',
        stock: extra?.stock ?? null,
        kind: null,
        sort: i + 1,
        base_id: null,
      });
    });
  }
  const lunch = (id: string, name: string, price: number, sort: number): Row => ({
    id,
    restaurant_id: DEMO_RESTAURANT_ID,
    name,
    category: 'Menú del día',
    price,
    photo_url: null,
    active: true,
    sold_out: false,
    sold_out_fixed: false,
    station: 'cocina',
    stock: null,
    kind: 'menu_dia',
    sort,
    base_id: null,
  });
  rows.push(lunch(LUNCH_FULL, 'Almuerzo del día', 3.5, 1), lunch(LUNCH_SOUP, 'Sopa del día', 1.5, 2), lunch(LUNCH_MAIN, 'Segundo del día', 3, 3));
  return rows;
}

/** Today's set lunch: soup, main course (both sold alone) and a drink that comes with it. */
export function demoDailyMenu() {
  return {
    title: 'Almuerzo del día',
    price: 3.5,
    from: null,
    to: null,
    published: true,
    now_on: true,
    product_id: LUNCH_FULL,
    groups: [
      {
        id: 'g-sopa',
        name: 'Sopa',
        solo_price: 1.5,
        con_bebida: false,
        product_id: LUNCH_SOUP,
        options: [
          { id: 'o-locro', name: 'Locro de papa', on: true },
          { id: 'o-crema', name: 'Crema de zapallo', on: true },
        ],
      },
      {
        id: 'g-segundo',
        name: 'Segundo',
        solo_price: 3,
        con_bebida: true,
        product_id: LUNCH_MAIN,
        options: [
          { id: 'o-seco', name: 'Seco de pollo', on: true },
          { id: 'o-guatita', name: 'Guatita', on: true },
          { id: 'o-tilapia', name: 'Tilapia frita', on: false },
        ],
      },
      {
        id: 'g-bebida',
        name: 'Bebida',
        solo_price: null,
        product_id: null,
        options: [
          { id: 'o-mora', name: 'Jugo de mora', on: true },
          { id: 'o-limonada', name: 'Limonada', on: true },
        ],
      },
    ],
  };
}

const localDay = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

type Menu = ReturnType<typeof demoDailyMenu>;

/** Today's lunches as the kitchen and the home count them, from the orders kept by the backend. */
export function stats(be: Backend, restaurantId: string, menu: Menu) {
  const lunchIds = new Set(be.rows(PRODUCTS).filter((p) => p.kind === 'menu_dia').map((p) => p.id));
  const today = localDay(new Date());
  let total = 0;
  let full = 0;
  const options: Record<string, number> = {};
  const byName = new Map<string, string>();
  for (const g of menu.groups) for (const o of g.options) byName.set(o.name, o.id);
  for (const o of be.rows('wz_orders')) {
    if (o.restaurant_id !== restaurantId || o.status === 'anulado' || localDay(new Date(String(o.created_at))) !== today) continue;
    for (const it of (o.items as Row[] | null) ?? []) {
      if (!lunchIds.has(it.product_id)) continue;
      const qty = Number(it.qty) || 0;
      total += qty;
      if (it.product_id === menu.product_id) full += qty;
      for (const part of String(it.note ?? '').split(' · ')) {
        const id = byName.get(part.replace(/^con /, ''));
        if (id) options[id] = (options[id] ?? 0) + qty;
      }
    }
  }
  return { total, full, options };
}

const menu: DemoModule = {
  name: 'menu',
  install(be) {
    be.rows(PRODUCTS, catalogueRows());
    be.rows(DAILY, [{ restaurant_id: DEMO_RESTAURANT_ID, menu: demoDailyMenu() }]);

    be.rpc('wz_daily_get', (_args, ctx) => {
      const { restaurant } = restaurantOf(be, ctx);
      const row = be.rows(DAILY).find((d) => d.restaurant_id === restaurant.id);
      const today = (row?.menu as Menu | undefined) ?? null;
      return {
        day: localDay(new Date()),
        today,
        last: null,
        stats: today ? stats(be, restaurant.id, today) : { total: 0, full: 0, options: {} },
        suggestions: {},
      };
    });
  },
};

export default menu;
