// What the printers screen and the printer editor show and check, as plain
// functions: the status tag, the card lines, a new printer's values and the
// checks before saving.
import type { Printer, PrinterAuto } from '@/data';
import { hour } from '@/ui/format';

export type PrintKind = 'cocina' | 'barra' | 'cuenta';
export type AutoKey = 'qr' | 'whatsapp' | 'mesero' | 'web' | 'cobro';

export const PRINT_KINDS: readonly { k: PrintKind; title: string; short: string }[] = [
  { k: 'cocina', title: 'Comandas de cocina', short: 'Platos' },
  { k: 'barra', title: 'Comandas de barra', short: 'Bebidas' },
  { k: 'cuenta', title: 'Pre-cuentas y recibos', short: 'Caja' },
];

export const AUTO_KEYS: readonly { k: AutoKey; title: string; sub?: string; needs?: PrintKind }[] = [
  { k: 'qr', title: 'Pedidos por QR' },
  { k: 'whatsapp', title: 'Pedidos por WhatsApp' },
  { k: 'mesero', title: 'Pedidos del mesero' },
  { k: 'web', title: 'Pedidos de la caja web', sub: 'Cuando se toma el pedido en la computadora' },
  { k: 'cobro', title: 'Recibo al cobrar', sub: 'Sale solo al cerrar la cuenta', needs: 'cuenta' },
];

export const T_NAME_MISSING = 'Ponle un nombre (ej.: Cocina)';
export const T_BT_MISSING = 'Elige tu impresora de la lista';
export const T_WIFI_PICK = 'Elige la impresora de la lista o usa Configuración avanzada';
export const T_WIFI_TYPE = 'Escribe la IP así: 192.168.1.50';
export const T_PRINTS_MISSING = 'Elige qué imprime esta impresora';
export const T_PORT_RANGE = 'El puerto va de 1 a 65535 (casi siempre es 9100)';

export type StatusTag = { label: 'LISTA' | 'REVISAR' | 'APAGADA'; tone: 'green' | 'yellow' | 'red' };

/** Jobs still waiting: anything but exactly 0 (a missing count included). */
function hasPending(p: Pick<Printer, 'pending'>): boolean {
  return p.pending === undefined || p.pending === null || Number(p.pending) !== 0;
}

/** The last error is shown only once nothing of the printer is waiting. */
export function showsLastError(p: Pick<Printer, 'last_error' | 'pending'>): boolean {
  return !!p.last_error && !hasPending(p);
}

export function statusTag(p: Pick<Printer, 'active' | 'last_error' | 'pending'>): StatusTag {
  if (!p.active) return { label: 'APAGADA', tone: 'red' };
  if (showsLastError(p)) return { label: 'REVISAR', tone: 'yellow' };
  return { label: 'LISTA', tone: 'green' };
}

export function connLine(p: Pick<Printer, 'conn' | 'address' | 'paper'>): string {
  const how = p.conn === 'bt' ? 'Bluetooth' : p.conn === 'usb' ? 'USB · computadora de caja' : `WiFi · ${p.address}`;
  return `${how} · ${p.paper} mm`;
}

export function anyAuto(auto: PrinterAuto | null | undefined): boolean {
  return AUTO_KEYS.some((a) => auto?.[a.k] === true);
}

export function printsLine(p: Pick<Printer, 'prints' | 'auto'>): string {
  const labels = (p.prints ?? []).map((k) => PRINT_KINDS.find((x) => x.k === k)?.short).filter((x): x is string => !!x);
  return labels.join(' · ') + (anyAuto(p.auto) ? ' · automática' : '');
}

export function phoneLine(p: Pick<Printer, 'conn' | 'device_id' | 'device_name'>, myId: string): { text: string; here: boolean } {
  if (p.conn === 'usb') return { text: 'Imprime la computadora con la caja web abierta', here: false };
  if (myId && p.device_id === myId) return { text: 'Imprime desde este teléfono', here: true };
  if (p.device_name) return { text: `Imprime desde: ${p.device_name}`, here: false };
  return { text: 'Ningún teléfono asignado', here: false };
}

