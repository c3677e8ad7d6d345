// Sending a payment so that it is never charged twice. Just before sending,
// the bill is read again: when another phone charged it meanwhile, the screen
// shows the new balance and asks again. A payment whose answer is lost is the
// data layer's to check (the write rule): found stored, the paid screen
// follows as after a normal answer; found not stored, the button is free with
// the sentence that says so; when nobody could check, the button stays
// blocked and "Revisar la cuenta" checks again before anything is sent.
import { useCallback, useRef, useState } from 'react';

import { EarlierWriteStored, errorText, isUnchecked, WriteNotStored, type PaymentMethod } from '@/data';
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

/** What the screen showed when the payment was asked for: its method and amount, and the payments the bill had. */
export type Pending = { method: PaymentMethod; amount: number; made: number };

export type SafeCharge = {
  paying: boolean;
  /** The sentence shown while the button is blocked, or null. */
  blocked: string | null;
  checking: boolean;
  /** Sends the payment once (repeated calls while one runs are ignored). */
  charge: (pending: Pending, balance: number, send: () => Promise<PayAnswer>) => Promise<void>;
  /** Checks a payment of unknown outcome again (the same payment: it is read back before it may be sent). */
  recheck: () => Promise<void>;
};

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
  // A payment in flight, one recorded, or one of unknown outcome: no other is sent.
  const sent = useRef(false);
  const held = useRef<{ method: PaymentMethod; send: () => Promise<PayAnswer> } | null>(null);

  const free = useCallback(
    (text: string) => {
      sent.current = false;
      held.current = null;
      if (!aliveRef.current) return;
      setPaying(false);
      setBlocked(null);
      toast(text);
    },
    [aliveRef, toast],
  );

  /** Sends (or, after an unknown outcome, checks) the payment and goes on from what it gives. */
  const settle = useCallback(
    async (method: PaymentMethod, send: () => Promise<PayAnswer>) => {
      let res: PayAnswer;
      try {
        res = await send();
      } catch (e) {
        if (isUnchecked(e)) {
          held.current = { method, send };
          if (!aliveRef.current) return;
          setPaying(false);
          setBlocked(CHARGE_TEXT.blocked);
          return;
        }
        free(errorText(e));
        // Not stored, or the bill holds an earlier payment: show it as it is now.
        if (e instanceof WriteNotStored || e instanceof EarlierWriteStored) {
          void loadBill(id)
            .then((bill) => {
              if (bill && aliveRef.current) onFresh(bill);
            })
            .catch(() => undefined);
        }
        return;
      }
      held.current = null;
      onPaid(res.change, method, res.payment_id, res.paid);
    },
    [aliveRef, free, id, onFresh, onPaid],
  );

  const charge = useCallback(
    async (p: Pending, balance: number, send: () => Promise<PayAnswer>) => {
      if (sent.current) return;
      sent.current = true;
      setPaying(true);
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
      await settle(p.method, send);
    },
    [aliveRef, free, id, onFresh, settle],
  );

  const recheck = useCallback(async () => {
    const h = held.current;
    if (!h) return;
    setChecking(true);
    try {
      await settle(h.method, h.send);
    } finally {
      if (aliveRef.current) setChecking(false);
    }
    if (held.current && aliveRef.current) toast(CHARGE_TEXT.blocked);
  }, [aliveRef, settle, toast]);

  return { paying, blocked, checking, charge, recheck };
}
