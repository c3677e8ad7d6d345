// Where a tapped notification takes the user. The backend names a screen in
// the notification's data; anything we do not know opens nothing.
import { uriPart } from '@/bytes/uri';


/** The data fields the backend puts in a notification. */
export type PushData = {
  screen?: unknown;
  order_id?: unknown;
  shift_id?: unknown;
  speak?: unknown;
};

export type PushHref = string | { pathname: string; params: Record<string, string> };

function present(v: unknown): v is string | number {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));
}

/** The route a tap on a notification with this data opens, or null for none. */
export function pushRoute(data: PushData | null | undefined): PushHref | null {
  if (!data || typeof data !== 'object') return null;
  switch (data.screen) {
    case 'repartidor':
      // The id comes from outside: keep it one path segment.
      return present(data.order_id) ? `/repartidor/${uriPart(data.order_id)}` : '/repartidor';
    case 'whatsapp':
      return '/whatsapp/pedidos';
    case 'qr':
      return '/qr-pedidos';
    case 'redes':
      return '/redes';
    case 'cierre':
      return present(data.shift_id) ? { pathname: '/cierre', params: { shift: String(data.shift_id) } } : '/cierre';
    case 'inventario':
      return '/inventario';
    case 'cuentas':
      return '/cuentas';
    default:
      return null;
  }
}

/** The text a notification asks to read aloud, or null when it has none. */
export function speakText(data: PushData | null | undefined): string | null {
  const s = data && typeof data === 'object' ? data.speak : undefined;
  return typeof s === 'string' && s.trim() !== '' ? s : null;
}
