// The branches screen's words and rules: the day's totals, a card's lines,
// the branch form and the record it saves.
import { missingOr } from '@/data/errorText';
import type { Branch, BranchAction, BranchDraft, BranchList, Weekday } from '@/data/types';
import type { ConfirmRequest } from '@/ui';
import { counted, money } from '@/ui/format';

/**
 * branchDraft returns the sentences of the form's checks as its error and save shows them in a
 * toast unchanged, so each must make sense on its own.
 */
export const SUCURSALES = {
  title: 'Sucursales',
  ownerOnly: 'Solo el dueño maneja las sucursales',
  missing: 'Falta instalar la actualización 022 en el servidor',
  master: 'Tengo varias sucursales',
  masterSub: 'Cada una con sus mesas, QR, caja, menú y personal',
  off: 'Actívalo si tu restaurante tiene más de un local. Mientras esté apagado, todo funciona igual que hoy.',
  dayTitle: 'VENTAS DE HOY · TODAS',
  tip: '💡 El menú se arma en la sucursal principal. Al crear una sucursal se copia completo; luego cada una puede ocultar platos, marcar agotados o cambiar precios sin tocar las demás.',
  add: 'Agregar sucursal',
  main: 'PRINCIPAL',
  open: 'ABIERTA',
  closed: 'CERRADA',
  inactive: 'INACTIVA',
  here: 'Estás aquí',
  enter: 'Entrar a esta sucursal',
  manager: 'Gerente',
  offTitle: '¿Apagar sucursales?',
  offText: 'Tu local seguirá funcionando igual que antes.',
  offOk: 'Apagar',
  enabled: 'Sucursales activadas ✓',
  disabled: 'Sucursales apagadas',
  done: 'Listo ✓',
  // the branch sheet
  newTitle: 'Nueva sucursal',
  name: 'Nombre de la sucursal',
  namePlaceholder: 'Norte, Centro, Manta…',
  address: 'Dirección',
  addressPlaceholder: 'Av. Amazonas N24-155 y Colón',
  locate: 'Usar mi ubicación actual (estando en el local)',
  located: 'Ubicación guardada ✓ (actualizar)',
  locationSaved: 'Ubicación guardada ✓',
  locationPermission: 'Activa el permiso de ubicación',
  locationSlow: 'Tu ubicación no llegó. Revisa que el GPS esté encendido e inténtalo otra vez, o escribe la dirección.',
  waitLocation: 'Espera a que llegue tu ubicación.',
  waitSave: 'Espera a que termine de guardarse la sucursal.',
  waitOther: 'Espera a que termine lo que está en curso.',
  phone: 'Celular del local',
  km: 'Delivery hasta (km)',
  kmHint: 'El WhatsApp ofrecerá esta sucursal a los clientes dentro de esta distancia',
  tables: 'Número de mesas',
  always: 'Abierto siempre',
  opens: 'Abre',
  closes: 'Cierra',
  waHeading: 'WhatsApp de esta sucursal',
  waMarca: 'El bot de la marca pregunta de qué local quiere pedir el cliente y le muestra esta sucursal.',
  waPropio: 'Esta sucursal conecta su propio WhatsApp (desde «WhatsApp automático» estando en la sucursal).',
  save: 'Guardar sucursal',
  saved: 'Sucursal guardada ✓',
  created: 'Sucursal creada ✓ Ya tiene su menú, mesas y QR',
  deactivate: 'Desactivar',
  activate: 'Activar',
  remove: 'Borrar',
  // the form's checks
  needName: 'Escribe el nombre de la sucursal (ej.: Norte)',
  needAddress: 'Escribe la dirección',
  needDays: 'Elige los días de atención',
  hourForm: 'Escribe la hora así: 11:00',
  kmForm: 'Escribe la distancia en km, por ejemplo 4 o 2,5',
  // the manager sheet of a branch
  mgrText: 'Tendrá las funciones del dueño, pero solo en esta sucursal: mesas, caja, pedidos, personal, menú, inventario y reportes.',
  mgrEmail: 'Correo de Google',
  mgrPrices: 'Solo en su sucursal',
  mgrLock: '🔒 Solo el dueño puede ver otras sucursales, crear sucursales, cambiar el menú base y conectar el WhatsApp de la marca.',
} as const;

