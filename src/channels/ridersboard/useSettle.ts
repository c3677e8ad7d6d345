// Settling with one rider. His figures are read again when the sheet opens
// and once more just before settling: when they changed in between (he
// delivered another order, or someone settled him from another phone), the
// sheet shows the new figures and nothing is settled until they are seen.
import { useCallback, useRef, useState } from 'react';

import { deliverySettle, deliveryStaff, errorText, isUnchecked, type RiderStat } from '@/data';
import { useToast } from '@/ui';

import { sameFigures, settledToast } from './boardRules';
import { BOARD } from './boardTexts';

async function freshRider(userId: string): Promise<RiderStat | null> {
  const board = await deliveryStaff();
  return board.staff.find((r) => r.user_id === userId) ?? null;
}

export function useSettle(onSettled: () => void) {
  const toast = useToast();
  const [rider, setRider] = useState<RiderStat | null>(null);
  const [settling, setSettling] = useState(false);
  // A settlement that could not be checked: the button reads "Revisar" and checks it.
  const [review, setReview] = useState(false);
  const running = useRef(false);
  // The rider whose sheet is open; a late answer for a sheet already closed is dropped.
  const openFor = useRef<string | null>(null);

  const open = useCallback(
    (r: RiderStat) => {
      openFor.current = r.user_id;
      setReview(false);
      setRider(r);
      freshRider(r.user_id).then(
        (fresh) => {
          if (fresh && openFor.current === r.user_id && !running.current) setRider(fresh);
        },
        (e: unknown) => {
          if (openFor.current === r.user_id) toast(errorText(e));
        },
      );
    },
    [toast],
  );

  const close = useCallback(() => {
    openFor.current = null;
    setRider(null);
  }, []);

  const settle = useCallback(async () => {
    const shown = rider;
    if (!shown || running.current) return;
    running.current = true;
    setSettling(true);
    try {
      // A check of an earlier settlement goes straight to it: his figures have changed by then.
      if (!review) {
        const fresh = await freshRider(shown.user_id);
        if (!fresh || !sameFigures(fresh, shown)) {
          if (fresh) setRider(fresh);
          toast(BOARD.changed);
          return;
        }
      }
      const done = await deliverySettle(shown.user_id);
      setReview(false);
      toast(settledToast(done.orders));
      openFor.current = null;
      setRider(null);
      onSettled();
    } catch (e) {
      toast(errorText(e));
      setReview(isUnchecked(e));
    } finally {
      running.current = false;
      setSettling(false);
    }
  }, [rider, review, toast, onSettled]);

  return { rider, settling, review, open, close, settle };
}
