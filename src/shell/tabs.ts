// Where the tab group sends a user, and which tabs the bar shows.
import type { Me } from '@/data/types';

export type TabName = 'index' | 'pedido' | 'cuentas' | 'cocina' | 'midia';

export type TabsPlan =
  | { redirect: '/admin' | '/repartidor' }
  | { redirect: null; initial: TabName; kitchen: boolean };

export function tabsPlan(me: Me | null): TabsPlan {
  if (me && !me.restaurant && me.superadmin) return { redirect: '/admin' };
  if (me?.role === 'delivery') return { redirect: '/repartidor' };
  const kitchen = me?.role === 'cocina';
  return { redirect: null, initial: kitchen ? 'cocina' : 'index', kitchen };
}

export type TabSpec = { name: TabName; title: string; kitchenTitle?: string; forKitchen: boolean };

export const TABS: readonly TabSpec[] = [
  { name: 'index', title: 'Inicio', forKitchen: false },
  { name: 'pedido', title: 'Pedido', forKitchen: false },
  { name: 'cuentas', title: 'Cuentas', forKitchen: false },
  { name: 'cocina', title: 'Cocina', forKitchen: true },
  { name: 'midia', title: 'Mi día', kitchenTitle: 'Más', forKitchen: true },
];
