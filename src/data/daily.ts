// The menu of the day.
import { rpc } from './core';
import type { DailyMenu, DailyMenuDraft, DailyMenuState } from './types/catalogue';
import type { LunchPicks } from './types/orders';
import { soft } from './shape';

/** Soft read: null on any failure (also a server without the menu of the day). */
export function dailyGet(): Promise<DailyMenuState | null> {
  return soft<DailyMenuState | null>(
    () => null,
    async () => (await rpc<DailyMenuState | null>('wz_daily_get')) ?? null,
  );
}

/** Saves today's menu, putting it on sale unless `publish` is false. */
export function dailySave(menu: DailyMenuDraft, publish = true): Promise<DailyMenuState> {
  return rpc<DailyMenuState>('wz_daily_save', { p: menu, p_publish: publish });
}

/** false marks the option sold out today. */
export function dailyToggle(option: string, on: boolean): Promise<DailyMenuState> {
  return rpc<DailyMenuState>('wz_daily_toggle', { p_option: option, p_on: on });
}

export function dailyPublish(on: boolean): Promise<DailyMenuState> {
  return rpc<DailyMenuState>('wz_daily_publish', { p_on: on });
}

/** The note of a set-lunch line: the picked dishes, in the menu's order, joined with " · ". */
export function dailyNote(menu: Pick<DailyMenu, 'groups'>, picks: LunchPicks, group?: string | null): string {
  const names: string[] = [];
  for (const g of menu.groups ?? []) {
    if (group && g.id !== group) continue;
    const pick = picks[g.id];
    const opt = pick === undefined ? undefined : (g.options ?? []).find((o) => o.id === pick);
    if (opt) names.push(opt.name);
  }
  return names.join(' · ');
}

const DRINK_WORDS = ['bebida', 'jugo', 'refresco', 'gaseosa', 'limonada'];

/** True for the drinks course of a menu of the day. */
export function esBebida(rec: { name?: string | null } | null | undefined): boolean {
  const name = (rec?.name ?? '').toLowerCase();
  return DRINK_WORDS.some((w) => name.includes(w));
}
