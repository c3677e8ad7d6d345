// The feature record as the features screen reads and writes it: the
// switches, the fields filled from the record, and the values saved from them.
import { missingOr } from '@/data/errorText';
import type { Features, Weekday } from '@/data/types';
import { amountField, amountProblem, num } from '@/ui/format';

export const FUNCIONES = {
  title: 'Funciones del local',
  sub: 'Enciende solo lo que uses',
  ownerOnly: 'Solo el dueño puede cambiar esto',
  on: 'Activado ✓',
  off: 'Desactivado',
  missing: 'Falta instalar la actualización en el servidor',
  promosMissing: 'Falta instalar la actualización 029 en el servidor',
  // promotions
  promosHeading: '🎁 PROMOCIONES',
  promosTitle: '📷 Fotos de promociones (máx. 2)',
  promosLine: 'Salen arriba del menú del QR como «Promociones vigentes»',
  upload: 'Subir foto',
  uploading: 'Subiendo…',
  showPromos: 'Mostrar en el menú',
  promosShown: 'Promociones visibles ✓',
  promosHidden: 'Promociones ocultas',
  promoPublished: 'Promoción publicada en el menú ✓',
  photoRemoved: 'Foto quitada',
  maxPhotos: 'Máximo 2 fotos. Quita una para subir otra',
  waitPhoto: 'Espera a que termine de subir la foto.',
  waitSave: 'Espera a que termine de guardarse el cambio anterior.',
  permission: 'Activa el permiso para elegir la imagen',
  // payment from the table QR
  payHeading: '💳 PAGO DESDE EL QR',
  bank: 'Datos para transferencia',
  bankPlaceholder: 'Banco Pichincha · Ahorros\nN.º 2200XXXXXX\nTu nombre · C.I.',
  saveBank: 'Guardar datos',
  bankSaved: 'Datos guardados ✓',
  qrTitle: 'QR de pago (DeUna u otro)',
  qrLine: 'Sube la captura de tu QR de cobro',
  qrUpload: 'Subir QR',
  qrChange: 'Cambiar',
  qrRemove: 'Quitar',
  qrRemoved: 'QR quitado',
  qrSaved: 'QR de pago guardado ✓',
  payNote: 'Los pagos llegan con campana a «Pedidos por QR» y a la caja web. Revisa en tu app del banco antes de confirmar.',
  // tips
  tipHeading: '🤝 PROPINA',
  tips: 'Porcentajes que verá el cliente',
  save: 'Guardar',
  saved: 'Guardado ✓',
  tipNote: 'También puede escribir otro valor. Se ve en «Rendimiento del equipo».',
  // stamps
  stampsHeading: '🎁 TARJETA DE SELLOS Y PROMOCIONES',
  goal: 'Sellos para el premio',
  min: 'Compra mínima ($)',
  minPlaceholder: 'Cualquiera',
  prize: 'Premio',
  prizePlaceholder: 'Ej.: 1 almuerzo gratis',
  promoText: 'Mensaje de promoción (opcional)',
  promoTextPlaceholder: 'Ej.: ¡Trae a un amigo y ganan los dos!',
  extraDays: 'Días con sellos extra',
  dayText: 'Texto de la promo',
  dayTextPlaceholder: 'Jueves doble sello',
  addDay: 'Agregar día de promo',
  saveStamps: 'Guardar tarjeta de sellos',
  stampsSaved: 'Tarjeta de sellos guardada ✓',
  stampsNote: 'El cliente pone su número en el QR y cada cuenta pagada le suma. También suman los pedidos de WhatsApp y los que tengan el celular del cliente.',
  // stock
  stockHeading: '📦 INVENTARIO',
  stockLow: 'Avisar cuando queden',
  qrLast: '🔥 Últimas porciones en el menú del QR: avisar desde',
  qrLastHint: 'Ej.: 5 → el cliente ve «Últimas 3 porciones». Al llegar a 0 sale «Agotado por hoy». Pon 0 para no mostrarlo.',
  // ratings, attendance, alerts
  ratingsHeading: '⭐ CALIFICACIONES',
  ratingsNote: 'Al confirmar el pago por QR, el cliente califica con caritas. Solo tú lo ves.',
  attHeading: '🕒 ASISTENCIA',
  attStart: 'Hora de entrada (para ver atrasos)',
  attNote: 'Cada trabajador marca en su app. En la computadora de la caja marcan con su PIN (ponlo en Ver en computadora).',
  alertsHeading: '🔔 ALERTAS',
  alertsNote: 'Te llega una notificación al cerrar la caja, cuando alguien anula una cuenta y cuando queda poco inventario.',
} as const;

export type SwitchKey = 'pay_qr' | 'tip' | 'stamps' | 'regulars' | 'stock' | 'ratings' | 'attendance' | 'alerts' | 'ai' | 'pay_split';