export function newPrinter(deviceId: string, deviceName: string): Printer {
  return {
    name: 'Cocina',
    conn: 'bt',
    address: '',
    port: 9100,
    paper: 80,
    prints: ['cocina'],
    auto: { qr: true, whatsapp: true, mesero: true, web: false, cobro: false, ascii: false },
    copies: 1,
    device_id: deviceId,
    device_name: deviceName,
    active: true,
  };
}

/** A copy to edit, with its own `auto` and `prints`, so nothing changes on screen before a save. */
export function workingCopy(p: Printer): Printer {
  // A printer saved without a port is reached on 9100.
  const port = Number(p.port) > 0 ? Number(p.port) : 9100;
  return { ...p, port, auto: { ...(p.auto ?? {}) }, prints: [...(p.prints ?? [])] };
}

export function validPort(port: unknown): boolean {
  const n = Number(port);
  return Number.isInteger(n) && n >= 1 && n <= 65535;
}

const IPV4_SHAPE = /^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

/** Four groups of one to three digits; the values of the groups are not tested. */
export function looksLikeIpv4(address: string): boolean {
  return IPV4_SHAPE.test(address.trim());
}

/** The first failing check before a save, or null when the printer may be saved. */
export function saveProblem(p: Printer, opts: { discovery: boolean; advanced: boolean }): string | null {
  if (!p.name.trim()) return T_NAME_MISSING;
  if (p.conn === 'bt' && !p.address) return T_BT_MISSING;
  if (p.conn === 'wifi' && !looksLikeIpv4(p.address)) return opts.discovery && !opts.advanced ? T_WIFI_PICK : T_WIFI_TYPE;
  if (p.conn === 'wifi' && !validPort(p.port)) return T_PORT_RANGE;
  if (!p.prints || p.prints.length === 0) return T_PRINTS_MISSING;
  return null;
}

export const ipChars = (text: string) => text.replace(/[^0-9.]/g, '');
export const digits = (text: string) => text.replace(/\D/g, '');

/** The port as typed: digits only, at most 5; empty is 9100. A port out of range is kept, for the save to refuse. */
export function portFrom(text: string): number {
  const d = digits(text).slice(0, 5);
  return d === '' ? 9100 : Number(d);
}

export function togglePrint(prints: readonly PrintKind[], k: PrintKind, on: boolean): PrintKind[] {
  const rest = prints.filter((x) => x !== k);
  return on ? [...rest, k] : rest;
}

export const clampCopies = (n: number) => Math.min(3, Math.max(1, n));

export const sameAddress = (a: string | null | undefined, b: string | null | undefined) =>
  !!a && !!b && a.toLowerCase() === b.toLowerCase();

/** "Falta instalar la actualización 022…" when the printer functions are missing on the server. */
export const UPDATE_022 = 'Falta instalar la actualización 022 en el servidor';

/** Shown on the card of a printer of this phone whose last ticket went out without its confirmation. */
export const QUIET_TEXT = 'La impresora no confirma sus tickets; revisa que salgan.';
/** Under a ticket that may not have come out. */
export const DOUBT_TEXT = 'No se sabe si salió. Toca para imprimirlo otra vez.';
export const OUT_LABEL = 'Ya salió';

const TICKET_KINDS: Record<string, string> = { comanda: 'Comanda', cuenta: 'Pre-cuenta', recibo: 'Recibo', factura: 'Factura', prueba: 'Prueba' };

/** "Comanda #42 · Mesa 3 · 20:15": what the ticket was, and when this phone sent it. */
export function ticketLine(t: { kind: string; number: string | null; table: string | null; at: number }): string {
  const what = `${TICKET_KINDS[t.kind] ?? 'Ticket'}${t.number ? ` #${t.number}` : ''}`;
  const when = hour(new Date(t.at).toISOString());
  return [what, t.table, when].filter((x) => !!x).join(' · ');
}
