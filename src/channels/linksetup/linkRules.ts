// The order link's settings screen: its texts, the link and its share
// message, the delivery fee as typed, and the printable flyer.
import { uriPart } from '@/bytes/uri';
import { RS_BASE, type FeeMode, type OrderLinkSettings } from '@/data';
import { esc } from '@/share/html';
import { amountProblem, money, parseAmount } from '@/ui/format';
import { DOC } from '@/ui/theme/palette';

import { channelQr, withoutScheme } from '@/channels/qrsetup/channelQr';

/**
 * The hook in useLinkSettings reads ownerOnly, missing and feeInvalid from here too, so these
 * sentences serve its toasts as well as the screen. "as const" keeps each text as a literal type
 * and makes the keys read-only.
 */
export const LINK_TXT = {
  title: 'Pedidos por link',
  sub: 'Para clientes de WhatsApp, Instagram, Facebook…',
  enabledTitle: 'Recibir pedidos por link',
  enabledText: 'Los clientes piden solo cuando la caja está abierta',
  enabledOn: 'Link de pedidos encendido ✓',
  enabledOff: 'Link de pedidos apagado',
  linkTitle: 'Tu link',
  linkText: 'Pégalo en tu bio de Instagram, TikTok, Facebook o envíalo por WhatsApp',
  share: 'Compartir',
  whatsapp: 'WhatsApp',
  qr: 'QR',
  qrNote: 'El QR abre el mismo link (para tu local, volantes o flyers)',
  feeTitle: '🛵 Costo de envío',
  feeText: 'Es el mismo del WhatsApp automático',
  fixed: 'Fijo',
  variable: 'Según ubicación',
  fixedOn: 'Envío fijo: el cliente ve el total al pedir',
  variableOn: 'Envío variable: lo pones al aceptar y el cliente lo ve en su página',
  feeLabel: 'Valor del envío',
  feeSave: 'Guardar',
  feeInvalid: 'Escribe el valor del envío con números, 0 o más (por ejemplo 1,50)',
  variableNote: 'Al aceptar cada pedido ves la ubicación y escribes el valor. Al cliente le aparece el total en su página y recién ahí paga.',
  bankTitle: '🏦 Datos para transferir',
  bankText: 'Son los mismos del pago desde el QR de la mesa',
  bankMissing: 'Aún no escribes tus datos de transferencia',
  deUna: 'QR de DeUna: el cliente lo escanea desde la página',
  bankChange: 'Cambiar datos o QR de DeUna',
  maxText: 'Evita bromas y pedidos falsos',
  noAutoAccept: 'Ningún pedido se acepta solo: te avisa con campana y voz, y el aviso se repite hasta que alguien lo acepte o rechace.',
  seeOrders: 'Ver pedidos de redes',
  ownerOnly: 'Solo el dueño puede cambiar esto',
  missing: 'Falta instalar 032_pedidos_redes.sql en Supabase',
} as const;

/**
 * Each name is also a one-key member of LinkPatch with a boolean value, so a switch can be saved
 * under its own key. A new switch needs its name in both unions. "enabled" is a LinkPatch key too,
 * but it has no row among these switches.
 */
export type LinkSwitchKey = 'pickup' | 'delivery' | 'pay_cash' | 'pay_transfer';

/**
 * The array order is the order a plain map over it would show. Each row carries its own sentences
 * for on and off because the wording changes with gender: "Retiro encendido" but "Transferencia
 * encendida".
 */
export const LINK_SWITCHES: readonly { key: LinkSwitchKey; icon: string; title: string; text: string; on: string; off: string }[] = [
  { key: 'pickup', icon: '🏪', title: 'Retiro en el local', text: 'El cliente pasa a recoger', on: 'Retiro encendido', off: 'Retiro apagado' },
  { key: 'delivery', icon: '🛵', title: 'Delivery', text: 'Envío fijo o según la ubicación', on: 'Delivery encendido', off: 'Delivery apagado' },
  { key: 'pay_cash', icon: '💵', title: 'Efectivo', text: 'El cliente dice con qué billete paga', on: 'Efectivo encendido', off: 'Efectivo apagado' },
  { key: 'pay_transfer', icon: '🏦', title: 'Transferencia', text: 'El cliente sube la foto del comprobante', on: 'Transferencia encendida', off: 'Transferencia apagada' },
];

/** What one save sends: exactly one settings key with its new value. */
export type LinkPatch =
  | { enabled: boolean }
  | { pickup: boolean }
  | { delivery: boolean }
  | { pay_cash: boolean }
  | { pay_transfer: boolean }
  | { fee_mode: FeeMode }
  | { fee: number }
  | { max_active: 1 | 2 | 3 };

/**
 * Reads the name of the setting from the patch itself, so { fee: 2 } gives "fee". The hook uses
 * that name to block a second save of the same setting, to restore the old value after a failure
 * and to remember a save that could not be checked. It relies on the one-key rule of LinkPatch:
 * with two keys, the second would be neither guarded nor restored. The cast is needed because
 * Object.keys returns plain strings.
 */
export const patchKey = (p: LinkPatch) => Object.keys(p)[0] as keyof OrderLinkSettings & string;

/** The public order link of a slug. */
export function orderLink(slug: string): string {
  // Nothing is put between the two parts, so RS_BASE has to bring its own separator before the
  // slug.
  return `${RS_BASE}${uriPart(slug)}`;
}

/** The restaurant as the message and the flyer name it. */
export function linkName(name: string | null | undefined): string {
  // Uses || and not ??, so an empty name falls back as well as null. That matters because the hook
  // passes '' while no restaurant name is known.
  return name || 'nuestro restaurante';
}

