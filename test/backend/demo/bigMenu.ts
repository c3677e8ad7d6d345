// A big catalogue for trying the menu screens at scale: `DEMO_MENU=3000 npm
// run demo` seeds that many products in 40 categories in place of the demo's
// own catalogue (the set-lunch rows stay).
import type { Row } from '../server';
import { DEMO_RESTAURANT_ID } from './seed';

const CATEGORIES = [
  'Entradas', 'Sopas', 'Platos fuertes', 'Mariscos', 'Parrilla', 'Pastas', 'Pizzas', 'Hamburguesas', 'Sánduches', 'Ensaladas',
  'Comida típica', 'Desayunos', 'Almuerzos', 'Piqueos', 'Asados', 'Chifa', 'Vegetariano', 'Infantil', 'Postres', 'Helados',
  'Bebidas', 'Jugos', 'Batidos', 'Cafés', 'Tés', 'Cervezas', 'Vinos', 'Cócteles', 'Licores', 'Aguas',
  'Panadería', 'Pastelería', 'Empanadas', 'Tortillas', 'Arroces', 'Ceviches', 'Encebollados', 'Guarniciones', 'Salsas', 'Combos',
];
const DRINKS = new Set(['Bebidas', 'Jugos', 'Batidos', 'Cafés', 'Tés', 'Cervezas', 'Vinos', 'Cócteles', 'Licores', 'Aguas']);
const DISHES = ['Seco de pollo', 'Encebollado', 'Ceviche de camarón', 'Bolón de verde', 'Jugo de naranjilla', 'Café pasado', 'Llapingachos', 'Fritada', 'Hornado', 'Guatita', 'Menestra', 'Corvina frita', 'Tres leches', 'Helado de paila', 'Humita', 'Tamal'];
const STYLES = ['', ' especial', ' de la casa', ' grande', ' mediano', ' con queso', ' sin ají', ' al carbón', ' tradicional', ' picante'];

/** The size asked for with DEMO_MENU, or 0 for the demo's own catalogue. */
export function demoMenuSize(env: Record<string, string | undefined> = process.env): number {
  const n = Number(env.DEMO_MENU ?? 0);
  return Number.isInteger(n) && n > 0 ? Math.min(n, 20000) : 0;
}

export function bigCatalogueRows(n: number): Row[] {
  const rows: Row[] = [];
  for (let i = 0; i < n; i++) {
    const category = CATEGORIES[i % CATEGORIES.length]!;
    rows.push({
      id: `p-big-${i}`,
      restaurant_id: DEMO_RESTAURANT_ID,
      name: `${DISHES[i % DISHES.length]}${STYLES[Math.floor(i / DISHES.length) % STYLES.length]} ${Math.floor(i / 160) + 1}`,
      category,
      price: Math.round((1 + (i % 23) * 0.75) * 100) / 100,
      photo_url: null,
      active: true,
      sold_out: false,
      sold_out_fixed: false,
      station: DRINKS.has(category) ? 'barra' : 'cocina',
      stock: i % 17 === 0 ? 4 : null,
      kind: null,
      sort: Math.floor(i / CATEGORIES.length) + 1,
      base_id: null,
    });
  }
  return rows;
}
