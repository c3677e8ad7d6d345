// The menu-of-the-day editor's own read: unlike `dailyGet`, it tells a
// server without the menu of the day (answered as null) from a read that
// failed, which is thrown so the screen can offer a retry.
import { rpc } from './core';
import type { DailyMenuState } from './types';

/** The backend answers an unknown function with PostgREST's PGRST202 (HTTP 404). */
function missingFunction(e: unknown): boolean {
  const err = e as { code?: unknown; message?: unknown } | null;
  return err?.code === 'PGRST202' || (typeof err?.message === 'string' && /could not find the function/i.test(err.message));
}

/** Today's state; null when the server has no menu of the day. Other failures are thrown. */
export async function dailyRead(): Promise<DailyMenuState | null> {
  try {
    return (await rpc<DailyMenuState | null>('wz_daily_get')) ?? null;
  } catch (e) {
    if (missingFunction(e)) return null;
    throw e;
  }
}
