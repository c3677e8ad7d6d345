// A big menu for the order-entry benchmark: 3,000 products in 40 categories,
// with accented Spanish names as real menus have them.
import type { Product } from '@/data/types';

/**
 * 40 names dealt out in turn give 75 products each. The benchmark filters by "Mariscos", so that
 * name has to stay in the list.
 */
const CATEGORIES = [
  'Entradas', 'Sopas', 'Platos fuertes', 'Mariscos', 'Parrilla', 'Pastas', 'Pizzas', 'Hamburguesas', 'Sánduches', 'Ensaladas',
  'Comida típica', 'Desayunos', 'Almuerzos', 'Piqueos', 'Asados', 'Chifa', 'Vegetariano', 'Infantil', 'Postres', 'Helados',
  'Bebidas', 'Jugos', 'Batidos', 'Cafés', 'Tés', 'Cervezas', 'Vinos', 'Cócteles', 'Licores', 'Aguas',
  'Panadería', 'Pastelería', 'Empanadas', 'Tortillas', 'Arroces', 'Ceviches', 'Encebollados', 'Guarniciones', 'Salsas', 'Combos',
];
const DISHES = ['Seco de pollo', 'Encebollado', 'Ceviche de camarón', 'Bolón de verde', 'Jugo de naranjilla', 'Café pasado', 'Llapingachos', 'Fritada', 'Hornado', 'Guatita', 'Menestra', 'Corvina frita', 'Tres leches', 'Helado de paila', 'Humita', 'Tamal'];
/**
 * With the 16 dishes these make 160 combinations, the 160 that the names below divide by; change
 * either list and that number must follow.
 */
const STYLES = ['', ' especial', ' de la casa', ' grande', ' mediano', ' con queso', ' sin ají', ' al carbón', ' tradicional', ' picante'];

/**
 * Uses no randomness, so every run measures the same list. The trailing number rises after each
 * 160 products and keeps names distinct: product 177 is "Encebollado especial 2".
 */
export function bigMenu(): Product[] {
  const out: Product[] = [];
  for (let i = 0; i < 3000; i++) {
    const category = CATEGORIES[i % CATEGORIES.length]!;
    out.push({
      id: `p${i}`,
      restaurant_id: 'r',
      name: `${DISHES[i % DISHES.length]}${STYLES[Math.floor(i / DISHES.length) % STYLES.length]} ${Math.floor(i / 160) + 1}`,
      category,
      price: Math.round((1 + (i % 23) * 0.75) * 100) / 100,
      photo_url: null,
      active: true,
      stock: i % 17 === 0 ? 4 : null,
      kind: null,
      sort: i,
    });
  }
  return out;
}
