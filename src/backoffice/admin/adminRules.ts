// The superadmin's directory and a restaurant's detail: words, tile colours,
// lines and addresses.
import type { AdminRestaurant } from '@/data/types';
import { mapSearchUrl } from '@/share/maps';
import { counted, dateText } from '@/ui/format';
import { CATEGORY_PAIRS, type ColorPair } from '@/ui/theme';

export const ADMIN = {
  onlySuper: 'Solo para el Superadmin',
  badge: 'Superadmin',
  news: 'Novedades',
  signOut: 'Cerrar sesión',
  signOutTitle: '¿Cerrar sesión?',
  count: 'Locales',
  search: 'Buscar local, RUC o correo',
  empty: 'No hay locales en este filtro',
  map: 'Mapa',
  team: 'Equipo',
} as const;

export const SEARCH_WAIT_MS = 300;
export const FILTER_ALL = 'todos';

/** Orange, blue, green and violet, cycling with the row's position. */
export function tileColors(i: number): ColorPair {
  return CATEGORY_PAIRS[i % 4]!;
}

export const rowLine = (r: Pick<AdminRestaurant, 'owner_email' | 'specialty'>) => [r.owner_email, r.specialty].join(' · ');
export const detailSub = (r: Pick<AdminRestaurant, 'specialty' | 'ruc'>) => `${r.specialty ?? ''} · RUC ${r.ruc ?? ''}`;
export const ownerLine = (r: Pick<AdminRestaurant, 'owner_name' | 'owner_email'>) => [r.owner_name ?? '', r.owner_email].join(' · ');
export const registeredLine = (r: Pick<AdminRestaurant, 'created_at'>) => `Registrado ${r.created_at ? dateText(r.created_at, true) : ''}`;

export function ordersLine(r: Pick<AdminRestaurant, 'orders_total' | 'last_activity'>): string {
  const base = counted(r.orders_total, 'pedido', 'pedidos');
  return r.last_activity ? `${base} · último ${dateText(r.last_activity, true)}` : base;
}

export const hasPlace = (r: Pick<AdminRestaurant, 'lat' | 'lng'>) => !!r.lat && !!r.lng && Number.isFinite(Number(r.lat)) && Number.isFinite(Number(r.lng));

/** The map's documented search address for the coordinates. */
export function mapUrl(lat: number, lng: number): string {
  return mapSearchUrl({ lat, lng });
}

export const whatsappText = (r: Pick<AdminRestaurant, 'owner_name'>) => `Hola ${r.owner_name ?? ''}, te escribo de Velmora Trovik.`;

export function teamRole(role: string): string {
  if (role === 'owner') return 'Dueño';
  if (role === 'cocina') return 'Cocina';
  return 'Mesero';
}

export const teamLine = (m: { name: string; email: string; role: string }) => [m.name, m.email, teamRole(m.role)].join(' · ');
