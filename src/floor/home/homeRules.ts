// The home dashboard's figures and choices: the greeting, the sales card's
// numbers and masking, what each role sees (badges, banners, quick accesses),
// and the live panels' tiles, kitchen rows and branch list. Pure; the time
// is passed in so that the 30-second redraw and tests decide it.
import type { Href } from 'expo-router';
import { toNum } from '@/data/core';
import type { BranchChoice, HomeKitchenOrder, HomePlus, HomeTable, Me, WhatsAppStatus } from '@/data/types';
import { hour, money } from '@/ui/format';

export const HOME = {
  eyeHide: 'Ocultar valores',
  eyeShow: 'Mostrar valores',
  branchOwner: 'SUCURSAL',
  branchOther: 'TU SUCURSAL',
  manager: '★ Gerente',
  tillClosed: 'Caja cerrada',
  soldShift: 'VENDIDO EN ESTE TURNO',
  sold: 'VENDIDO',
  seeDetail: 'Ver detalle ›',
  yourShift: 'TU TURNO',
  tablesBusy: 'mesas ocupadas',
  openBills: 'cuentas abiertas',
  inKitchen: 'en cocina',
  takeOrder: 'Tomar pedido',
  openTill: 'Abrir caja',
  charge: 'Cobrar',
  toCharge: 'Por cobrar',
  quick: 'Accesos rápidos',
  superadmin: 'Panel Superadmin',
  superadminSub: 'Todos los restaurantes',
  // live panels
  liveTables: 'Mesas en vivo',
  seeBills: 'Ver cuentas',
  kitchenNow: 'En cocina ahora',
  openKitchen: 'Abrir cocina',
  free: 'Libre',
  qrNew: '📱 Nuevo',
  // branch sheet
  branchTitle: 'Elegir sucursal',
  switching: 'Cambiando…',
  allBranches: 'Ver todas las sucursales y ventas →',
} as const;

/** Amounts while the eye is closed. */
export const MASK = '••••';
export const SALES_MASK = '$ ••••';

/** Device entry: "1" hides the home's amounts. */
export const HIDE_KEY = 'wz_ocultar_ventas';

export const RELOAD_SETTLE_MS = 700;
export const REDRAW_MS = 30000;
export const UNDIM_MS = 500;
export const SCROLL_THROTTLE_MS = 200;

/** The word ending, written only when the number is not 1. */
export function pl(n: number, ending = 's'): string {
  return n === 1 ? '' : ending;
}

// ---------------------------------------------------------------------------
// Greeting and date

export function greeting(now: Date): string {
  const h = now.getHours();
  if (h < 12) return 'Buenos días';
  if (h < 19) return 'Buenas tardes';
  return 'Buenas noches';
}

export function firstName(name: string | null | undefined): string {
  return (name ?? '').trim().split(/\s+/)[0] ?? '';
}

/** "Buenas tardes, Ana 👋"; without a name the greeting goes straight to the hand. */
export function greetingLine(now: Date, name: string | null | undefined): string {
  const first = firstName(name);
  return `${greeting(now)}${first ? `, ${first}` : ''} 👋`;
}

const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'] as const;
const MONTHS = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'] as const;

/** Today as Ecuador writes it in full: "miércoles, 5 de marzo". */
export function longDate(now: Date): string {
  return `${WEEKDAYS[now.getDay()]}, ${now.getDate()} de ${MONTHS[now.getMonth()]}`;
}

export function placeLine(me: Me | null, now: Date): string {
  const r = me?.restaurant;
  return `${r?.label || r?.name || ''} · ${longDate(now)}`;
}

export function tillLine(me: Me | null): string {
  return me?.shift ? `Caja abierta desde ${hour(me.shift.opened_at)}` : HOME.tillClosed;
}

// ---------------------------------------------------------------------------
// Masking and the sales card

/** An amount as the home shows it: "••••" while hidden. */
export function masked(v: unknown, hidden: boolean): string {
  return hidden ? MASK : money(toNum(v));
}

export type Figures = {
  sales: number;
  orders: number;
  cash: number;
  card: number;
  transfer: number;
  tables: number;
  tables_busy: number;
  open_orders: number;
  open_total: number;
  kitchen: number;
};

/** The home figures as numbers; every figure reads 0 until an answer arrives. */
export function figures(h: Partial<Record<keyof Figures, unknown>> | null | undefined): Figures {
  const g = (k: keyof Figures) => toNum(h?.[k]);
  return {
    sales: g('sales'),
    orders: g('orders'),
    cash: g('cash'),
    card: g('card'),
    transfer: g('transfer'),
    tables: g('tables'),
    tables_busy: g('tables_busy'),
    open_orders: g('open_orders'),
    open_total: g('open_total'),
    kitchen: g('kitchen'),
  };
}

export function averageTicket(f: Figures): number {
  return f.orders === 0 ? 0 : f.sales / f.orders;
}