export type FeatureSwitch = { key: SwitchKey; title: string; sub: string; icon: string };

/** The switch list, in its order. */
export const FEATURE_SWITCHES: readonly FeatureSwitch[] = [
  { key: 'pay_qr', title: 'Pago desde el QR', sub: 'El cliente paga su cuenta y sube el comprobante', icon: '💳' },
  { key: 'tip', title: 'Propina al pagar', sub: 'El cliente elige 5%, 10% u otro valor', icon: '🤝' },
  { key: 'stamps', title: 'Tarjeta de sellos', sub: 'Premios por compras con su número', icon: '🎁' },
  { key: 'regulars', title: 'Cliente frecuente', sub: 'En el QR: «¿Lo de siempre?», sus visitas y tus notas', icon: '⭐' },
  { key: 'stock', title: 'Inventario sencillo', sub: 'Unidades disponibles de cada producto', icon: '📦' },
  { key: 'ratings', title: 'Calificaciones', sub: 'El cliente califica al terminar', icon: '⭐' },
  { key: 'attendance', title: 'Control de asistencia', sub: 'Entrada y salida del personal', icon: '🕒' },
  { key: 'alerts', title: 'Alertas al dueño', sub: 'Cierre de caja, anulaciones y poco inventario', icon: '🔔' },
  { key: 'ai', title: 'Asistente con IA', sub: 'Burbuja para preguntar por tu negocio', icon: '✨' },
];

/** Shown inside the payment section while payments from the QR are on. */
export const PAY_SPLIT_SWITCH: FeatureSwitch = {
  key: 'pay_split',
  title: 'Cada uno paga lo suyo',
  sub: 'Cada persona de la mesa marca lo que comió y paga su parte: transferencia, DeUna, efectivo o tarjeta',
  icon: '🙋',
};

export type FeatureLink = { title: string; sub: string; route: string; icon?: string };

export const MAIN_LINKS: readonly FeatureLink[] = [
  { icon: '🛵', title: 'Delivery y tarrinas', sub: 'Sueldo o carrera del repartidor · precio de la tarrina', route: '/empaque' },
  { icon: '📲', title: 'Pedidos por Redes sociales', sub: 'Tu link para WhatsApp, Instagram, Facebook y TikTok', route: '/redes-ajustes' },
  { icon: '📊', title: 'Rendimiento del equipo y propinas', sub: 'Ventas por mesero, propinas y anulaciones', route: '/rendimiento' },
];

export const SECTION_LINKS = {
  stamps: { title: 'Clientes y canje de premios', sub: 'Busca por número y entrega el premio', route: '/sellos' },
  stock: { title: 'Ver y ajustar unidades', sub: 'Cuánto queda de cada producto', route: '/inventario' },
  ratings: { title: 'Ver opiniones', sub: 'Últimos 30 días', route: '/opiniones-qr' },
  attendance: { title: 'Ver asistencia', sub: 'Entradas, salidas y horas', route: '/asistencia' },
  alerts: { title: 'Último cierre de caja', sub: 'Resumen para compartir', route: '/cierre' },
} as const satisfies Record<string, FeatureLink>;

/** A switch as the record holds it: absent reads as off, except `regulars`, which reads as on unless false. */
export function switchOn(f: Features | null | undefined, key: SwitchKey): boolean {
  const v = f?.[key];
  return key === 'regulars' ? v !== false : v === true;
}

// ---------------------------------------------------------------------------
// Stamp rules

/** The multipliers an extra-stamp day may have. */
export const MULTS = [2, 3] as const;
export type PromoDay = { days: Weekday[]; mult: 2 | 3; text: string };
export type StampsConfig = { goal: number; min: number; prize: string; promo_text: string; promos: PromoDay[] };

export const PROMO_DAYS_MAX = 7;
export const DEFAULT_GOAL = 10;
/** The day buttons, Sunday first (weekdays 0 to 6). */
export const DAY_LETTERS = ['D', 'L', 'M', 'X', 'J', 'V', 'S'] as const;

export function newPromoDay(): PromoDay {
  return { days: [4], mult: 2, text: 'Doble sello' };
}

/** A tap adds the day at the end, or takes it out. */
export function toggleDay(days: readonly Weekday[], d: Weekday): Weekday[] {
  return days.includes(d) ? days.filter((x) => x !== d) : [...days, d];
}

// ---------------------------------------------------------------------------
// Fields

export type FeatureFields = {
  bank: string;
  tips: string;
  goal: string;
  min: string;
  prize: string;
  promoText: string;
  promos: PromoDay[];
  stockLow: string;
  attStart: string;
  qrLast: string;
};

