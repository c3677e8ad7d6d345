// Ticket layouts: one print job's payload (built by the backend) into
// ESC/POS bytes. The phone only renders what it is given; the backend
// decides which lines go to which ticket.

import { own } from '@/data/shape';
import type { FacturaCliente, FacturaEmisor, TicketLine, TicketPayload } from '@/data/types';
import { settings } from '@/backend/config';

import { Ticket } from './ticket';

export type { FacturaCliente, FacturaEmisor, FacturaLinea, FacturaTicket, TicketLine, TicketPayload, TicketPayment, TicketRestaurant } from '@/data/types';

/** Addresses printed in ticket footers; build settings by default. */
export type TicketLinks = { productUrl: string; sriPortalUrl: string };

function defaultLinks(): TicketLinks {
  const s = settings();
  return { productUrl: s.productUrl, sriPortalUrl: s.sriPortalUrl };
}

// ---------------------------------------------------------------------------
// Texts

export const FACTURA_SIN_DATOS = 'El trabajo de impresión no trae los datos de la factura.';
export const FACTURA_INCOMPLETA = 'A la factura le faltan los datos del emisor o del cliente.';
export const NO_ES_COMPROBANTE = '** No es comprobante de venta **';
export const GRACIAS = '¡Gracias por su visita!';
export const CONSUMIDOR_FINAL = 'Cliente: Consumidor final';
export const AGREGADO = '** AGREGADO A LA CUENTA **';
export const REIMPRESION = '(reimpresión)';
export const BANNER_PRUEBAS = '*** AMBIENTE DE PRUEBAS · SIN VALOR TRIBUTARIO ***';
export const SRI_AUTORIZADO = 'Documento electrónico autorizado por el SRI.';

export const METHOD_LABELS: Record<string, string> = {
  efectivo: 'Efectivo',
  tarjeta: 'Tarjeta',
  transferencia: 'Transferencia',
};

export const ORIGIN_LABELS: Record<string, string> = {
  qr: 'QR mesa',
  whatsapp: 'WhatsApp',
  redes: 'Redes sociales',
  mesero: 'Mesero',
  web: 'Caja web',
  manual: 'Reimpresión',
  cobro: 'Caja',
};

const ID_LABELS: Record<string, string> = { '04': 'RUC', '05': 'C.I.', '06': 'Pasaporte' };

// ---------------------------------------------------------------------------
// Formats