/**
 * k is the value kept in the form and sent in the draft, so it must match the wa_mode type; label
 * is only wording.
 */
export const WA_MODES = [
  { k: 'marca', label: 'El de la marca' },
  { k: 'propio', label: 'Número propio' },
] as const;

/** The day chips, Monday first. */
export const SCHEDULE_DAYS: readonly { d: Weekday; label: string }[] = [
  { d: 1, label: 'Lun' },
  { d: 2, label: 'Mar' },
  { d: 3, label: 'Mié' },
  { d: 4, label: 'Jue' },
  { d: 5, label: 'Vie' },
  { d: 6, label: 'Sáb' },
  { d: 0, label: 'Dom' },
];

export const NAME_MAX = 40;
/**
 * Used by branchDraft when no positive count is at hand. newBranchForm writes its own '6', so a
 * change here needs one there too.
 */
export const DEFAULT_TABLES = 6;

/**
 * Figures may arrive as text: '12.5' gives 12.5, while 'x' or undefined gives 0. Without this, one
 * unreadable figure would turn the whole total into NaN.
 */
const numOr0 = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** Today's sales and orders over the active branches. */
export function dayTotals(list: BranchList): { sales: number; count: number; orders: number } {
  // Filtering first keeps inactive branches out of the count as well as the sums, so this count
  // can be lower than the number of cards on the screen.
  const active = list.items.filter((b) => b.active);
  return {
    sales: active.reduce((s, b) => s + numOr0(b.sales_today), 0),
    count: active.length,
    orders: active.reduce((s, b) => s + numOr0(b.orders_today), 0),
  };
}

export const dayLine = (t: { count: number; orders: number }) => `${counted(t.count, 'sucursal', 'sucursales')} · ${counted(t.orders, 'pedido', 'pedidos')}`;

/** A branch card's lines: where it is with its tables, and today. */
export const placeLine = (b: Pick<Branch, 'address' | 'tables'>) => `${b.address} · ${counted(b.tables, 'mesa', 'mesas')}`;
/**
 * Number('x') is NaN, and the || turns it into 0, so unreadable sales show as $0,00.
 */
export const todayLine = (b: Pick<Branch, 'sales_today' | 'orders_today' | 'busy_tables'>) =>
  `Hoy: ${money(Number(b.sales_today) || 0)} · ${counted(b.orders_today, 'pedido', 'pedidos')} · ${counted(b.busy_tables, 'mesa ocupada', 'mesas ocupadas')}`;

export function managerText(b: Pick<Branch, 'managers' | 'invites'>): string {
  // || rather than ??, so an empty name also falls back to the email.
  const names = (b.managers ?? []).map((m) => m.name || m.email);
  if (names.length) return `Gerente: ${names.join(', ')}`;
  // Invites matter only when there is no manager yet, and just the first is shown.
  const first = (b.invites ?? [])[0];
  if (first) return `Gerente: ${first.email} (invitado)`;
  return 'Gerente: el dueño';
}

/**
 * active is tested before open_now: a deactivated branch is INACTIVA even if its record says it is
 * open.
 */
export function stateTag(b: Pick<Branch, 'active' | 'open_now'>): { label: string; tone: 'green' | 'red' | 'gray' } {
  if (!b.active) return { label: SUCURSALES.inactive, tone: 'gray' };
  return b.open_now ? { label: SUCURSALES.open, tone: 'green' } : { label: SUCURSALES.closed, tone: 'red' };
}

/**
 * There is no default case, so under strict null checks a new BranchAction without its own case
 * fails to compile.
 */
