// Reading a printed menu: how names are compared with the catalogue, the
// review built from the AI's answer (and cleaned of what the catalogue would
// not take), corrections, what gets inserted, and which entries a failed
// insertion already stored.
import type { BulkProductItem, MenuReadItem } from '@/data';
import { priceOf, priceProblem } from '@/menu/catalogue/catalogueRules';
import { amountField } from '@/ui/format';

export const MAX_PHOTOS = 3;
export const PHOTO_WIDTH = 1600;
export const PHOTO_QUALITY = 0.7;
export const NAME_MAX = 60;
export const CATEGORY_MAX = 30;
const DEFAULT_CATEGORY = 'Platos';

export const TXT = {
  title: 'Cargar menú con IA',
  sub: 'Toma foto a tu carta',
  howTitle: '¿Cómo funciona?',
  how: 'Toma foto a tu carta o menú impreso (hasta 3 fotos, una por página). La IA lee los platos, las categorías y los precios. Luego tú revisas y confirmas antes de guardar.',
  tip: '📸 Foto de frente, con buena luz y que se lean los precios.',
  camera: 'Tomar foto',
  gallery: 'Galería',
  reading: 'La IA está leyendo tu carta…',
  readingLine: 'Puede tardar entre 10 y 30 segundos.',
  maxPhotos: 'Máximo 3 fotos por vez',
  noPermission: 'Activa el permiso para elegir la foto',
  needPhoto: 'Agrega al menos una foto de tu carta',
  reviewTitle: 'Revisa tu menú',
  exists: 'YA EXISTE EN TU MENÚ',
  added: 'AGREGADO ✓',
  noPrice: '$ ?',
  reviewLine: 'Revisa los precios: la IA puede equivocarse. Los que salen en rojo no se leyeron bien; tócalos para escribir el precio.',
  noneChosen: 'Marca los productos a agregar',
  fixTitle: 'Corregir producto',
  name: 'Nombre',
  price: 'Precio (con IVA)',
  pricePlaceholder: '0,00',
  category: 'Categoría',
  saveFix: 'Guardar cambios',
  skip: 'No agregar este producto',
  needName: 'Escribe el nombre',
  chooseSome: 'Marca al menos un producto',
  unpriced: 'Hay productos marcados sin precio. Tócalos para ponerles precio.',
} as const;

export const readLabel = (photos: number) => (photos === 0 ? 'Leer menú' : photos === 1 ? 'Leer menú (1 foto)' : `Leer menú (${photos} fotos)`);
export const reviewSub = (n: number) => `La IA encontró ${n} productos · toca para corregir`;
export const insertLabel = (n: number) => (n === 0 ? TXT.noneChosen : n === 1 ? 'Agregar 1 producto al menú' : `Agregar ${n} productos al menú`);
export const addedToast = (n: number) => `${n} productos agregados a tu menú ✓`;
export const partialToast = (stored: number, reason: string) =>
  `Se agregaron ${stored} ${stored === 1 ? 'producto' : 'productos'}; quedan marcados los que faltan. ${reason}`;

/** Names compared without accents, case or punctuation: "Ají de gallina" and "AJI DE GALLINA" are one. */
export function nameKey(name: string | null | undefined): string {
  return (name ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** How many products carry each name key. */
export function keyCounts(list: readonly { name?: string | null }[]): Map<string, number> {
  const m = new Map<string, number>();
  for (const p of list) {
    const k = nameKey(p.name);
    m.set(k, (m.get(k) ?? 0) + 1);
  }
  return m;
}

export type Entry = {
  key: string;
  nombre: string;
  categoria: string;
  precio: number | null;
  existe: boolean;
  elegido: boolean;
  /** Stored by an insertion that stopped part-way: it is not sent again. */
  agregado?: boolean;
};

/** A read price the catalogue can take: a finite number of 0 or more; anything else is no price. */
function cleanPrice(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) && n >= 0 ? n : null;
}

/**
 * The review of an answer: names cut to 60 characters and categories to 30
 * (what the catalogue holds), a negative price counted as none; an entry is
 * chosen when it has a price and its name is not in the catalogue yet.
 */
export function reviewOf(items: readonly MenuReadItem[], known: ReadonlyMap<string, number>): Entry[] {
  return items.map((it, i) => {
    const nombre = String(it?.nombre ?? '').trim().slice(0, NAME_MAX);
    const categoria = String(it?.categoria ?? '').trim().slice(0, CATEGORY_MAX);
    const precio = cleanPrice(it?.precio);
    const existe = (known.get(nameKey(nombre)) ?? 0) > 0;
    return { key: `${i}-${nombre}`, nombre, categoria, precio, existe, elegido: !existe && precio !== null };
  });
}

export type Group = { categoria: string; entries: Entry[] };

/** Sections in the order each category first occurs in the answer. */
export function groupsOf(entries: readonly Entry[]): Group[] {
  const by = new Map<string, Entry[]>();
  for (const e of entries) {
    const c = e.categoria || DEFAULT_CATEGORY;
    const g = by.get(c);
    if (g) g.push(e);
    else by.set(c, [e]);
  }
  return [...by].map(([categoria, list]) => ({ categoria, entries: list }));
}

/** The categories offered as chips in the correction sheet. */
export const reviewCategories = (entries: readonly Entry[]) => groupsOf(entries).map((g) => g.categoria);

/** A tap on the check box: an unpriced entry not chosen opens the correction instead. */
export function checkTap(e: Entry): 'correct' | 'flip' | 'none' {
  if (e.agregado) return 'none';
  return e.precio === null && !e.elegido ? 'correct' : 'flip';
}

export type Fix = { nombre: string; precio: string; categoria: string };

export const fixOf = (e: Entry): Fix => ({ nombre: e.nombre, precio: e.precio === null ? '' : amountField(e.precio), categoria: e.categoria });

/**
 * "Guardar cambios": the corrected entry, chosen, or the toast that stops it.
 * The price passes the product sheet's own check, so a typo ("-9", "abc",
 * "3.50$") is never inserted as a free product.
 */
export function applyFix(e: Entry, f: Fix): Entry | string {
  const nombre = f.nombre.trim();
  if (nombre.length < 2) return TXT.needName;
  const problem = priceProblem(f.precio);
  if (problem) return problem;
  return { ...e, nombre, categoria: f.categoria.trim() || DEFAULT_CATEGORY, precio: priceOf(f.precio), elegido: true };
}

/** "No agregar este producto": the values as typed (a price that does not read is none), no longer chosen. */
export function skipFix(e: Entry, f: Fix): Entry {
  return { ...e, nombre: f.nombre, categoria: f.categoria, precio: priceOf(f.precio), elegido: false };
}

export const chosenOf = (entries: readonly Entry[]) => entries.filter((e) => e.elegido && !e.agregado);

/** The toast that stops an insertion, or null. */
export function insertProblem(entries: readonly Entry[]): string | null {
  const chosen = chosenOf(entries);
  if (chosen.length === 0) return TXT.chooseSome;
  if (chosen.some((e) => e.precio === null)) return TXT.unpriced;
  return null;
}

export const itemsOf = (chosen: readonly Entry[]): BulkProductItem[] => chosen.map((e) => ({ name: e.nombre, category: e.categoria, price: e.precio }));

/** The review with the stored entries marked added (and no longer chosen). */
export function markAdded(entries: readonly Entry[], keys: ReadonlySet<string>): Entry[] {
  return entries.map((e) => (keys.has(e.key) ? { ...e, agregado: true, elegido: false } : e));
}