/** "3 pedidos · ticket promedio $4,50"; no average without orders. */
export function ordersLine(f: Figures, hidden: boolean): string {
  const base = `${f.orders} pedido${pl(f.orders)}`;
  return f.orders === 0 ? base : `${base} · ticket promedio ${masked(averageTicket(f), hidden)}`;
}

export function salesText(f: Figures, hidden: boolean): string {
  return hidden ? SALES_MASK : money(f.sales);
}

/**
 * The payment-method bar: cash, card and transfer as shares of the sales,
 * in that order. Negative shares count as 0, and together they never fill
 * more than the whole bar; with no sales the bar is empty.
 */
export function methodShares(f: Figures): { cash: number; card: number; transfer: number } {
  if (f.sales <= 0) return { cash: 0, card: 0, transfer: 0 };
  let left = 1;
  const take = (v: number) => {
    const share = Math.min(Math.max(0, v / f.sales), left);
    left -= share;
    return share;
  };
  const cash = take(f.cash);
  const card = take(f.card);
  const transfer = take(f.transfer);
  return { cash, card, transfer };
}

export function billsLine(f: Figures): string {
  return `${f.open_orders} cuenta${pl(f.open_orders)} abierta${pl(f.open_orders)} · ${f.tables_busy} de ${f.tables} mesas ocupadas`;
}

// ---------------------------------------------------------------------------
// What each role sees

export type HomeRoles = {
  /** the owner or a branch manager */
  owner: boolean;
  /** false only for a waiter who is not a cashier */
  seesSales: boolean;
  branchPill: boolean;
  /** the owner (not a manager) switches branches from the pill */
  branchSwitch: boolean;
  manager: boolean;
  superadmin: boolean;
};

export function homeRoles(me: Me | null): HomeRoles {
  const r = me?.restaurant;
  return {
    owner: me?.role === 'owner',
    seesSales: me?.ve_ventas !== false,
    branchPill: !!(r?.branches_enabled || r?.is_branch),
    branchSwitch: me?.real_role === 'owner',
    manager: me?.real_role === 'gerente',
    superadmin: !!me?.superadmin,
  };
}

export type Banner = {
  key: 'whatsapp' | 'redes' | 'qr';
  emoji: string;
  title: string;
  sub: string;
  href: Href;
};

/** The channel alerts, in their order, each only while it has something to say. */
export function banners(wa: Pick<WhatsAppStatus, 'connected' | 'new_orders' | 'human_chats'> | null, linkCount: number, qrNew: number): Banner[] {
  const out: Banner[] = [];
  const orders = toNum(wa?.new_orders);
  const chats = toNum(wa?.human_chats);
  if (wa?.connected && (orders !== 0 || chats !== 0)) {
    out.push({
      key: 'whatsapp',
      emoji: '💬',
      title: orders !== 0 ? `${orders} pedido${pl(orders)} nuevo${pl(orders)} por WhatsApp` : 'Clientes por WhatsApp',
      sub: chats !== 0 ? `🙋 ${chats} quiere${pl(chats, 'n')} hablar con alguien` : 'Toca para aceptarlos',
      href: orders !== 0 ? '/whatsapp/pedidos' : '/whatsapp/chats',
    });
  }
  if (linkCount !== 0) {
    out.push({
      key: 'redes',
      emoji: '📲',
      title: `${linkCount} pedido${pl(linkCount)} de Redes sociales`,
      sub: 'Por aceptar o con comprobante por revisar',
      href: '/redes',
    });
  }
  if (qrNew !== 0) {
    out.push({
      key: 'qr',
      emoji: '📱',
      title: `${qrNew} aviso${pl(qrNew)} desde el QR de las mesas`,
      sub: 'Pedidos por aceptar, llamadas al mesero o cuentas',
      href: '/qr-pedidos',
    });
  }
  return out;
}

export type QuickTile = {
  key: string;
  label: string;
  href: Href;
  badge: number;
};

/** The quick accesses a role sees, in order, with their badges (0: none). */
export function quickTiles(
  owner: boolean,
  n: { kitchen: number; openOrders: number; qrNew: number; waNew: number; linkCount: number },
): QuickTile[] {
  const all: (QuickTile & { ownerOnly?: boolean })[] = [
    { key: 'cocina', label: 'Cocina', href: '/cocina', badge: n.kitchen },
    { key: 'cuentas', label: 'Cuentas', href: '/cuentas', badge: n.openOrders },
    { key: 'midia', label: 'Mi día', href: '/midia', badge: 0 },
    { key: 'qr', label: 'QR mesas', href: owner ? '/qr' : '/qr-pedidos', badge: n.qrNew },
    { key: 'menu', label: 'Menú', href: '/menu', badge: 0, ownerOnly: true },
    { key: 'almuerzo', label: 'Almuerzo', href: '/menu-dia', badge: 0 },
    { key: 'whatsapp', label: 'WhatsApp', href: '/whatsapp', badge: n.waNew, ownerOnly: true },
    { key: 'redes', label: 'Redes', href: '/redes', badge: n.linkCount },
    { key: 'repartos', label: 'Repartos', href: '/repartidores', badge: 0 },
    { key: 'equipo', label: 'Equipo', href: '/equipo', badge: 0, ownerOnly: true },
  ];
  return all.filter((t) => owner || !t.ownerOnly).map((t) => ({ key: t.key, label: t.label, href: t.href, badge: t.badge }));
}

