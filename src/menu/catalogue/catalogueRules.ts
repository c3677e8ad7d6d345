// What the catalogue decides: a product's sale state and its row fields, who
// may change what, the category chips and the station they imply, the typed
// price, the record sent on save and the sell-out follow-up, the notices and
// every text the screen and its tests share.
import { errorText, isMissing } from '@/data/errorText';
import type { Me, Product, ProductDraft, Station } from '@/data/types';
import { amountField, amountProblem, parseAmount } from '@/ui/format';

export type SaleState = 'si' | 'hoy' | 'fijo' | 'no';

export const SALE_STATES: readonly { k: SaleState; label: string; line: string }[] = [
  { k: 'si', label: 'Disponible', line: 'Se vende normal' },
  { k: 'hoy', label: '⏱️ Agotado solo por este turno', line: 'Vuelve solo al abrir la próxima caja' },
  { k: 'fijo', label: '⛔ Agotado indefinido', line: 'Sigue agotado en todos los turnos hasta que lo actives' },
  { k: 'no', label: 'No disponible', line: 'Oculto hasta que tú lo vuelvas a activar' },
];

export const TXT = {
  title: 'Menú y productos',
  dayBanner: 'Menú del día / Almuerzos',
  dayBannerLine: 'Las opciones de hoy: sopa, segundo, jugo…',
  shiftNoticeLine: 'Vuelven a estar disponibles solos al abrir la caja',
  fixedNoticeLine: 'Siguen agotados hasta que toques «✓ Hay»',
  emptyTitle: 'Agrega tu primer producto',
  emptyText: 'Nombre, precio y categoría. O carga toda tu carta con una foto.',
  aiButton: 'Cargar menú desde una foto (IA)',
  addButton: 'Agregar producto',
  rowFixed: '⛔ Agotado indefinido',
  rowShift: '⏱️ Agotado por este turno',
  rowHidden: 'No disponible',
  quickOut: 'Agotado',
  quickBack: '✓ Hay',
  outShift: '⏱️ Solo por este turno',
  outShiftLine: 'Vuelve a aparecer solo cuando abras la próxima caja (como funciona hoy).',
  outFixed: '⛔ Indefinido',
  outFixedLine: 'Sigue agotado en todos los turnos hasta que tú lo actives de nuevo.',
  cancel: 'Cancelar',
  outConfirm: 'Marcar agotado',
  sheetNew: 'Nuevo producto',
  sheetEdit: 'Editar producto',
  gallery: 'Galería',
  camera: 'Cámara',
  name: 'Nombre *',
  price: 'Precio (con IVA) *',
  pricePlaceholder: '0,00',
  noPriceRight: 'El dueño no te dio permiso para cambiar precios',
  branchPrice: 'Este precio es solo de esta sucursal',
  category: 'Categoría',
  categoryPlaceholder: 'Platos, Bebidas, Postres…',
  whereQuestion: '¿Dónde se prepara?',
  stationKitchen: 'Cocina',
  stationBar: 'Barra (bebidas)',
  stationLine: 'Así la comanda sale en la impresora correcta',
  onSale: '¿Está a la venta?',
  hiddenEverywhere: '✓ Tampoco aparece en el menú del QR ni en el de WhatsApp',
  save: 'Guardar',
  remove: 'Eliminar producto',
  needName: 'Escribe el nombre del producto',
  needPrice: 'Escribe el precio',
  updated: 'Producto actualizado',
  added: 'Producto agregado',
  removeText: 'Los pedidos anteriores no cambian.',
  removeOk: 'Eliminar',
  noPermission: 'Activa el permiso para elegir la foto',
  missingUpdate: 'Falta instalar la actualización 031 en el servidor',
  branchesTitle: '¿En qué sucursales se vende?',
  branchHas: 'Ya lo tiene',
  branchesDone: 'Listo',
  onlyMain: 'Solo en la sucursal principal',
} as const;

