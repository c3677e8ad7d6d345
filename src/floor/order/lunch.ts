// The set-lunch composer: today's menu as order entry offers it, what the
// composer shows for the diner's picks, and the cart lines a press adds. Pure.
import { toNum } from '@/data/core';
import { dailyNote, esBebida } from '@/data/daily';
import type { DailyGroup, DailyMenu, DailyMenuState, LunchPicks } from '@/data/types';
import { money } from '@/ui/format';

import type { LunchSpec } from './cart';

export type { LunchPicks };

/** Today's menu while it is published and within its hours; null otherwise. */
export function menuOnSale(state: DailyMenuState | null | undefined): DailyMenu | null {
  const today = state?.today;
  return today && today.published === true && today.now_on !== false ? today : null;
}

/** A course is sold alone only at a price above 0. */
export const soloPrice = (g: Pick<DailyGroup, 'solo_price'>): number => toNum(g.solo_price);

/** Picks a dish for its course, replacing an earlier pick there; the picked dish again drops it. */
export function togglePick(picks: LunchPicks, groupId: string, optionId: string): LunchPicks {
  const next = { ...picks };
  if (next[groupId] === optionId) delete next[groupId];
  else next[groupId] = optionId;
  return next;
}

export function menuBanner(m: DailyMenu): { title: string; courses: string; price: string } {
  return { title: m.title, courses: m.groups.map((g) => g.name.toLowerCase()).join(' + '), price: money(m.price) };
}

/** "2 · SEGUNDO", and "  ·  SOLO $3,50" for a course sold alone. */
export function groupHeading(g: DailyGroup, index: number): string {
  const head = `${index + 1} · ${g.name.toUpperCase()}`;
  return soloPrice(g) > 0 ? `${head}  ·  SOLO ${money(g.solo_price)}` : head;
}

export type Composer = {
  missing: DailyGroup[];
  picked: DailyGroup[];
  drinks: DailyGroup | null;
  main: DailyGroup | null;
  drinkIncluded: boolean;
  solo: DailyGroup[];
  notSoldAlone: DailyGroup[];
  soloTotal: number;
  drink: string;
  /** The complete-lunch button. */
  full: { enabled: boolean; label: string };
  /** While a course is missing: the line saying what is not sold alone, or the solo button's label. */
  soloBlocked: string | null;
  soloButton: string | null;
  /** The green drink line, when one applies. */
  drinkLine: string | null;
};

const pickName = (g: DailyGroup, picks: LunchPicks) => g.options.find((o) => o.id === picks[g.id])?.name ?? '';

export function composer(m: DailyMenu, picks: LunchPicks): Composer {
  const missing = m.groups.filter((g) => picks[g.id] === undefined);
  const picked = m.groups.filter((g) => picks[g.id] !== undefined);
  const drinks = m.groups.find((g) => esBebida(g)) ?? null;
  const main = picked.find((g) => !esBebida(g) && g.con_bebida !== false) ?? null;
  const drinkIncluded = !!drinks && picks[drinks.id] !== undefined && !!main;
  const solo = missing.length > 0 ? picked.filter((g) => !(drinkIncluded && g === drinks)) : [];
  const notSoldAlone = solo.filter((g) => soloPrice(g) <= 0);
  const soloTotal = solo.reduce((t, g) => t + soloPrice(g), 0);
  const drink = drinks ? pickName(drinks, picks) : '';

  const full =
    missing.length > 0
      ? { enabled: false, label: `Completo: elige ${missing.map((g) => g.name.toLowerCase()).join(', ')}` }
      : { enabled: true, label: `Agregar almuerzo completo · ${money(m.price)}` };

  let soloBlocked: string | null = null;
  let soloButton: string | null = null;
  if (missing.length > 0 && solo.length > 0) {
    if (notSoldAlone.length > 0) {
      soloBlocked = `${notSoldAlone.map((g) => g.name).join(' y ')}: no se vende${notSoldAlone.length > 1 ? 'n' : ''} por separado`;
    } else {
      const parts = solo.map((g) => `solo ${g.name.toLowerCase()}`).join(' + ');
      soloButton = `Agregar ${parts}${drinkIncluded ? ' + bebida' : ''} · ${money(soloTotal)}`;
    }
  }

  let drinkLine: string | null = null;
  if (missing.length > 0 && drinkIncluded && main) {
    drinkLine = `🥤 ${drink} incluida con ${main.name.toLowerCase()}`;
  } else if (missing.length > 0 && drinks && picks[drinks.id] === undefined && main) {
    drinkLine = `🥤 ${main.name} incluye bebida: elígela arriba`;
  }

  return { missing, picked, drinks, main, drinkIncluded, solo, notSoldAlone, soloTotal, drink, full, soloBlocked, soloButton, drinkLine };
}

export type LunchProduct = { id: string; name: string; price: number | string };

/**
 * The line one set lunch adds: the complete lunch (no group) or one course
 * sold alone, named and priced by its product when the catalogue has it.
 * Null without a product id.
 */
export function dailyLine(
  m: DailyMenu,
  picks: LunchPicks,
  lunchProducts: readonly LunchProduct[],
  productId: string | null | undefined,
  group?: DailyGroup | null,
  extra = '',
): LunchSpec | null {
  if (!productId) return null;
  const product = lunchProducts.find((p) => p.id === productId);
  const dishes = dailyNote(m, picks, group?.id ?? null);
  const note = extra ? [dishes, extra].filter((t) => t !== '').join(' · ') : dishes;
  const price = product ? toNum(product.price) : group ? soloPrice(group) : toNum(m.price);
  const name = product ? product.name : group ? `Solo ${group.name.toLowerCase()}` : m.title;
  return { product_id: productId, name, price, note };
}

/** The lines of one press of the solo button, all built from the picks as they stood. */
export function soloLines(m: DailyMenu, picks: LunchPicks, lunchProducts: readonly LunchProduct[]): LunchSpec[] {
  const c = composer(m, picks);
  const out: LunchSpec[] = [];
  for (const g of c.solo) {
    const extra = c.drinkIncluded && g === c.main && c.drink ? `con ${c.drink}` : '';
    const line = dailyLine(m, picks, lunchProducts, g.product_id, g, extra);
    if (line) out.push(line);
  }
  return out;
}
