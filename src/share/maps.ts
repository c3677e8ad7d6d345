// The documented map addresses the app opens for a place: a search by
// coordinates or by address, and directions to coordinates. Each part is a
// number or an encoded text, so nothing a customer typed can add to them.
import { settings } from '@/backend/config';
import { uriPart } from '@/bytes/uri';

export type Place = { address?: string | null; lat?: unknown; lng?: unknown };

/** A coordinate as a finite number in its range, or null (text that is not a number is no coordinate). */
function coord(v: unknown, limit: number): number | null {
  if (typeof v !== 'number' && (typeof v !== 'string' || v.trim() === '')) return null;
  const n = Number(v);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** Both coordinates of a place, or null when either is missing or not a coordinate. */
export function coordsOf(p: Pick<Place, 'lat' | 'lng'>): { lat: number; lng: number } | null {
  const lat = coord(p.lat, 90);
  const lng = coord(p.lng, 180);
  return lat === null || lng === null ? null : { lat, lng };
}

/** The map search for a place: by its coordinates when it has both, else by its address (empty when none). */
export function mapSearchUrl(p: Place, base: string = settings().mapsUrl): string {
  const c = coordsOf(p);
  const q = c ? `${c.lat},${c.lng}` : uriPart(p.address ?? '');
  return `${base}/maps/search/?api=1&query=${q}`;
}

/** Directions to a place's coordinates, or null when it has none. */
export function mapDirectionsUrl(p: Pick<Place, 'lat' | 'lng'>, base: string = settings().mapsUrl): string | null {
  const c = coordsOf(p);
  return c ? `${base}/maps/dir/?api=1&destination=${c.lat},${c.lng}` : null;
}
