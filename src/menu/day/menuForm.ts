// The menu-of-the-day editor's working form: built from the backend's menu,
// turned into the save payload, checked before saving, and the small texts
// the editor derives from the state.
import type { DailyMenu, DailyMenuDraft, DailyMenuState, DailyOption } from '@/data/types';
import { AMOUNT_INVALID, amountField, amountProblem, num } from '@/ui/format';

import { DAY, GROUP_CHIPS, HOUR_CHIPS, MAX_GROUPS, MAX_SUGGESTIONS, MONTHS, needOption, OPTION_MAX, WEEKDAYS } from './dayTexts';

export type FormGroup = { id: string; name: string; solo: string; conBeb: boolean; options: DailyOption[] };

export type DailyMenuForm = { title: string; price: string; from: string; to: string; groups: FormGroup[] };

/** A phone-made id: "n" and seven base-36 characters (the backend's ids never begin with "n"). */
export function newId(rand: () => number = Math.random): string {
  let s = '';
  while (s.length < 7) s += Math.floor(rand() * 36).toString(36);
  return `n${s}`;
}

export const isNew = (id: string) => id.startsWith('n');

function amount(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** A stored amount as the editor shows it: empty for 0 or none, else with a decimal comma ("3,50"). */
export function amountText(v: unknown): string {
  if (v === null || v === undefined || v === '') return '';
  const n = amount(v);
  return n === 0 ? '' : amountField(n);
}

/** The form of a saved menu; `fresh` (copying an earlier day) puts every option on. */
export function formFrom(m: DailyMenu, fresh = false): DailyMenuForm {
  return {
    title: m.title ?? '',
    price: amountText(m.price),
    from: m.from ?? '',
    to: m.to ?? '',
    groups: (m.groups ?? []).map((g) => ({
      id: g.id,
      name: g.name,
      solo: amountText(g.solo_price),
      conBeb: g.con_bebida !== false,
      options: (g.options ?? []).map((o) => ({ id: o.id, name: o.name, on: fresh ? true : o.on })),
    })),
  };
}

export function defaultForm(id: () => string = newId): DailyMenuForm {
  const group = (name: string): FormGroup => ({ id: id(), name, solo: '', conBeb: true, options: [] });
  return { title: DAY.defaultTitle, price: '', from: '11:00', to: '15:30', groups: [group('Sopa'), group('Segundo'), group('Bebida')] };
}

/**
 * The form for an earlier day's menu, as a new menu: every group and option
 * gets a new id, so saving it can never rewrite the old day's records.
 */
export function copyForm(last: DailyMenu, id: () => string = newId): DailyMenuForm {
  const f = formFrom(last, true);
  return { ...f, groups: f.groups.map((g) => ({ ...g, id: id(), options: g.options.map((o) => ({ ...o, id: id() })) })) };
}

const savedId = (id: string) => (isNew(id) ? '' : id);

/** The save payload of the form. */
export function aMenu(f: DailyMenuForm): DailyMenuDraft {
  const solo = (t: string) => {
    if (t.trim() === '') return null;
    // A course priced at 0 (or less) is not sold alone.
    const n = num(t);
    return n > 0 ? n : null;
  };
  return {
    title: f.title.trim() || DAY.defaultTitle,
    price: num(f.price),
    from: f.from.trim() || null,
    to: f.to.trim() || null,
    groups: f.groups.map((g) => ({
      id: savedId(g.id),
      name: g.name.trim(),
      solo_price: solo(g.solo),
      con_bebida: g.conBeb,
      options: g.options.filter((o) => o.name.trim().length >= 2).map((o) => ({ id: savedId(o.id), name: o.name.trim(), on: o.on })),
    })),
  };
}

/** Two payloads hold the same menu. */
export function samePayload(a: DailyMenuDraft, b: DailyMenuDraft): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The baseline after an option switch the backend took. */
export function withOption(base: DailyMenuDraft, optionId: string, on: boolean): DailyMenuDraft {
  return { ...base, groups: base.groups.map((g) => ({ ...g, options: g.options.map((o) => (o.id === optionId ? { ...o, on } : o)) })) };
}

// ---------------------------------------------------------------------------
// Hours

/** What the hour fields keep of the typing: up to four digits, a colon before the last two from three on. */
export function typedHour(t: string): string {
  const d = t.replace(/\D/g, '').slice(0, 4);
  return d.length <= 2 ? d : `${d.slice(0, -2)}:${d.slice(-2)}`;
}

const HOUR_RE = /^([01]?\d|2[0-3]):[0-5]\d$/;

export const validHour = (t: string) => HOUR_RE.test(t);

const minutes = (t: string) => {
  const [h = '0', m = '0'] = t.split(':');
  return Number(h) * 60 + Number(m);
};

/** The chip whose hours the form holds, if any. */
export function hourChip(f: Pick<DailyMenuForm, 'from' | 'to'>): string | null {
  return HOUR_CHIPS.find((c) => c.from === f.from.trim() && c.to === f.to.trim())?.label ?? null;
}

/**
 * Why the form cannot be saved (the first reason), or null: the typed prices
 * first (the full price must be one; a course's own price may be blank), then
 * what the payload holds.
 */
export function formProblem(f: DailyMenuForm): string | null {
  const price = amountProblem(f.price, DAY.needPrice);
  if (price) return price;
  for (const g of f.groups) {
    if (g.solo.trim() === '') continue;
    const solo = amountProblem(g.solo, AMOUNT_INVALID);
    if (solo) return solo;
  }
  return saveProblem(aMenu(f));
}

/** Why the payload cannot be saved (the first reason), or null. */
export function saveProblem(p: DailyMenuDraft): string | null {
  if (!(p.price > 0)) return DAY.needPrice;
  if ((p.from === null) !== (p.to === null)) return DAY.needBoth;
  if (p.from !== null && p.to !== null) {
    if (!validHour(p.from) || !validHour(p.to)) return DAY.badHour;
    if (minutes(p.from) === minutes(p.to)) return DAY.sameHours;
  }
  const empty = p.groups.find((g) => g.options.length === 0);
  return empty ? needOption(empty.name) : null;
}

// ---------------------------------------------------------------------------
// Options and groups

export type Edit = { form: DailyMenuForm; toast: string | null };

/** Adds a dish to a group: ignored under 2 characters, refused when the group has it in any case. */
export function addOption(f: DailyMenuForm, groupId: string, text: string, id: () => string = newId): Edit | null {
  const name = text.trim();
  if (name.length < 2) return null;
  const g = f.groups.find((x) => x.id === groupId);
  if (!g) return null;
  if (g.options.some((o) => o.name.trim().toLowerCase() === name.toLowerCase())) return { form: f, toast: DAY.duplicate };
  const option = { id: id(), name: name.slice(0, OPTION_MAX), on: true };
  return { form: { ...f, groups: f.groups.map((x) => (x === g ? { ...x, options: [...x.options, option] } : x)) }, toast: null };
}

export function setOption(f: DailyMenuForm, groupId: string, optionId: string, on: boolean): DailyMenuForm {
  return {
    ...f,
    groups: f.groups.map((g) => (g.id === groupId ? { ...g, options: g.options.map((o) => (o.id === optionId ? { ...o, on } : o)) } : g)),
  };
}

export function dropOption(f: DailyMenuForm, groupId: string, optionId: string): DailyMenuForm {
  return { ...f, groups: f.groups.map((g) => (g.id === groupId ? { ...g, options: g.options.filter((o) => o.id !== optionId) } : g)) };
}

export function patchGroup(f: DailyMenuForm, groupId: string, patch: Partial<FormGroup>): DailyMenuForm {
  return { ...f, groups: f.groups.map((g) => (g.id === groupId ? { ...g, ...patch } : g)) };
}

/** The group sheet's save: a rename (with the group's id) or a new group. */
export function saveGroup(f: DailyMenuForm, name: string, renaming: string | null, id: () => string = newId): Edit {
  const n = name.trim();
  if (n.length < 2) return { form: f, toast: DAY.needName };
  if (renaming) return { form: patchGroup(f, renaming, { name: n }), toast: null };
  if (f.groups.length >= MAX_GROUPS) return { form: f, toast: DAY.maxGroups };
  return { form: { ...f, groups: [...f.groups, { id: id(), name: n, solo: '', conBeb: true, options: [] }] }, toast: null };
}

/** The group names offered as chips for a new group: those not used yet, in any case. */
export function groupChips(f: DailyMenuForm): string[] {
  const used = new Set(f.groups.map((g) => g.name.trim().toLowerCase()));
  return GROUP_CHIPS.filter((c) => !used.has(c.toLowerCase()));
}

/** Up to eight earlier dishes of a group of that name, less those it already has. */
export function suggestionsFor(state: DailyMenuState | null, g: FormGroup): string[] {
  const list = state?.suggestions?.[g.name.trim().toLowerCase()] ?? [];
  const have = new Set(g.options.map((o) => o.name.trim().toLowerCase()));
  return list.filter((s) => !have.has(s.trim().toLowerCase())).slice(0, MAX_SUGGESTIONS);
}

// ---------------------------------------------------------------------------
// Texts from the state

/** "Viernes 7 de marzo" for "2025-03-07"; empty for anything else. */
export function dayLine(day: string | null | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day ?? '');
  if (!m) return '';
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const wd = new Date(Date.UTC(y, mo - 1, d)).getUTCDay();
  const text = `${WEEKDAYS[wd]} ${d} de ${MONTHS[mo - 1] ?? ''}`;
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export type Status = { text: string; tone: 'green' | 'yellow' | 'gray' };

export function menuStatus(m: Pick<DailyMenu, 'published' | 'now_on'>): Status {
  if (!m.published) return { text: DAY.off, tone: 'gray' };
  return m.now_on === false ? { text: DAY.offHours, tone: 'yellow' } : { text: DAY.onSale, tone: 'green' };
}

export type StatsText = { head: string; groups: { id: string; line: string }[] };

/** Today's sales of the menu, or null when none were made (or none are known). */
export function statsText(state: DailyMenuState | null): StatsText | null {
  const st = state?.stats;
  if (!st) return null;
  const total = amount(st.total);
  const full = amount(st.full);
  if (total === 0) return null;
  let head = `📊 Hoy van ${full} ${full === 1 ? 'almuerzo' : 'almuerzos'}`;
  if (total > full) head += ` y ${total - full} por separado`;
  const groups = (state?.today?.groups ?? []).map((g) => ({
    id: g.id,
    line: g.options.map((o) => `${o.name} ${amount(st.options?.[o.id] ?? 0)}`).join(' · '),
  }));
  return { head, groups };
}

/** How many orders picked that option today (0 when unknown). */
export function optionCount(state: DailyMenuState | null, optionId: string): number {
  return amount(state?.stats?.options?.[optionId] ?? 0);
}
