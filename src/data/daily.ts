// The menu of the day. Its three writes answer the whole state; after an
// unknown outcome the state is read back, and the write counts as stored
// when today's menu holds what was sent.
import { MalformedAnswer, isMissing, rpc, toNumOrNull } from './core';
import type { DailyGroup, DailyMenu, DailyMenuDraft, DailyMenuState, DailyOption } from './types/catalogue';
import type { LunchPicks } from './types/orders';
import { isRecord, recordsOf, soft } from './shape';
import { NOT_STORED, write } from './write';

function menuOf(v: unknown): DailyMenu | null {
  if (v === null || v === undefined) return null;
  if (!isRecord(v)) throw new MalformedAnswer('daily menu');
  const groups = recordsOf<Record<string, unknown>>(v.groups, 'daily groups').map(
    (g) => ({ ...g, options: recordsOf<DailyOption>(g.options, 'daily options') }) as unknown as DailyGroup,
  );
  return { ...(v as unknown as DailyMenu), groups };
}

/** The menu-of-the-day state as the app relies on it: a record, its menus records (or none) with lists of courses and dishes. */
export function dailyStateOf(v: unknown): DailyMenuState {
  if (!isRecord(v)) throw new MalformedAnswer('daily state');
  const stats = v.stats === null || v.stats === undefined ? null : v.stats;
  if (stats !== null && !isRecord(stats)) throw new MalformedAnswer('daily stats');
  return { ...(v as unknown as DailyMenuState), today: menuOf(v.today), last: menuOf(v.last), stats: stats as DailyMenuState['stats'] };
}

/** Soft read: null on any failure (also a server without the menu of the day, or an answer of the wrong shape). */
export function dailyGet(): Promise<DailyMenuState | null> {
  return soft<DailyMenuState | null>(
    () => null,
    async () => dailyStateOf(await rpc('wz_daily_get')),
  );
}

/**
 * The menu-of-the-day editor's own read: unlike `dailyGet`, it tells a
 * server without the menu of the day (null) from a read that failed or came
 * in the wrong shape, which is thrown so the screen can offer a retry.
 */
export async function dailyRead(): Promise<DailyMenuState | null> {
  let answer: unknown;
  try {
    answer = await rpc('wz_daily_get');
  } catch (e) {
    if (isMissing(e, 'wz_daily_get')) return null;
    throw e;
  }
  return dailyStateOf(answer);
}

const cents = (v: unknown) => {
  const n = toNumOrNull(v);
  return n === null ? null : Math.round(n * 100);
};
const text = (v: unknown) => String(v ?? '').trim();

/**
 * True when the stored menu holds what a save sent: the same title, prices,
 * hours, and courses and dishes in order with their names, prices and
 * switches. Ids are left out: new entries get theirs from the backend.
 */
export function menuHolds(today: DailyMenu | null | undefined, sent: DailyMenuDraft): boolean {
  if (!today) return false;
  const same = (a: unknown, b: unknown) => (a ?? null) === (b ?? null);
  if (text(today.title) !== text(sent.title) || cents(today.price) !== cents(sent.price)) return false;
  if (!same(today.from || null, sent.from) || !same(today.to || null, sent.to)) return false;
  const groups = today.groups ?? [];
  if (groups.length !== sent.groups.length) return false;
  return sent.groups.every((g, i) => {
    const s = groups[i]!;
    if (text(s.name) !== text(g.name) || cents(s.solo_price) !== cents(g.solo_price) || (s.con_bebida !== false) !== g.con_bebida) return false;
    const options = s.options ?? [];
    return options.length === g.options.length && g.options.every((o, j) => text(options[j]!.name) === text(o.name) && options[j]!.on === o.on);
  });
}

/** Saves today's menu, putting it on sale unless `publish` is false. */
export function dailySave(menu: DailyMenuDraft, publish = true): Promise<DailyMenuState> {
  return write({
    key: 'wz_daily_save',
    content: [menu, publish],
    send: () => rpc('wz_daily_save', { p: menu, p_publish: publish }),
    shape: dailyStateOf,
    readBack: async () => {
      const st = await dailyRead();
      return st && menuHolds(st.today, menu) && st.today?.published === publish ? st : NOT_STORED;
    },
  });
}

/** false marks the option sold out today. */
export function dailyToggle(option: string, on: boolean): Promise<DailyMenuState> {
  return write({
    key: `wz_daily_toggle:${option}`,
    content: on,
    send: () => rpc('wz_daily_toggle', { p_option: option, p_on: on }),
    shape: dailyStateOf,
    readBack: async () => {
      const st = await dailyRead();
      const now = st?.today?.groups.flatMap((g) => g.options).find((o) => o.id === option);
      return st && now && now.on === on ? st : NOT_STORED;
    },
  });
}

export function dailyPublish(on: boolean): Promise<DailyMenuState> {
  return write({
    key: 'wz_daily_publish',
    content: on,
    send: () => rpc('wz_daily_publish', { p_on: on }),
    shape: dailyStateOf,
    readBack: async () => {
      const st = await dailyRead();
      return st?.today && st.today.published === on ? st : NOT_STORED;
    },
  });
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