// ---------------------------------------------------------------------------
// Live tables

/** The letters "mesa" at the start of a name, when they are the whole first word (not "Mesanine"). */
function leadingMesa(name: string): RegExpExecArray | null {
  const m = /^mesa\s*/i.exec(name);
  if (!m) return null;
  const next = name.charAt(4);
  // A letter right after "mesa" makes it another word.
  if (next !== '' && next.toLowerCase() !== next.toUpperCase()) return null;
  return m;
}

/** "Mesa 4" → "4"; "Mesa", "Terraza" and "Mesanine 2" stay as they are. */
export function shortTableName(name: string | null | undefined): string {
  const n = name ?? '';
  const m = leadingMesa(n);
  if (!m) return n;
  const rest = n.slice(m[0].length);
  return rest === '' ? n : rest;
}

export type TileTone = 'blue' | 'orange' | 'green';

export type TableTile = {
  id: string;
  bar: boolean;
  name: string;
  status: string;
  tone: TileTone;
  /** where a tap goes: a route, or the till-opening sheet while the till is closed */
  tap: { href: Href; params?: undefined } | { href: '/pedido'; params: { mesa: string } } | { openTill: true };
};

export function tableTile(t: HomeTable, tillOpen: boolean, hidden: boolean): TableTile {
  const free: TableTile['tap'] = tillOpen ? { href: '/pedido', params: { mesa: t.id } } : { openTill: true };
  const freeStatus = t.qr ? HOME.qrNew : HOME.free;
  if (t.kind === 'barra') {
    const accounts = toNum(t.accounts);
    return {
      id: t.id,
      bar: true,
      name: `🍹 ${t.name ?? ''}`,
      status: accounts !== 0 ? `${accounts} cuenta${pl(accounts)} · ${masked(t.open_total, hidden)}` : freeStatus,
      tone: 'blue',
      tap: accounts !== 0 ? { href: '/cuentas' } : free,
    };
  }
  if (t.order_id) {
    return {
      id: t.id,
      bar: false,
      name: shortTableName(t.name),
      status: `${t.qr ? '📱 ' : ''}${masked(toNum(t.total) - toNum(t.paid), hidden)}`,
      tone: t.qr ? 'blue' : 'orange',
      tap: { href: `/cuenta/${t.order_id}` },
    };
  }
  return { id: t.id, bar: false, name: shortTableName(t.name), status: freeStatus, tone: t.qr ? 'blue' : 'green', tap: free };
}

// ---------------------------------------------------------------------------
// Kitchen now

/** The square badge of a kitchen row: "M4" for Mesa 4, a scooter for delivery, a box to take away. */
export function kitchenBadge(o: Pick<HomeKitchenOrder, 'type' | 'table_name'>): string {
  if (o.type === 'mesa') {
    const name = o.table_name || 'Mesa';
    const m = leadingMesa(name);
    return m ? `M${name.slice(m[0].length)}` : name;
  }
  return o.type === 'domicilio' ? '🛵' : '🥡';
}

export function kitchenLine(o: Pick<HomeKitchenOrder, 'items' | 'delivery_name'>): string {
  return `${o.items ?? ''}${o.delivery_name ? ` · ${o.delivery_name}` : ''}`;
}

/** Whole minutes since the order went to the kitchen; never below 0, 0 without a time. */
export function kitchenMinutes(sentAt: string | null | undefined, now: number): number {
  if (!sentAt) return 0;
  const t = Date.parse(sentAt);
  if (Number.isNaN(t)) return 0;
  return Math.max(0, Math.floor((now - t) / 60000));
}

export type AgeTone = 'green' | 'yellow' | 'red';

export function ageTone(minutes: number): AgeTone {
  if (minutes >= 15) return 'red';
  if (minutes >= 8) return 'yellow';
  return 'green';
}

export function livePanels(plus: HomePlus | null): { tables: HomeTable[]; kitchen: HomeKitchenOrder[] } {
  return {
    tables: Array.isArray(plus?.tables) ? plus.tables : [],
    kitchen: Array.isArray(plus?.kitchen) ? plus.kitchen : [],
  };
}

// ---------------------------------------------------------------------------
// Branch sheet

export function activeBranches(me: Me | null): BranchChoice[] {
  return (me?.branches ?? []).filter((b) => b.active === true);
}

export function nowInText(me: Me): string {
  const r = me.restaurant;
  return `Ahora estás en ${r?.label || r?.name || ''}`;
}
