import { useCallback } from 'react';

import { errorText, openShift } from '@/data';
import { useMe } from '@/session/me';
import { num, useToast } from '@/ui';

/**
 * Opens the till with the typed amount (a comma counts as the decimal point;
 * empty or invalid text opens with 0) and puts the returned profile in place.
 * Answers whether it opened; a failure is shown in a toast and the typed
 * amount stays where it is.
 */
export function useOpenShift(success: string): (amountText: string) => Promise<boolean> {
  const { setMe } = useMe();
  const toast = useToast();
  return useCallback(
    async (amountText: string) => {
      try {
        const me = await openShift(num(amountText));
        setMe(me);
        toast(success);
        return true;
      } catch (e) {
        toast(errorText(e));
        return false;
      }
    },
    [setMe, toast, success],
  );
}
