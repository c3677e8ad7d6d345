// Backend records: printing. Field names are the backend's.

import type { Instant, Num, PrintJobKind } from './base';

/**
 * An absent flag reads as undefined, which a plain truth test treats like false.
 */
export type PrinterAuto = {
  qr?: boolean;
  whatsapp?: boolean;
  mesero?: boolean;
  web?: boolean;
  cobro?: boolean;
  /** Plain ASCII without the code-page command, accents folded. */
  ascii?: boolean;
};

/**
 * `address` and `port` are required for every `conn`, so the type doesn't tell which of them a
 * given connection uses; check `conn` first.
 */
export type Printer = {
  id?: string;
  name: string;
  conn: 'bt' | 'wifi' | 'usb';
  address: string;
  port: number;
  paper: 58 | 80;
  prints: ('cocina' | 'barra' | 'cuenta')[];
  auto: PrinterAuto;
  copies: number;
  device_id?: string | null;
  device_name?: string | null;
  active: boolean;
  last_error?: string | null;
  pending?: Num;
};

/**
 * Beware of truth tests on `Num`: the number 0 fails one, but the text '0' passes. Convert before
 * deciding whether a quantity or price is present.
 */
export type TicketLine = {
  qty?: Num | null;
  name?: string | null;
  price?: Num | null;
  note?: string | null;
};

export type TicketPayment = {
  method?: string | null;
  amount?: Num | null;
  received?: Num | null;
  change?: Num | null;
};

export type TicketRestaurant = {
  name?: string | null;
  branch?: string | null;
  address?: string | null;
  ruc?: string | null;
  phone?: string | null;
  iva_rate?: Num | null;
};

export type FacturaEmisor = {
  nombre?: string | null;
  razon?: string | null;
  ruc?: string | null;
  direccion?: string | null;
  establecimiento?: string | null;
  contabilidad?: string | null;
  rimpe?: string | null;
  especial?: string | null;
  agente?: string | null;
};

export type FacturaCliente = {
  nombre?: string | null;
  tipo?: string | null;
  identificacion?: string | null;
  direccion?: string | null;
  correo?: string | null;
};

/**
 * Amounts may be text, so `base` '10.00' + `iva` '1.50' would give '10.001.50' instead of 11.5
 * unless both are converted.
 */
export type FacturaLinea = {
  qty?: Num | null;
  nombre?: string | null;
  base?: Num | null;
  tarifa?: Num | null;
  iva?: Num | null;
};

/**
 * Nested parts may be null as well as their fields, so reading the issuer's name takes a guard at
 * each level, as in `factura?.emisor?.razon`. The two dates are plain strings, not `Instant`.
 */
export type FacturaTicket = {
  emisor?: FacturaEmisor | null;
  cliente?: FacturaCliente | null;
  lineas?: FacturaLinea[] | null;
  numero?: string | null;
  fechaEmision?: string | null;
  fechaAutorizacion?: string | null;
  produccion?: boolean | null;
  autorizacion?: string | null;
  clave?: string | null;
  pedido?: Num | null;
  parte?: string | null;
  total?: Num | null;
  formaPago?: string | null;
};

/** The content of a print job, as the backend builds it; every field may be missing or null. */
export type TicketPayload = {
  copies?: Num | null;
  restaurant?: TicketRestaurant | null;
  printer?: string | null;
  station?: string | null;
  type?: string | null;
  source?: string | null;
  number?: Num | null;
  table_name?: string | null;
  is_add?: boolean | null;
  reprint?: boolean | null;
  waiter_name?: string | null;
  printed_at?: Instant | null;
  created_at?: Instant | null;
  paid_at?: Instant | null;
  /**
   * `items` and `all_items` are independent lists and either may be null; a reader must choose one
   * and handle its absence.
   */
  items?: TicketLine[] | null;
  all_items?: TicketLine[] | null;
  note?: string | null;
  customer?: { name?: string | null; phone?: string | null; identification?: string | null } | null;
  phone?: string | null;
  address?: string | null;
  delivery_fee?: Num | null;
  total?: Num | null;
  paid?: Num | null;
  pay_method?: string | null;
  delivery_name?: string | null;
  payments?: TicketPayment[] | null;
  factura?: FacturaTicket | null;
};

export type PrintJob = {
  id: string;
  /**
   * The union with `string` widens to plain `string`, so the compiler can't check that a switch
   * covers each kind; keep a default branch.
   */
  kind: PrintJobKind | string;
  payload: TicketPayload;
  /**
   * `paper` is any number here, while `Printer` limits it to 58 or 80, so code that picks a layout
   * by width needs a fallback.
   */
  printer: { id: string; conn: Printer['conn']; address: string; port: number; paper: number };
};

/**
 * `printer` is a string here but an object in `PrintJob`; the identifier is in `printer_id`.
 */
export type PrintJobRef = {
  id: string;
  printer_id: string;
  printer: string;
  device_name?: string | null;
};
