// Sending a payment so that it is never charged twice. Just before sending,
// the bill is read again: when another phone charged it meanwhile, the screen
// shows the new balance and asks again. When the answer to a payment is lost
// (no connection, time limit, a gateway page, an empty body) the payment may
// have been stored, so the bill is read again before the button can charge
// again; when that read fails too, the button stays blocked until the bill
// can be checked ("Revisar la cuenta").
import { useCallback, useRef, useState } from 'react';

import { errorText, outcomeUnknown, toNum, type Payment, type PaymentMethod } from '@/data';
import { money, useAlive, useToast } from '@/ui';

import { loadBill, type Bill } from '@/floor/bills/loadBill';
import { balanceOf, cents } from './charge';

export const CHARGE_TEXT = {
  review: 'Revisar la cuenta',
  blocked: 'No sabemos si el cobro se guardó. Revisa la cuenta antes de cobrar otra vez.',
  changed: (balance: number) => `Esta cuenta cambió en otro teléfono. El saldo ahora es ${money(balance)}: revisa y vuelve a cobrar.`,
  gone: 'Esta cuenta ya no está disponible.',
};

export type PayAnswer = { change: unknown; payment_id: unknown; paid: boolean };

/** What a payment sends: the method and amount it will be recognised by on the bill. */
export type Pending = { method: PaymentMethod; amount: number; made: number };

export type SafeCharge = {
  paying: boolean;
  /** The sentence shown while the button is blocked, or null. */
  blocked: string | null;
  checking: boolean;
  /** Sends the payment once (repeated calls while one runs are ignored). */
  charge: (pending: Pending, balance: number, send: () => Promise<PayAnswer>) => Promise<void>;
  /** Reads the bill again after an unknown outcome. */
  recheck: () => Promise<void>;
};

/** The payment the bill now holds beyond the `made` it had, when it matches what was sent. */
export function storedPayment(bill: Bill, p: Pending): Payment | null {
  if (bill.payments.length <= p.made) return null;
  const last = bill.payments[bill.payments.length - 1]!;
  return last.method === p.method && cents(toNum(last.amount)) === cents(p.amount) ? last : null;
}

export function useSafeCharge(
  id: string,
  onPaid: (change: unknown, method: string, paymentId: unknown, done: boolean) => void,
  onFresh: (bill: Bill) => void,
): SafeCharge {
  const toast = useToast();
  const aliveRef = useAlive();
  const [paying, setPaying] = useState(false);
  const [blocked, setBlocked] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);
  // A payment in flight, one recorded, or one of unknown outcome: nothing more is sent.
  const sent = useRef(false);
  const pendingRef = useRef<Pending | null>(null);

  const settle = useCallback(
    (bill: Bill, p: Pending, failure: unknown): void => {
      const stored = storedPayment(bill, p);
      if (stored) {
        onPaid(toNum(stored.change), stored.method, stored.id, bill.order.status === 'cobrado');
        return;
      }
      // Not stored: the bill as it is now, and the button free again.
      sent.current = false;
      pendingRef.current = null;
      if (!aliveRef.current) return;
      setBlocked(null);
      setPaying(false);
      onFresh(bill);
      if (failure !== undefined) toast(errorText(failure));
    },
    [aliveRef, onFresh, onPaid, toast],
  );

  const charge = useCallback(
    async (p: Pending, balance: number, send: () => Promise<PayAnswer>) => {
      if (sent.current) return;
      sent.current = true;
      setPaying(true);
      const free = (text: string) => {
        sent.current = false;
        if (!aliveRef.current) return;
        setPaying(false);
        toast(text);
      };
      let fresh: Bill | null;
      try {
        fresh = await loadBill(id);
      } catch (e) {
        free(errorText(e));
        return;
      }
      if (!fresh) {
        free(CHARGE_TEXT.gone);
        return;
      }
      if (fresh.payments.length !== p.made || cents(balanceOf(fresh.order)) !== cents(balance)) {
        if (aliveRef.current) onFresh(fresh);
        free(CHARGE_TEXT.changed(balanceOf(fresh.order)));
        return;
      }
      pendingRef.current = p;
      let res: PayAnswer;
      try {
        res = await send();
      } catch (e) {
        if (!outcomeUnknown(e)) {
          pendingRef.current = null;
          free(errorText(e));
          return;
        }
        let now: Bill | null = null;
        try {
          now = await loadBill(id);
        } catch {
          now = null;
        }
        if (!now) {
          if (!aliveRef.current) return;
          setPaying(false);
          setBlocked(CHARGE_TEXT.blocked);
          return;
        }
        settle(now, p, e);
        return;
      }
      pendingRef.current = null;
      onPaid(res.change, p.method, res.payment_id, res.paid);
    },
    [aliveRef, id, onFresh, onPaid, settle, toast],
  );

  const recheck = useCallback(async () => {
    const p = pendingRef.current;
    if (!p) return;
    setChecking(true);
    try {
      const now = await loadBill(id);
      if (now) settle(now, p, undefined);
    } catch (e) {
      if (aliveRef.current) toast(errorText(e));
    } finally {
      if (aliveRef.current) setChecking(false);
    }
  }, [aliveRef, id, settle, toast]);

  return { paying, blocked, checking, charge, recheck };
}