export const subLine = (n: number) => `${n} productos`;
export const shiftNotice = (n: number) => (n === 1 ? `${n} agotado por este turno` : `${n} agotados por este turno`);
export const fixedNotice = (n: number) => (n === 1 ? `${n} agotado indefinido` : `${n} agotados indefinidos`);
export const outTitle = (name: string) => `¿Marcar «${name}» como agotado?`;
export const removeTitle = (name: string) => `¿Eliminar ${name}?`;
export const branchesLine = (name: string) =>
  `${name} ya está en la sucursal principal. Elige dónde más aparece (cada sucursal puede cambiar su precio después).`;
export const pushedToast = (n: number) => (n === 0 ? TXT.onlyMain : n === 1 ? `Agregado en ${n} sucursal ✓` : `Agregado en ${n} sucursales ✓`);
export const managerNote = (canPrice: boolean) =>
  `Puedes marcar agotados u ocultar platos de tu sucursal${canPrice ? ' y cambiar sus precios' : ''}. Los platos nuevos los agrega el dueño en el menú base.`;

export function soldOutToast(name: string, on: boolean, indefinite: boolean): string {
  if (!on) return `${name} vuelve a la venta ✓`;
  return indefinite ? `${name}: agotado indefinido` : `${name}: agotado por este turno`;
}

// ---------------------------------------------------------------------------
// Sale state

export function saleStateOf(p: Pick<Product, 'active' | 'sold_out' | 'sold_out_fixed'>): SaleState {
  if (p.active) return 'si';
  if (p.sold_out) return p.sold_out_fixed ? 'fijo' : 'hoy';
  return 'no';
}

export function saleFields(s: SaleState): { active: boolean; sold_out: boolean; sold_out_fixed: boolean } {
  return { active: s === 'si', sold_out: s === 'hoy' || s === 'fijo', sold_out_fixed: s === 'fijo' };
}

/** The row as a sell-out (or putting it back on sale) leaves it. */
export function soldOutRow<P extends Product>(p: P, on: boolean, indefinite: boolean): P {
  return { ...p, active: !on, sold_out: on, sold_out_fixed: on && indefinite };
}

/** The status line under an inactive row's name. */
export function rowStatus(p: Product): { text: string; tone: 'red' | 'yellow' } | null {
  if (p.active) return null;
  if (p.sold_out_fixed) return { text: TXT.rowFixed, tone: 'red' };
  if (p.sold_out) return { text: TXT.rowShift, tone: 'yellow' };
  return { text: TXT.rowHidden, tone: 'red' };
}

/** The row's quick button: sell out an active product, put a sold-out one back; a hidden one has none. */
export function quickAction(p: Product): 'out' | 'back' | null {
  if (p.active) return 'out';
  return p.sold_out ? 'back' : null;
}

export function notices(list: readonly Product[]): { shift: number; fixed: number } {
  let shift = 0;
  let fixed = 0;
  for (const p of list) {
    if (p.active || !p.sold_out) continue;
    if (p.sold_out_fixed) fixed += 1;
    else shift += 1;
  }
  return { shift, fixed };
}

// ---------------------------------------------------------------------------
// Rights

export type Rights = { manager: boolean; canPrice: boolean; canBranches: boolean };

export function rightsOf(me: Me | null | undefined): Rights {
  const manager = me?.real_role === 'gerente';
  const canPrice = !manager || me?.perms?.precios === true;
  const r = me?.restaurant;
  const canBranches = me?.real_role === 'owner' && r?.branches_enabled === true && r?.is_branch !== true;
  return { manager, canPrice, canBranches };
}

// ---------------------------------------------------------------------------
// Categories and stations

const DEFAULT_CHIPS = ['Platos', 'Bebidas', 'Postres', 'Entradas'];

/** The listed products' categories, each once, in Spanish order. */
export function categoriesOf(list: readonly Pick<Product, 'category'>[]): string[] {
  const set = new Set<string>();
  for (const p of list) if (p.category) set.add(p.category);
  return [...set].sort((a, b) => a.localeCompare(b, 'es'));
}