export const EMPTY_FIELDS: FeatureFields = {
  bank: '',
  tips: '5, 10',
  goal: '10',
  min: '',
  prize: '',
  promoText: '',
  promos: [],
  stockLow: '3',
  attStart: '',
  qrLast: '5',
};

function str(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function promosOf(v: unknown): PromoDay[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter((p): p is Record<string, unknown> => !!p && typeof p === 'object')
    .map((p) => ({
      days: Array.isArray(p.days) ? (p.days.filter((d) => Number.isInteger(d) && d >= 0 && d <= 6) as Weekday[]) : [],
      mult: p.mult === 3 ? 3 : 2,
      text: str(p.text),
    }));
}

/** Every field refilled from the record, with the defaults where a value is absent. */
export function fieldsFrom(f: Features): FeatureFields {
  const cfg = (f.stamps_cfg ?? {}) as Record<string, unknown>;
  const min = Number(cfg.min);
  return {
    bank: str(f.pay_bank),
    tips: (Array.isArray(f.tip_options) ? f.tip_options : [5, 10]).join(', '),
    goal: String(cfg.goal ?? DEFAULT_GOAL),
    min: cfg.min === undefined || cfg.min === null || !min ? '' : amountField(min),
    prize: str(cfg.prize),
    promoText: str(cfg.promo_text),
    promos: promosOf(cfg.promos),
    stockLow: String(f.stock_low ?? 3),
    attStart: str(f.att_start),
    qrLast: String(f.qr_last ?? 5),
  };
}

/** The tip percentages: split at every run of commas and blanks, numbers above 0 in their order. */
export function parseTips(text: string): number[] {
  return text
    .split(/[\s,]+/)
    .filter((p) => p !== '')
    .map(Number)
    .filter((n) => Number.isFinite(n) && n > 0);
}

/** Why the stamp rules cannot be saved, or null: the minimum purchase, when typed, is an amount. */
export function stampsProblem(fields: Pick<FeatureFields, 'min'>): string | null {
  return fields.min.trim() === '' ? null : amountProblem(fields.min);
}

export function stampsFrom(fields: Pick<FeatureFields, 'goal' | 'min' | 'prize' | 'promoText' | 'promos'>): StampsConfig {
  const goal = parseInt(fields.goal, 10);
  return {
    goal: goal > 0 ? goal : DEFAULT_GOAL,
    min: num(fields.min),
    prize: fields.prize.trim(),
    promo_text: fields.promoText.trim(),
    promos: fields.promos.map((p) => ({ days: [...p.days], mult: p.mult, text: p.text })),
  };
}

/** A whole number typed into a digits-only field; 0 when empty. */
export function wholeOrZero(text: string): number {
  const n = parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}

export function digits(text: string, max: number): string {
  return text.replace(/\D+/g, '').slice(0, max);
}

// ---------------------------------------------------------------------------
// Failures

export const saveFailureText = (e: unknown) => missingOr(e, 'wz_features_save', FUNCIONES.missing);
export const promosFailureText = (e: unknown) => missingOr(e, 'wz_promos_save', FUNCIONES.promosMissing);

// ---------------------------------------------------------------------------
// Pictures

export const promoPath = (restaurantId: string, ms: number) => `${restaurantId}/promo-${ms}.jpg`;
export const payQrPath = (restaurantId: string, ms: number) => `${restaurantId}/pago-qr-${ms}.jpg`;

const BUCKET_MARK = '/wz-public/';

/**
 * The object path of a promotion photo's public address, when it is this
 * restaurant's own promotion path; null otherwise, so a stray or foreign
 * address in the record never removes someone else's file.
 */
export function promoObjectPath(url: string, restaurantId: string): string | null {
  const at = url.indexOf(BUCKET_MARK);
  if (at < 0 || !restaurantId) return null;
  let path: string;
  try {
    path = decodeURIComponent(url.slice(at + BUCKET_MARK.length).split(/[?#]/, 1)[0] ?? '');
  } catch {
    return null;
  }
  return new RegExp(`^${restaurantId.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/promo-\\d+\\.jpg$`).test(path) ? path : null;
}

export const MAX_PROMO_PHOTOS = 2;

/** Absent reads as an empty list. */
export function promoPhotos(f: Features | null | undefined): string[] {
  return Array.isArray(f?.promo_photos) ? f.promo_photos.filter((u): u is string => typeof u === 'string') : [];
}

/** Absent reads as on. */
export function promoOn(f: Features | null | undefined): boolean {
  return f?.promo_on !== false;
}

export const TIME_FORM = 'Escribe la hora así: 08:00';

/** The entry hour is empty (none) or hours and minutes such as 8:00 or 08:00. */
export function attStartProblem(text: string): string | null {
  const t = text.trim();
  return t === '' || /^([01]?\d|2[0-3]):[0-5]\d$/.test(t) ? null : TIME_FORM;
}
