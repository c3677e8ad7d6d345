// The containers screen's decisions: the price as the field shows it, which
// typed prices are valid, and how much of the product list shows.
import { amountField, amountProblem, money, parseAmount } from '@/ui/format';

import { PACK } from './packTexts';

/** A stored price as the field shows it, with a decimal comma ("0,75"). */
export function priceText(price: number | string): string {
  return amountField(price);
}

/** The typed price as a number, or null when it is not an amount of 0 or more in cents. */
export function typedPrice(text: string): number | null {
  return parseAmount(text);
}

/** Why the typed price cannot be saved, or null. */
export function priceProblem(text: string): string | null {
  return amountProblem(text, PACK.badPrice);
}

export const priceSaved = (price: number) => `Tarrina a ${money(price)} ✓`;

export const FOLD_AT = 12;

/** The rows to show, and the label of the fold row (empty when the list is short). */
export function foldedList<P>(products: readonly P[], open: boolean): { rows: readonly P[]; toggle: string } {
  if (products.length <= FOLD_AT) return { rows: products, toggle: '' };
  return { rows: open ? products : products.slice(0, FOLD_AT), toggle: open ? PACK.less : `Ver los ${products.length} productos` };
}

export function payMessage(mode: string): string {
  return mode === 'sueldo' ? PACK.salarySaved : PACK.tripSaved;
}

export function payText(mode: string | null | undefined): string {
  return mode === 'sueldo' ? PACK.salaryText : PACK.tripText;
}