export function stateConfirm(action: BranchAction, label: string): ConfirmRequest {
  switch (action) {
    case 'desactivar':
      return { title: `¿Desactivar ${label}?`, text: 'Sus trabajadores ya no podrán entrar. Las ventas quedan guardadas.', ok: 'Desactivar', danger: true };
    case 'activar':
      return { title: `¿Activar ${label}?`, ok: 'Activar' };
    case 'borrar':
      return { title: `¿Borrar ${label}?`, text: 'Solo se puede si nunca tuvo ventas. No se puede deshacer.', ok: 'Borrar', danger: true };
  }
}

/** A list that cannot be read: the backend's sentence, or the update to install. */
export function loadFailureText(e: unknown): string {
  // useBranches throws this text as the message of a new Error, and that message is what its toast
  // shows.
  return missingOr(e, 'wz_branches', SUCURSALES.missing);
}

// ---------------------------------------------------------------------------
// The branch form

export type BranchForm = {
  /**
   * Null means a new branch. It decides the sheet's title, where the table count comes from and
   * whether the draft carries an id.
   */
  id: string | null;
  is_main: boolean;
  branch_name: string;
  address: string;
  /**
   * Null means no position was captured; branchDraft then falls back to the stored one, so setting
   * null does not erase it.
   */
  lat: number | null;
  lng: number | null;
  phone: string;
  /**
   * Text as typed, with a comma or a point; empty means no distance.
   */
  km: string;
  /**
   * Counts only for a new branch: on an edit branchDraft takes the stored number instead.
   */
  tables: string;
  wa_mode: 'marca' | 'propio';
  /**
   * When true, days and hours are neither checked nor dropped: they are still sent as they stand.
   */
  always: boolean;
  days: Weekday[];
  open: string;
  close: string;
};

/**
 * Each call builds a new object and a new days array, so two forms share nothing. The values pass
 * the hour and distance checks as they are; only name and address have to be typed.
 */
export function newBranchForm(): BranchForm {
  return {
    id: null,
    is_main: false,
    branch_name: '',
    address: '',
    lat: null,
    lng: null,
    phone: '',
    km: '4',
    tables: '6',
    wa_mode: 'marca',
    always: true,
    days: [1, 2, 3, 4, 5, 6],
    open: '11:00',
    close: '22:00',
  };
}

/**
 * The opposite direction of branchDraft: nullable fields become text for the inputs. A null
 * distance becomes '' and 0 becomes '0', so "no distance" and "zero" stay apart, and 2.5 goes to
 * '2.5' and back to 2.5. A wa_mode other than 'propio' is read as 'marca'.
 */
export function branchFormFrom(b: Branch): BranchForm {
  const s = b.schedule;
  return {
    id: b.id,
    is_main: b.is_main,
    branch_name: b.branch_name ?? '',
    address: b.address ?? '',
    lat: b.lat ?? null,
    lng: b.lng ?? null,
    phone: b.phone ?? '',
    km: b.delivery_km === null || b.delivery_km === undefined ? '' : String(b.delivery_km),
    tables: String(b.tables ?? ''),
    wa_mode: b.wa_mode === 'propio' ? 'propio' : 'marca',
    always: s?.always ?? true,
    days: s?.days ?? [1, 2, 3, 4, 5, 6],
    open: s?.open ?? '11:00',
    close: s?.close ?? '22:00',
  };
}

export const sheetTitle = (f: BranchForm) => (f.id ? `Sucursal ${f.branch_name}` : SUCURSALES.newTitle);
/**
 * Brand 'La Demo' with name 'Norte' gives «La Demo Norte»; until a name is typed, an ellipsis
 * takes its place.
 */
export const nameHint = (brand: string | null | undefined, name: string) => `Se verá como «${brand ?? ''} ${name || '…'}»`;

/** As typed: digits only for the phone and the tables; digits, points and commas for the distance. */
export const typed = {
  phone: (t: string) => t.replace(/\D+/g, '').slice(0, 10),
  // Lets several separators through, such as '2,5,3'; kmValue refuses those when saving.
  km: (t: string) => t.replace(/[^\d.,]+/g, ''),
  tables: (t: string) => t.replace(/\D+/g, '').slice(0, 2),
};