export function categoryChips(categories: readonly string[]): string[] {
  return [...categories, ...DEFAULT_CHIPS.filter((c) => !categories.includes(c))];
}

const BAR_RE = /bebida|jugo|cerveza|trago|coctel|cóctel|vino|refresco|gaseosa/i;

/** The station after tapping a category chip: drinks go to the bar, anything else keeps the choice. */
export function stationForChip(chip: string, current: Station): Station {
  return BAR_RE.test(chip) ? 'barra' : current;
}

/** Whether the server's rows carry a field (an older server leaves `station` and `sold_out` out). */
export function carries(list: readonly Product[], field: 'station' | 'sold_out'): boolean {
  return list.some((p) => Object.prototype.hasOwnProperty.call(p, field) && p[field] !== undefined);
}

// ---------------------------------------------------------------------------
// The product sheet's form

export type ProductForm = {
  id?: string;
  name: string;
  category: string;
  price: string;
  photo_url: string | null;
  active: boolean;
  venta: SaleState;
  station: Station;
  base_id: string | null;
};

export function formOf(p: Product): ProductForm {
  return {
    id: p.id,
    name: p.name ?? '',
    category: p.category ?? '',
    price: amountField(p.price),
    photo_url: p.photo_url ?? null,
    active: !!p.active,
    venta: saleStateOf(p),
    station: p.station === 'barra' ? 'barra' : 'cocina',
    base_id: p.base_id ?? null,
  };
}

export function newForm(categories: readonly string[]): ProductForm {
  return { name: '', category: categories[0] ?? 'Platos', price: '', photo_url: null, active: true, venta: 'si', station: 'cocina', base_id: null };
}

/**
 * The typed price as a number, or null when it is not an amount in cents
 * ("2,50" and "2.50" read; "2.50$", "-2", "abc" and the ambiguous "1.500" do
 * not), so a typo is never saved as a free product.
 */
export function priceOf(text: string): number | null {
  return parseAmount(text);
}

/** Why a typed price cannot be used: "Escribe el precio", or the sentence of an ambiguous or past-cents amount. */
export function priceProblem(text: string): string | null {
  return amountProblem(text, TXT.needPrice);
}

/** The toast that stops a save, or null when the form can be saved. */
export function formProblem(f: ProductForm): string | null {
  if (f.name.trim().length < 2) return TXT.needName;
  return priceProblem(f.price);
}

/** What `saveProduct` is given for the form, given the listed products (which fields the server has). */
export function draftOf(f: ProductForm, list: readonly Product[], restaurantId: string): ProductDraft {
  const d: ProductDraft = {
    restaurant_id: restaurantId,
    name: f.name,
    category: f.category.trim() ? f.category : 'General',
    price: priceOf(f.price) ?? 0,
    photo_url: f.photo_url,
    active: f.venta === 'si',
  };
  if (f.id) d.id = f.id;
  if (carries(list, 'sold_out')) d.sold_out = f.venta === 'hoy' || f.venta === 'fijo';
  if (carries(list, 'station')) d.station = f.station;
  return d;
}

/**
 * The sell-out mode call that follows a save, or null: an indefinite choice
 * (on a new product too), a shift-long one replacing an indefinite one, or
 * back on sale after an indefinite one.
 */
export function modeAfterSave(venta: SaleState, before: Product | null): { on: boolean; indefinite: boolean } | null {
  if (venta === 'fijo') return { on: true, indefinite: true };
  if (venta === 'hoy' && before?.sold_out_fixed) return { on: true, indefinite: false };
  if (venta === 'si' && before?.sold_out_fixed) return { on: false, indefinite: false };
  return null;
}

// ---------------------------------------------------------------------------
// Failures of the sell-out functions

/**
 * True only when the server says a sell-out function is not there; a
 * permission error that merely names the function is a real failure.
 */
export function functionMissing(e: unknown): boolean {
  return isMissing(e, 'wz_product_soldout');
}

/** The toast for a failed sell-out. */
export function soldOutFailure(e: unknown): string {
  return functionMissing(e) ? TXT.missingUpdate : errorText(e);
}
