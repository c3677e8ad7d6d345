// The my-day tab's choices: who sees the till, the header, the till card's
// lines and the hub's links per role. Pure.
import type { Href } from 'expo-router';
import { toNum } from '@/data/core';
import type { Me, ShiftSummary } from '@/data/types';
import { dateText, money } from '@/ui/format';

export const MIDIA = {
  title: 'Mi día',
  countedRequired: 'Escribe el efectivo que contaste en la caja.',
  kitchenTitle: 'Más',
  tillClosed: 'Caja cerrada',
  opening: 'Monto inicial',
  cash: 'Efectivo',
  card: 'Tarjeta',
  transfer: 'Transferencia',
  expenses: 'Gastos',
  shouldBe: 'Debe haber en caja',
  addExpense: 'Registrar gasto',
  closeTill: 'Cerrar caja',
  expensesCaption: 'Gastos del turno',
  deleteExpense: '¿Borrar este gasto?',
  deleteOk: 'Borrar',
  topCaption: 'Más vendidos hoy',
  closedCard: 'La caja está cerrada',
  openTill: 'Abrir caja',
  cashierCaption: 'Caja y domicilios',
  adminCaption: 'Administrar',
  accountCaption: 'Cuenta',
  helpToast: 'El video se mostrará al volver a abrir la app',
  signOutTitle: '¿Cerrar sesión?',
  signOutOk: 'Cerrar sesión',
  // expense sheet
  expenseTitle: 'Registrar gasto',
  concept: 'Detalle',
  conceptPlaceholder: 'Ej.: gas, hielo, compra de verduras',
  amount: 'Valor',
  amountPlaceholder: '0,00',
  saveExpense: 'Guardar gasto',
  expenseSaved: 'Gasto registrado',
} as const;

export type MiDiaRoles = {
  owner: boolean;
  /** an owner, or a waiter who works the till */
  till: boolean;
  manager: boolean;
  kitchen: boolean;
};

export function miDiaRoles(me: Me | null): MiDiaRoles {
  const owner = me?.role === 'owner';
  return {
    owner,
    till: owner || (me?.role === 'mesero' && me?.ve_ventas !== false),
    manager: me?.real_role === 'gerente',
    kitchen: me?.role === 'cocina',
  };
}

export function headerTitle(me: Me | null): string {
  return me?.role === 'cocina' ? MIDIA.kitchenTitle : MIDIA.title;
}

export function headerSub(me: Me | null): string {
  const sh = me?.shift;
  if (sh) return `Caja abierta ${dateText(sh.opened_at, true)} · ${sh.opened_by_name ?? ''}`;
  return me?.role === 'cocina' ? (me.restaurant?.name ?? '') : MIDIA.tillClosed;
}

/** The till card's last line: the shift's sales, orders and, when any, open bills. */
export function salesLine(s: Pick<ShiftSummary, 'sales' | 'orders' | 'open_orders'>): string {
  const open = toNum(s.open_orders);
  return `Ventas del turno ${money(toNum(s.sales))} · ${toNum(s.orders)} pedidos${open !== 0 ? ` · ${open} cuentas abiertas` : ''}`;
}

export type HubLink = {
  key: string;
  title: string;
  sub: string;
  /** a route of the main stack, or an action of this screen */
  href?: Href;
  action?: 'help' | 'signOut';
};

/** The "Administrar" links, in order; managers do not get the owner-only ones. */
export function adminLinks(me: Me | null): HubLink[] {
  const manager = me?.real_role === 'gerente';
  const branchesOn = !!me?.restaurant?.branches_enabled;
  const n = me?.branches?.length ?? 0;
  const all: (HubLink & { notManager?: boolean })[] = [
    {
      key: 'sucursales',
      title: 'Sucursales',
      sub: branchesOn ? `${n} locales · cambiar y ver ventas` : 'Si tienes más de un local',
      href: '/sucursales',
      notManager: true,
    },
    { key: 'reportes', title: 'Reportes para el contador', sub: 'Excel y PDF por mes', href: '/reportes' },
    { key: 'menu', title: 'Menú y productos', sub: 'Precios, fotos y categorías', href: '/menu' },
    { key: 'menuDia', title: 'Menú del día / Almuerzos', sub: 'Las opciones de hoy y lo que se acabó', href: '/menu-dia' },
    { key: 'pantallas', title: 'Ver en computadora', sub: 'Caja con PIN y cocina en TV', href: '/pantallas' },
    { key: 'transferencias', title: 'Transferencias', sub: 'Fotos de comprobantes y PDF del turno', href: '/transferencias' },
    { key: 'funciones', title: 'Funciones del local', sub: 'Pago QR, sellos, inventario, asistencia, IA…', href: '/funciones' },
    { key: 'whatsapp', title: 'WhatsApp automático', sub: 'Bot que toma pedidos por tu WhatsApp', href: '/whatsapp', notManager: true },
    { key: 'repartidores', title: 'Repartidores', sub: 'Entregas, efectivo y cuentas del día', href: '/repartidores' },
    { key: 'mesas', title: 'Mesas', sub: 'Agrega o cambia el nombre de tus mesas', href: '/mesas' },
    { key: 'qr', title: 'Pedidos con QR', sub: 'El cliente pide desde su mesa', href: '/qr' },
    { key: 'equipo', title: 'Mi equipo', sub: 'Meseros, cocina y repartidores', href: '/equipo' },
    { key: 'impresoras', title: 'Impresoras y dispositivos', sub: 'Comandas, pre-cuentas y recibos', href: '/impresoras' },
    { key: 'facturacion', title: 'Facturación electrónica SRI', sub: 'Firma, datos y pruebas', href: '/facturacion', notManager: true },
  ];
  return all.filter((l) => !(manager && l.notManager)).map((l) => ({ key: l.key, title: l.title, sub: l.sub, href: l.href }));
}

/** The cashier waiter's links. */
export function cashierLinks(): HubLink[] {
  return [
    { key: 'transferencias', title: 'Transferencias', sub: 'Fotos de comprobantes y PDF del turno', href: '/transferencias' },
    { key: 'repartidores', title: 'Repartidores', sub: 'Entregas, efectivo y cuentas del día', href: '/repartidores' },
  ];
}

/** The "Cuenta" links, in order. */
export function accountLinks(me: Me | null): HubLink[] {
  const out: HubLink[] = [{ key: 'ajustes', title: 'Mi restaurante', sub: 'Nombre, RUC, dirección y avisos', href: '/ajustes' }];
  if (me?.role !== 'owner' && me?.role !== 'delivery' && me?.restaurant?.print) {
    out.push({ key: 'impresoras', title: 'Impresoras', sub: 'Imprimir desde este teléfono', href: '/impresoras' });
  }
  out.push({ key: 'video', title: 'Ver video de ayuda', sub: 'Cómo funciona la app', action: 'help' });
  if (me?.superadmin) out.push({ key: 'admin', title: 'Panel Superadmin', sub: 'Restaurantes registrados', href: '/admin' });
  out.push({ key: 'salir', title: 'Cerrar sesión', sub: me?.user?.email ?? '', action: 'signOut' });
  return out;
}
