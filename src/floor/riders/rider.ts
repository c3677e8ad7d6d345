// The rider picker's decisions: which rider starts selected, how a rider's
// load reads, the typed delivery fee, the main button and the map search.
import type { RiderStat } from '@/data/types';
import { AMOUNT_INVALID, amountProblem, money, parseAmount } from '@/ui/format';

import { BILL } from '@/floor/bills/billTexts';
import { mapSearchUrl as placeSearch } from '@/share/maps';

export type PickMode = 'assign' | 'accept';

export type AskFee = { address?: string | null; lat?: number | null; lng?: number | null; subtotal: number };

/** The least busy rider, the first listed among equals; null for an empty list. */
export function leastBusy(staff: readonly Pick<RiderStat, 'user_id' | 'active_orders'>[]): string | null {
  let best: (typeof staff)[number] | null = null;
  for (const r of staff) if (!best || r.active_orders < best.active_orders) best = r;
  return best?.user_id ?? null;
}

/** The line under a rider's name. */
export function riderLoad(r: Pick<RiderStat, 'active_orders' | 'on_the_way'>): string {
  if (r.on_the_way !== null && r.on_the_way !== undefined) return `🛵 En camino con #${r.on_the_way}`;
  const n = r.active_orders;
  if (n !== 0) return `${n} pedido${n === 1 ? '' : 's'} por entregar`;
  return BILL.free;
}

/** A typed fee as the field keeps it: digits, "." and "," only, at most 7 characters. */
export function typedFee(text: string): string {
  return text.replace(/[^0-9.,]/g, '').slice(0, 7);
}

const FEE = /^\d+([.,]\d{1,2})?$/;

/** Without a fee to ask for, always valid; otherwise digits with up to two decimals (0 allowed, empty not). */
export function feeValid(askFee: AskFee | null | undefined, text: string): boolean {
  if (!askFee) return true;
  return FEE.test(text.trim()) && parseAmount(text) !== null;
}

/** The typed fee as an amount, or null while the text is not a valid fee. */
export function feeOf(text: string): number | null {
  return FEE.test(text.trim()) ? parseAmount(text) : null;
}

/**
 * Why the button waits for the fee, said under the field: a fee must be
 * typed (0 when the delivery is free), and one that is not an amount says
 * what is wrong with it. Null once the fee is valid, or when none is asked.
 */
export function feeHint(askFee: AskFee | null | undefined, text: string): string | null {
  if (!askFee || feeValid(askFee, text)) return null;
  if (text.trim() === '') return BILL.feeNeeded;
  return amountProblem(text) ?? AMOUNT_INVALID;
}

export type MainButton = { title: string; disabled: boolean };

/**
 * The main button. The title always names what a press hands back: a
 * selection that is not a listed rider (the current rider, no longer in the
 * list) is not "Quitar repartidor", which is only the no-rider row.
 */
export function mainButton(p: {
  mode: PickMode;
  askFee?: AskFee | null;
  feeText: string;
  selection: string | null;
  staff: readonly Pick<RiderStat, 'user_id' | 'name'>[] | null;
  current?: string | null;
}): MainButton {
  const loading = p.staff === null;
  const rider = p.selection !== null ? (p.staff ?? []).find((r) => r.user_id === p.selection) ?? null : null;
  const feeOk = feeValid(p.askFee, p.feeText);
  if (p.mode === 'accept') {
    let title: string = BILL.acceptKitchen;
    const fee = p.askFee ? feeOf(p.feeText) : null;
    if (fee !== null) title = `Aceptar · envío ${money(fee)}`;
    else if (rider) title = `Aceptar y enviar a ${rider.name}`;
    return { title, disabled: loading || !feeOk };
  }
  if (rider) return { title: `Asignar a ${rider.name}`, disabled: loading || !feeOk };
  if (p.selection === null && p.current) return { title: BILL.removeRider, disabled: loading || !feeOk };
  return { title: BILL.chooseRider, disabled: true };
}

/** The map search for the delivery place: by coordinates when both are given, else by address. */
export function mapSearchUrl(a: Pick<AskFee, 'address' | 'lat' | 'lng'>): string {
  return placeSearch(a);
}

/** The place line of the fee box. */
export function placeText(a: Pick<AskFee, 'address' | 'lat'>): string {
  if (a.address) return a.address;
  if (a.lat !== null && a.lat !== undefined) return BILL.waLocation;
  return BILL.noAddress;
}