/** Text of an optional field ('' when missing). */
function s(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** Amounts and quantities may arrive as text; anything unreadable is 0. */
function num(v: unknown): number {
  if (v === null || v === undefined || v === '') return 0;
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** 12,50: two decimals, decimal comma, no currency sign. */
export function amount(v: unknown): string {
  return (Math.round(num(v) * 100) / 100).toFixed(2).replace('.', ',');
}

/** 2 stays 2; 0.5 prints 0,50. */
export function quantity(v: unknown): string {
  const n = num(v);
  return Number.isInteger(n) ? String(n) : amount(n);
}

/** 0042 */
export function number4(v: unknown): string {
  return s(v).padStart(4, '0');
}

const two = (n: number) => String(n).padStart(2, '0');

/** 07/03/2025 09:05 in the phone's local time; no instant means now. */
export function when(instant?: string | number | Date | null): string {
  let d = instant === null || instant === undefined || instant === '' ? new Date() : new Date(instant);
  // An unreadable instant would print NaN everywhere; the job time is close enough.
  if (Number.isNaN(d.getTime())) d = new Date();
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** Where the order goes: DELIVERY, PARA LLEVAR or the table. */
export function lugar(p: TicketPayload): string {
  if (p.type === 'domicilio') return 'DELIVERY';
  if (p.type === 'llevar') return 'PARA LLEVAR';
  return s(p.table_name).toUpperCase() || 'MESA';
}

function methodLabel(m: unknown): string {
  const k = s(m);
  return own(METHOD_LABELS, k) ?? k;
}

function originLabel(src: unknown): string {
  return ORIGIN_LABELS[s(src)] ?? 'Local';
}

function webLine(links: TicketLinks): string {
  return `${links.productUrl} Trovik`;
}

const isOnline = (p: TicketPayload) => p.source === 'whatsapp' || p.source === 'redes';

function lines(p: TicketPayload): TicketLine[] {
  if (Array.isArray(p.all_items)) return p.all_items;
  return Array.isArray(p.items) ? p.items : [];
}

// ---------------------------------------------------------------------------
// Layouts

/** Head of the pre-bill and the receipt. */
export function header(t: Ticket, p: TicketPayload): void {
  const r = p.restaurant ?? {};
  t.align('center').bold(true).size(2).line(s(r.name).toUpperCase()).size(1).bold(false);
  if (s(r.branch)) t.line(`Sucursal ${s(r.branch)}`);
  if (s(r.address)) t.wrap(r.address);
  if (s(r.ruc)) t.line(`RUC ${s(r.ruc)}`);
  if (s(r.phone)) t.line(`Tel. ${s(r.phone)}`);
  t.align('left');
}

/** Kitchen or bar ticket. */
export function comanda(t: Ticket, p: TicketPayload): void {
  const r = p.restaurant ?? {};
  const barra = p.station === 'barra';
  const head = p.type === 'domicilio' && isOnline(p) ? 'DELIVERY' : barra ? 'BARRA' : 'COCINA';

  t.align('center').bold(true).line(`*** ${head} ***`).bold(false);
  if (s(r.branch)) t.line(`${s(r.name)} ${s(r.branch)}`.trim());
  t.hr('=');
  t.bold(true).size(2).line(`#${number4(p.number)}`).size(1);
  t.invert(true).size('tall').line(` ${lugar(p)} `).size(1).invert(false).bold(false);
  if (p.is_add) t.bold(true).line(AGREGADO).bold(false);
  if (p.reprint) t.line(REIMPRESION);
  const waiter = s(p.waiter_name);
  t.line(`${waiter ? `${waiter} · ` : ''}${when(p.printed_at || p.created_at)}`);
  t.align('left').hr('=');

  const items = Array.isArray(p.items) ? p.items : [];
  for (const it of items) {
    t.bold(true).size('tall').wrap(`${quantity(it.qty)} x ${s(it.name).toUpperCase()}`, '    ').size(1).bold(false);
    if (s(it.note)) t.bold(true).wrap(`>> ${s(it.note).toUpperCase()}`, '   ').bold(false);
  }

  if (s(p.note)) t.hr().bold(true).wrap(`NOTA: ${s(p.note)}`).bold(false);

  if (p.type === 'domicilio') {
    const c = p.customer ?? {};
    t.hr();
    if (s(c.name)) t.bold(true).line(c.name).bold(false);
    const phone = s(p.phone) || s(c.phone);
    if (phone) t.line(phone);
    if (s(p.address)) t.wrap(p.address);
    if (isOnline(p)) {
      t.hr();
      t.lr('Envío', amount(p.delivery_fee));
      t.bold(true).lr('COBRAR', `$${amount(num(p.total) - num(p.paid))}`).bold(false);
      if (s(p.pay_method)) t.line(`Pago: ${methodLabel(p.pay_method)}`);
      if (s(p.delivery_name)) t.line(`Repartidor: ${s(p.delivery_name)}`);
    }
  }

  let count = 0;
  for (const it of items) count += num(it.qty);
  t.hr().lr(`Origen: ${originLabel(p.source)}`, `${quantity(count)} ${barra ? 'bebidas' : 'platos'}`);
}

/** Item block of the pre-bill and the receipt. */
export function detalle(t: Ticket, p: TicketPayload): void {
  t.bold(true).lr('CANT DESCRIPCIÓN', 'TOTAL').bold(false);
  for (const it of lines(p)) {
    t.lr(`${quantity(it.qty)} ${s(it.name)}`, amount(num(it.price) * num(it.qty)));
    if (s(it.note)) t.wrap(`(${s(it.note)})`);
  }
  const fee = num(p.delivery_fee);
  if (fee > 0) t.lr('Envío', amount(fee));
}

/** Totals block: prices include VAT, so the base is taken out of the total. */
export function totales(t: Ticket, p: TicketPayload): void {
  const total = num(p.total);
  const rate = num(p.restaurant?.iva_rate);
  const base = rate > 0 ? total / (1 + rate / 100) : total;
  t.lr(`Subtotal ${rate}%`, amount(base));
  if (rate > 0) t.lr(`IVA ${rate}%`, amount(total - base));
  t.bold(true).size('tall').lr('TOTAL', `$${amount(total)}`).size(1).bold(false);
}

/** Pre-bill ("cuenta"). */
export function cuenta(t: Ticket, p: TicketPayload): void {
  header(t, p);
  t.hr();
  const waiter = s(p.waiter_name);
  t.align('center').bold(true).line(`PRE-CUENTA · ${lugar(p)}`).bold(false);
  t.line(`${when(p.printed_at)}${waiter ? ` · ${waiter}` : ''}`).align('left');
  t.hr();
  detalle(t, p);
  t.hr();
  totales(t, p);
  const paid = num(p.paid);
  if (paid > 0) {
    t.lr('Abonado', amount(paid));
    t.bold(true).lr('POR PAGAR', `$${amount(num(p.total) - paid)}`).bold(false);
  }
  t.hr().align('center').line(NO_ES_COMPROBANTE).align('left');
}

/** Receipt ("recibo"). */
export function recibo(t: Ticket, p: TicketPayload, links: TicketLinks = defaultLinks()): void {
  header(t, p);
  t.hr();
  t.line(`RECIBO N° ${number4(p.number)}`);
  t.line(`Fecha: ${when(p.paid_at || p.printed_at)}`);
  const waiter = s(p.waiter_name);
  t.line(`${lugar(p)}${waiter ? ` · ${waiter}` : ''}`);
  const c = p.customer ?? {};
  if (s(c.name)) {
    t.wrap(`Cliente: ${s(c.name)}`);
    if (s(c.identification)) t.line(`C.I./RUC: ${s(c.identification)}`);
  } else {
    t.line(CONSUMIDOR_FINAL);
  }
  t.hr();
  detalle(t, p);
  t.hr();
  totales(t, p);
  t.hr();
  for (const pay of Array.isArray(p.payments) ? p.payments : []) {
    t.lr(methodLabel(pay.method), amount(pay.amount));
    if (pay.method === 'efectivo' && num(pay.received) > 0) {
      t.lr('Recibido', amount(pay.received));
      t.lr('Cambio', amount(pay.change));
    }
  }
  t.hr().align('center').line(GRACIAS).line(webLine(links)).align('left');
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Electronic-invoice ticket. A payload without the invoice, its issuer or
 * its customer cannot be printed: it throws, so the job is reported failed
 * instead of counting a blank ticket as printed.
 */
export function factura(t: Ticket, p: TicketPayload, links: TicketLinks = defaultLinks()): void {
  const f = p.factura;
  if (!isRecord(f)) throw new Error(FACTURA_SIN_DATOS);
  if (!isRecord(f.emisor) || !isRecord(f.cliente)) throw new Error(FACTURA_INCOMPLETA);
  const e: FacturaEmisor = f.emisor;
  const c: FacturaCliente = f.cliente;
  const produccion = f.produccion === true;

  t.align('center').bold(true).size('tall').wrap((s(e.nombre) || s(e.razon)).toUpperCase()).size(1).bold(false);
  if (s(e.nombre) && s(e.razon) && s(e.nombre) !== s(e.razon)) t.wrap(e.razon);
  t.bold(true).line(`RUC ${s(e.ruc)}`).bold(false);
  t.wrap(`Matriz: ${s(e.direccion)}`);
  if (s(e.establecimiento)) t.wrap(`Sucursal: ${s(e.establecimiento)}`);
  t.wrap(`Obligado a llevar contabilidad: ${s(e.contabilidad) || 'NO'}`);
  if (s(e.rimpe)) {
    const rimpe = e.rimpe === 'POPULAR' ? 'CONTRIBUYENTE NEGOCIO POPULAR - RÉGIMEN RIMPE' : 'CONTRIBUYENTE RÉGIMEN RIMPE';
    t.bold(true).wrap(rimpe).bold(false);
  }
  if (s(e.especial)) t.wrap(`Contribuyente especial Nro. ${s(e.especial)}`);
  if (s(e.agente)) t.wrap(`Agente de retención Res. ${s(e.agente)}`);

  t.hr('=');
  t.bold(true).size('tall').line('FACTURA').size(1).line(`No. ${s(f.numero)}`).bold(false).align('left');
  t.hr();

  t.wrap(`Emisión: ${s(f.fechaEmision)}`);
  t.lr('Ambiente:', produccion ? 'PRODUCCIÓN' : 'PRUEBAS');
  t.lr('Tipo de emisión:', 'NORMAL');

  t.bold(true).line('AUTORIZACIÓN / CLAVE DE ACCESO').bold(false);
  const key = s(f.autorizacion) || s(f.clave);
  if (key.length > 25) t.line(key.slice(0, 25)).line(key.slice(25));
  else t.line(key);
  t.wrap(`Fecha autorización: ${s(f.fechaAutorizacion)}`);
  t.hr();

  t.wrap(`Cliente: ${s(c.nombre)}`);
  t.line(`${ID_LABELS[s(c.tipo)] ?? 'C.I./RUC'}: ${s(c.identificacion)}`);
  if (s(c.direccion)) t.wrap(`Dir.: ${s(c.direccion)}`);
  if (s(c.correo)) t.wrap(`Correo: ${s(c.correo)}`);
  if (s(f.pedido)) t.line(`Pedido #${number4(f.pedido)}${s(f.parte) ? ` · ${s(f.parte)}` : ''}`);
  t.hr();

  const lineas = Array.isArray(f.lineas) ? f.lineas : [];
  t.bold(true).lr('CANT DESCRIPCIÓN', 'VALOR').bold(false);
  for (const l of lineas) t.lr(`${quantity(l.qty)} ${s(l.nombre)}`, amount(l.base));
  t.hr();

  // Bases and VAT per rate, rates in the order of their first line.
  const bases = new Map<number, number>();
  const ivas = new Map<number, number>();
  let all = 0;
  for (const l of lineas) {
    const rate = num(l.tarifa);
    bases.set(rate, (bases.get(rate) ?? 0) + num(l.base));
    ivas.set(rate, (ivas.get(rate) ?? 0) + num(l.iva));
    all += num(l.base);
  }
  let rates = [...bases.keys()].filter((r) => r > 0);
  if (rates.length === 0) {
    const first = lineas.length > 0 ? num(lineas[0]!.tarifa) : 0;
    rates = [first === 0 ? 15 : first];
  }
  for (const r of rates) t.lr(`Subtotal ${r}%`, amount(bases.get(r) ?? 0));
  t.lr('Subtotal 0%', amount(bases.get(0) ?? 0));
  t.lr('Subtotal sin impuestos', amount(all));
  for (const r of rates) t.lr(`IVA ${r}%`, amount(ivas.get(r) ?? 0));
  t.bold(true).size('tall').lr('TOTAL', `$${amount(f.total)}`).size(1).bold(false);
  t.hr();

  t.wrap(`Forma de pago: ${s(f.formaPago)}`);
  t.lr('Valor pagado', amount(f.total));
  t.hr();

  t.align('center');
  if (!produccion) t.bold(true).wrap(BANNER_PRUEBAS).bold(false);
  t.wrap(SRI_AUTORIZADO);
  t.wrap(`Consúltelo en ${links.sriPortalUrl}`);
  t.line(GRACIAS).line(webLine(links)).align('left');
}

/** Test page, for every other kind. */
export function prueba(t: Ticket, p: TicketPayload): void {
  t.align('center').bold(true).size(2).line('PRUEBA OK').size(1).bold(false);
  t.line(s(p.restaurant?.name) || 'Velmora Trovik');
  if (s(p.printer)) t.line(`Impresora: ${s(p.printer)}`);
  t.line(when(p.printed_at)).align('left').hr();
  t.line('Tildes: á é í ó ú ñ Ñ ¿? ¡!');
  t.bold(true).line('Letra en negrita').bold(false);
  t.size('tall').line('Letra alta').size(1);
  t.lr('Izquierda', 'Derecha');
  t.hr().align('center').line('Si lees esto bien,').line('tu impresora está lista.').align('left');
}

/**
 * One print job into printer bytes (Base64): one to three copies of the
 * kind's layout in one stream, each ending with a cut. Throws when the
 * payload lacks what the layout needs.
 */
export function buildTicket(
  kind: string,
  payload: TicketPayload | null | undefined,
  paper: number | string,
  ascii = false,
  links: TicketLinks = defaultLinks(),
): string {
  const p = payload ?? {};
  const t = new Ticket(Number(paper) === 58 ? 58 : 80, { ascii });
  const copies = Math.min(3, Math.max(1, Math.floor(num(p.copies)) || 1));
  for (let i = 0; i < copies; i++) {
    if (kind === 'comanda') comanda(t, p);
    else if (kind === 'cuenta') cuenta(t, p);
    else if (kind === 'recibo') recibo(t, p, links);
    else if (kind === 'factura') factura(t, p, links);
    else prueba(t, p);
    t.cut();
  }
  return t.toBase64();
}
