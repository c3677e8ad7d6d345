// Per item of a list (an order, a payment): the write whose outcome could not
// be checked, so that its button reads "Revisar" until a press checks it.
import { useCallback, useState } from 'react';

import { isUnchecked } from '@/data/errorText';

export type ItemReview = {
  /** What waits for a check on the item ('' when nothing). */
  of: (item: string) => string;
  /** After a call on the item ended: held when its outcome is unknown, dropped otherwise. */
  ended: (item: string, what: string, e?: unknown) => void;
};

export function useItemReview(): ItemReview {
  const [held, setHeld] = useState<Readonly<Record<string, string>>>({});
  const ended = useCallback((item: string, what: string, e?: unknown) => {
    setHeld((h) => {
      if (e !== undefined && isUnchecked(e)) return h[item] === what ? h : { ...h, [item]: what };
      if (!(item in h)) return h;
      const next = { ...h };
      delete next[item];
      return next;
    });
  }, []);
  const of = useCallback((item: string) => held[item] ?? '', [held]);
  return { of, ended };
}