/**
 * Returns a new array and leaves the given one alone, as React state needs. A day added goes to
 * the end, so the order is that of the taps: [1, 2] with 0 gives [1, 2, 0], and with 2 gives [1].
 */
export function toggleWeekday(days: readonly Weekday[], d: Weekday): Weekday[] {
  return days.includes(d) ? days.filter((x) => x !== d) : [...days, d];
}

/**
 * Accepts 0:00 to 23:59 with a one- or two-digit hour: '9:05' passes, '24:00' and '1100' do not.
 * It is anchored at both ends, so the caller trims first.
 */
const HOUR_RE = /^([01]?\d|2[0-3]):[0-5]\d$/;

/** The distance with its first comma as a decimal point; null when empty; NaN when it does not read as a number. */
export function kmValue(text: string): number | null {
  const t = text.trim();
  if (!t) return null;
  // A string pattern replaces only the first match: '2,5' reads as 2.5, but '2,5,3' becomes
  // '2.5,3', which is NaN.
  const n = Number(t.replace(',', '.'));
  return Number.isFinite(n) && n >= 0 ? n : NaN;
}

/**
 * The record to save, or the first problem. `stored` is the branch being
 * edited as the list holds it (its WhatsApp mode for the main branch, its
 * table count).
 */
export function branchDraft(f: BranchForm, stored: Branch | null): { draft: BranchDraft } | { error: string } {
  // The checks return at the first failure, so the user is told one problem at a time.
  if (f.branch_name.trim().length < 2) return { error: SUCURSALES.needName };
  if (f.address.trim().length < 5) return { error: SUCURSALES.needAddress };
  if (!f.always && f.days.length === 0) return { error: SUCURSALES.needDays };
  // Hidden while open at all hours, so only checked when the user can see them.
  if (!f.always && (!HOUR_RE.test(f.open.trim()) || !HOUR_RE.test(f.close.trim()))) return { error: SUCURSALES.hourForm };
  const km = kmValue(f.km);
  // Has to test for NaN and not for a falsy value: null is a valid empty distance, and 0 is valid
  // too.
  if (Number.isNaN(km)) return { error: SUCURSALES.kmForm };
  // An empty field parses to NaN, and NaN > 0 is false, so it ends in the default just as '0'
  // does.
  const typedTables = parseInt(f.tables, 10);
  // On an edit the form's count is ignored: a stored 12 stays 12, and a stored 0, or a branch not
  // found in the list, gives 6.
  const tables = f.id ? (stored?.tables ? stored.tables : DEFAULT_TABLES) : typedTables > 0 ? typedTables : DEFAULT_TABLES;
  // Position uses ?? so that a coordinate of exactly 0 is kept. The main branch sends its stored
  // WhatsApp mode whatever the form holds, and the form's mode only if none is stored.
  const draft: BranchDraft = {
    branch_name: f.branch_name.trim(),
    address: f.address.trim(),
    lat: f.lat ?? stored?.lat ?? null,
    lng: f.lng ?? stored?.lng ?? null,
    phone: f.phone,
    delivery_km: km,
    wa_mode: f.is_main ? (stored?.wa_mode ?? f.wa_mode) : f.wa_mode,
    tables,
    schedule: { always: f.always, days: [...f.days], open: f.open.trim(), close: f.close.trim() },
  };
  // The id key exists only for an edit; a new branch's draft lacks it entirely.
  return { draft: f.id ? { id: f.id, ...draft } : draft };
}

export type GeoPlace = { street?: string | null; streetNumber?: string | null; district?: string | null; subregion?: string | null; city?: string | null };

/** Street, number, district (else subregion) and city, the empty ones left out. */
export function addressFrom(p: GeoPlace | null | undefined): string {
  // With no place found the result is '', which locate merges only into an address that is still
  // empty.
  if (!p) return '';
  // || lets an empty district give way to the subregion. The filter's type guard removes null and
  // undefined, so join gets only strings with something visible in them.
  return [p.street, p.streetNumber, p.district || p.subregion, p.city].filter((x): x is string => !!x && x.trim() !== '').join(', ');
}
