import { useCallback, useState } from 'react';

import { errorText, isUnchecked, openShift } from '@/data';
import { useMe } from '@/session/me';
import { AMOUNT_INVALID, amountProblem, parseAmount, useToast } from '@/ui';

/**
 * Opens the till with the typed amount (empty text opens with 0; text that is
 * not an amount is refused) and puts the returned profile in place.
 * Answers whether it opened; a failure is shown in a toast and the typed
 * amount stays where it is. After an opening nobody could check, `review` is
 * true (the button reads "Revisar"): the next press reads back before sending.
 */
export function useOpenShift(success: string): { open: (amountText: string) => Promise<boolean>; review: boolean } {
  const { setMe } = useMe();
  const toast = useToast();
  const [review, setReview] = useState(false);
  const open = useCallback(
    async (amountText: string) => {
      const amount = amountText.trim() === '' ? 0 : parseAmount(amountText);
      if (amount === null) {
        toast(amountProblem(amountText) ?? AMOUNT_INVALID);
        return false;
      }
      try {
        const me = await openShift(amount);
        setReview(false);
        setMe(me);
        toast(success);
        return true;
      } catch (e) {
        setReview(isUnchecked(e));
        toast(errorText(e));
        return false;
      }
    },
    [setMe, toast, success],
  );
  return { open, review };
}
