// What the clock card shows for the user's last mark, and its toasts. Pure:
// the card decides against the current time each time it draws.
import { hour, localDay } from '@/ui/format';

import { TXT } from '@/floor/texts';

export type AttendanceKind = 'in' | 'out';
export type AttendanceMarkLike = { kind: AttendanceKind | string; at: string };

/** A clock-in counts for 16 hours; after that the card offers a new one. */
export const WORK_MS = 57600000;

export function isWorking(last: AttendanceMarkLike | null | undefined, now: number): boolean {
  return !!last && last.kind === 'in' && now - Date.parse(last.at) < WORK_MS;
}

export function isToday(at: string, now: number): boolean {
  return localDay(new Date(at)) === localDay(new Date(now));
}

export type CardView = { title: string; sub: string; button: string; kind: 'dark' | 'green'; mark: AttendanceKind };

export function cardView(last: AttendanceMarkLike | null | undefined, now: number = Date.now()): CardView {
  if (isWorking(last, now)) {
    return { title: TXT.working, sub: `Entraste a las ${hour(last!.at)}`, button: TXT.markOut, kind: 'dark', mark: 'out' };
  }
  const sub = last && last.kind === 'out' && isToday(last.at, now) ? `Saliste a las ${hour(last.at)}` : TXT.markArrival;
  return { title: TXT.attendance, sub, button: TXT.markIn, kind: 'green', mark: 'in' };
}

export function markToast(mark: AttendanceMarkLike): string {
  return mark.kind === 'in'
    ? `Entrada marcada a las ${hour(mark.at)} ✓`
    : `Salida marcada a las ${hour(mark.at)} ✓ ¡Buen descanso!`;
}
