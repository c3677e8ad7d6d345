// The menu-of-the-day editor's own read: unlike `dailyGet`, it tells a
// server without the menu of the day (answered as null) from a read that
// failed, which is thrown so the screen can offer a retry.
import { isMissing, rpc } from './core';
import type { DailyMenuState } from './types/catalogue';

/** Today's state; null when the server has no menu of the day. Other failures are thrown. */
export async function dailyRead(): Promise<DailyMenuState | null> {
  try {
    return (await rpc<DailyMenuState | null>('wz_daily_get')) ?? null;
  } catch (e) {
    if (isMissing(e, 'wz_daily_get')) return null;
    throw e;
  }
}
