// After a write whose outcome nobody could check, its button reads
// "Revisar" until it is pressed again (the data layer then reads back before
// anything is sent). A switch has no such button: its sentence says where to
// see how the change ended.
import { useCallback, useState } from 'react';

import { errorText, isUnchecked, WRITE_TEXT } from '@/data';

export const SWITCH_UNCHECKED = 'No sabemos si el cambio se guardó y no pudimos revisarlo. Desliza hacia abajo para ver cómo quedó.';

/** The sentence for a failed switch: its own for an unchecked outcome, else `text` of the failure. */
export function switchFailure(e: unknown, text: (e: unknown) => string = errorText): string {
  return isUnchecked(e) ? SWITCH_UNCHECKED : text(e);
}

export type Review = {
  /** The button's title: "Revisar" while its last write could not be checked. */
  label: (key: string, title: string) => string;
  has: (key: string) => boolean;
  /** Records how the key's write ended: a failure, or null when it went through. */
  note: (key: string, failure: unknown) => void;
};

export function useReview(): Review {
  const [keys, setKeys] = useState<ReadonlySet<string>>(() => new Set());
  const note = useCallback((key: string, failure: unknown) => {
    const on = failure !== null && isUnchecked(failure);
    setKeys((prev) => {
      if (prev.has(key) === on) return prev;
      const next = new Set(prev);
      if (on) next.add(key);
      else next.delete(key);
      return next;
    });
  }, []);
  const has = useCallback((key: string) => keys.has(key), [keys]);
  const label = useCallback((key: string, title: string) => (keys.has(key) ? WRITE_TEXT.review : title), [keys]);
  return { label, has, note };
}