/**
 * Joins three lines with line breaks, the link last on a line of its own. The hook sends this same
 * text through the system share sheet and through WhatsApp.
 */
export function shareMessage(name: string | null | undefined, link: string): string {
  // The escape after the plate is the variation selector that asks for the coloured emoji instead
  // of the plain text symbol.
  return [`¡Haz tu pedido en ${linkName(name)} desde aquí! 🍽\uFE0F`, 'Menú con fotos, retiro o delivery y pago en efectivo o transferencia 👇', link].join('\n');
}

/** The fee as the field shows it: 1.5 as "1,5", nothing or 0 as "0". */
export function feeText(fee: unknown): string {
  // Number turns null and '' into 0 and undefined into NaN, and the next line shows all of them as
  // "0". A numeric string such as "1.50" becomes 1.5 and shows as "1,5": trailing zeros are not
  // kept.
  const n = Number(fee);
  return Number.isFinite(n) && n !== 0 ? String(n).replace('.', ',') : '0';
}

/** The typed fee as an amount of 0 or more in whole cents, or null when it is not one. */
export function parseFee(text: string): number | null {
  // A fee of 0 is valid and falsy, so callers must compare the result with null, as saveFee does,
  // and not test it for truth.
  return parseAmount(text);
}

/** Why the typed fee cannot be saved, or null. */
export function feeProblem(text: string): string | null {
  // saveFee asks for this sentence after parseFee has returned null, and falls back to feeInvalid
  // should this give null as well.
  return amountProblem(text, LINK_TXT.feeInvalid);
}

/**
 * Takes the parsed number, not the typed text, so the toast shows the amount that was sent.
 */
export const feeSaved = (fee: number) => `Envío ${money(fee)} guardado ✓`;
/**
 * Any mode other than 'fijo' gets the sentence for the variable fee.
 */
export const feeModeToast = (mode: FeeMode) => (mode === 'fijo' ? LINK_TXT.fixedOn : LINK_TXT.variableOn);
/**
 * 1 gives "Máximo 1 pedido en curso por cliente", 2 gives "Máximo 2 pedidos en curso por cliente".
 */
export const maxTitle = (n: number) => `Máximo ${n} ${n === 1 ? 'pedido' : 'pedidos'} en curso por cliente`;
export const maxToast = (n: number) => `Máximo ${n} por cliente`;

/** The transfer card shows while transfers are on or any transfer data exists. */
export const showsTransfer = (s: Pick<OrderLinkSettings, 'pay_transfer' | 'bank' | 'qr_url'>) => s.pay_transfer || !!s.bank || !!s.qr_url;

/**
 * The name already ends in .pdf. The hook hands it to shareHtmlAsPdf together with the page.
 */
export const flyerTitle = (name: string | null | undefined) => `QR pedidos ${linkName(name)}.pdf`;

/**
 * The sizes place both cards on one A4 sheet, one above the other. The 12mm margins leave 186 by
 * 273mm; two cards side by side need 90 + 8 + 90 = 188mm, so the second wraps, and stacked they
 * take 130 + 8 + 130 = 268mm. border-box keeps padding and border inside the 90 by 130mm. Making a
 * card taller by more than 2.5mm would push the second one to another page. The link may break at
 * any character because it has no spaces.
 */
const FLYER_STYLE = `
@page { size: A4; margin: 12mm; }
* { box-sizing: border-box; }
html, body { margin: 0; padding: 0; }
body { font-family: Arial, Helvetica, sans-serif; color: ${DOC.ink}; }
.cards { display: flex; flex-wrap: wrap; justify-content: center; gap: 8mm; }
.card { width: 90mm; height: 130mm; border: 1.5px dashed ${DOC.cutLine}; border-radius: 6mm; padding: 5mm;
  display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 3mm;
  text-align: center; break-inside: avoid; page-break-inside: avoid; }
.name { font-size: 16pt; font-weight: bold; }
.badge { font-size: 16pt; font-weight: bold; color: ${DOC.white}; background: ${DOC.violet}; border-radius: 4mm; padding: 1.5mm 7mm; }
.qr { width: 62mm; height: 62mm; }
.qr svg { width: 62mm; height: 62mm; display: block; }
.cta { font-size: 12pt; line-height: 1.35; margin: 0; }
.link { font-size: 8.5pt; color: ${DOC.muted}; margin: 0; word-break: break-all; overflow-wrap: anywhere; }
`;

/** The flyer page: two identical cards with the link's QR. Throws when the link is too long for a QR. */
export function flyerHtml(name: string | null | undefined, link: string): string {
  // The name and the visible link are plain text and go through esc, so a "&" or "<" in them
  // cannot break the markup. The QR is markup already and goes in as it is. It encodes the whole
  // link, while the line printed below it leaves out the scheme.
  const card =
    `<div class="card">` +
    `<div class="name">${esc(linkName(name))}</div>` +
    `<div class="badge">📲 Pide aquí</div>` +
    `<div class="qr">${channelQr(link, 300)}</div>` +
    `<p class="cta"><b>Escanea y haz tu pedido</b><br>Retiro o delivery</p>` +
    `<p class="link">${esc(withoutScheme(link))}</p>` +
    `</div>`;
  // The card is built once and inserted twice, so the two copies cannot differ. The charset tag is
  // needed for the accents and the emoji in the texts.
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><style>${FLYER_STYLE}</style></head><body><div class="cards">${card}${card}</div></body></html>`;
}
