// The table QR setup's own rules and texts: which cards print, in what order,
// and the printable page of table cards (four to an A4 sheet).
import { uriPart } from '@/bytes/uri';
import { QR_BASE, type DiningTable, type QrSetup } from '@/data';
import { esc } from '@/share/html';
import { DOC } from '@/ui/theme/palette';

import { channelQr } from './channelQr';

export const QR_TXT = {
  title: 'Pedidos con QR',
  subTables: 'Un código por mesa',
  subBars: 'Un código por mesa y por barra',
  introTitle: 'El cliente pide desde su mesa',
  introText: 'Escanea el QR, elige del menú, pone su nombre y el pedido te llega con campana y voz.',
  enabledTitle: 'Recibir pedidos por QR',
  enabledText: 'Los clientes pueden pedir desde la mesa',
  confirmTitle: 'Confirmar antes de cocina',
  confirmText: 'El mesero acepta cada pedido (evita bromas)',
  shield: 'El nombre del cliente siempre es obligatorio. Si la caja está cerrada, el cliente ve «Pide al mesero».',
  captionTables: 'CÓDIGOS DE TUS MESAS',
  captionBars: 'CÓDIGOS DE TUS MESAS Y BARRAS',
  all: 'Todas',
  none: 'Ninguna',
  hint: 'Toca las mesas que quieres imprimir · mantén presionado para ver el QR grande',
  emptyTitle: 'Aún no tienes mesas',
  emptyText: 'Agrega tus mesas y aquí aparecerá un QR para cada una.',
  addTables: 'Agregar mesas',
  renew: 'Cambiar este QR',
  renewText: 'El código impreso anterior dejará de funcionar y tendrás que imprimir el nuevo.',
  renewOk: 'Cambiar QR',
  renewed: 'QR nuevo listo: vuelve a imprimirlo',
  ownerOnly: 'Solo el dueño puede cambiar esto',
  enabledOn: 'Pedidos por QR activados ✓',
  enabledOff: 'Pedidos por QR desactivados',
  confirmOn: 'El mesero confirmará cada pedido QR',
  confirmOff: 'Los pedidos QR irán directo a cocina',
  noTables: 'Primero agrega tus mesas',
  noneSelected: 'Toca las mesas que quieres imprimir',
} as const;

export type QrTable = QrSetup['tables'][number];
export type QrSwitch = 'enabled' | 'confirm';

export const isBar = (t: Pick<DiningTable, 'kind'>) => t.kind === 'barra';

/** The address a table's QR code holds. */
export function tableAddress(code: string): string {
  return `${QR_BASE}${uriPart(code)}`;
}

export const renewTitle = (name: string) => `¿Cambiar el QR de ${name}?`;

export function switchToast(key: QrSwitch, on: boolean): string {
  if (key === 'enabled') return on ? QR_TXT.enabledOn : QR_TXT.enabledOff;
  return on ? QR_TXT.confirmOn : QR_TXT.confirmOff;
}

export function printSelectedLabel(n: number): string {
  return `Imprimir ${n} QR ${n === 1 ? 'seleccionado' : 'seleccionados'}`;
}

export const printAllLabel = (count: number) => `Compartir / imprimir todos (${count})`;

/** A tap adds the table at the end of the selection, or takes it out. */
export function toggled(selection: readonly string[], id: string): string[] {
  return selection.includes(id) ? selection.filter((x) => x !== id) : [...selection, id];
}

/**
 * The cards to print: every table, or the selected ones in the order of the
 * list (not of tapping); ids no longer in the list are skipped.
 */
export function cardsToPrint(tables: readonly QrTable[], selection: readonly string[] | null): QrTable[] {
  if (selection === null) return [...tables];
  const chosen = new Set(selection);
  return tables.filter((t) => chosen.has(t.id));
}

/** The PDF's title: the setup's name, or "restaurante" without one. */
export function cardsTitle(setupName: string | null | undefined): string {
  return `QR mesas ${setupName || 'restaurante'}.pdf`;
}

const CARDS_PER_PAGE = 4;

const CARDS_STYLE = `
@page { size: A4; margin: 10mm; }
* { box-sizing: border-box; }
html, body { margin: 0; padding: 0; }
body { font-family: Arial, Helvetica, sans-serif; color: ${DOC.ink}; }
.page { display: flex; flex-wrap: wrap; gap: 6mm; break-after: page; page-break-after: always; }
.page:last-child { break-after: auto; page-break-after: auto; }
.card { width: 88mm; height: 128mm; border: 1.5px dashed ${DOC.cutLine}; border-radius: 6mm; padding: 5mm;
  display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 2.5mm;
  text-align: center; break-inside: avoid; page-break-inside: avoid; }
.name { font-size: 15pt; font-weight: bold; max-width: 100%; overflow-wrap: anywhere; word-break: break-word; }
.badge { font-size: 18pt; font-weight: bold; color: ${DOC.white}; background: ${DOC.accent}; border-radius: 4mm; padding: 1.5mm 7mm;
  max-width: 100%; overflow-wrap: anywhere; word-break: break-word; }
.badge.bar { background: ${DOC.bar}; }
.qr { width: 58mm; height: 58mm; }
.qr svg { width: 58mm; height: 58mm; display: block; }
.cta { font-size: 12pt; line-height: 1.35; margin: 0; }
.small { font-size: 9pt; color: ${DOC.muted}; margin: 0; }
`;

function card(t: QrTable, restaurantName: string): string {
  const bar = isBar(t);
  return (
    `<div class="card">` +
    `<div class="name">${esc(restaurantName)}</div>` +
    `<div class="badge${bar ? ' bar' : ''}">${bar ? '🍹 ' : ''}${esc(t.name)}</div>` +
    `<div class="qr">${channelQr(tableAddress(t.code), 260)}</div>` +
    `<p class="cta"><b>📱 Escanea y pide</b><br>${bar ? 'con tu nombre' : 'desde tu celular'}</p>` +
    `<p class="small">${bar ? 'Cada uno tiene su propia cuenta y paga lo suyo' : 'Pagas al final con el mesero'}</p>` +
    `</div>`
  );
}

/**
 * The printable page: one card per table in the given order, four to an A4
 * sheet. Throws the QR encoder's error when an address is too long.
 */
export function cardsHtml(tables: readonly QrTable[], restaurantName: string): string {
  const pages: string[] = [];
  for (let i = 0; i < tables.length; i += CARDS_PER_PAGE) {
    pages.push(`<section class="page">${tables.slice(i, i + CARDS_PER_PAGE).map((t) => card(t, restaurantName)).join('')}</section>`);
  }
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><style>${CARDS_STYLE}</style></head><body>${pages.join('')}</body></html>`;
}
