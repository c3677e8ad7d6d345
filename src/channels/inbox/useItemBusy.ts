// One busy mark per item: while an action on an order (or a payment) runs,
// that item's buttons take no taps, whatever other item's action ends
// first. Actions on other items stay free. So no accept or confirmation can
// leave the phone twice.
import { useCallback, useRef, useState } from 'react';

import { useAlive } from '@/ui/alive';

export type ItemBusy = {
  /** What runs on the item now ('' when nothing). */
  running: (item: string) => string;
  /** Runs fn as `what` on the item unless something already runs on it; answers false when it was refused. */
  run: (item: string, what: string, fn: () => Promise<void>) => Promise<boolean>;
};

export function useItemBusy(): ItemBusy {
  const marks = useRef(new Map<string, string>());
  const [shown, setShown] = useState<ReadonlyMap<string, string>>(() => new Map());
  const alive = useAlive();

  const run = useCallback(
    async (item: string, what: string, fn: () => Promise<void>) => {
      if (marks.current.has(item)) return false;
      marks.current.set(item, what);
      setShown(new Map(marks.current));
      try {
        await fn();
      } finally {
        marks.current.delete(item);
        if (alive.current) setShown(new Map(marks.current));
      }
      return true;
    },
    [alive],
  );
  const running = useCallback((item: string) => shown.get(item) ?? '', [shown]);
  return { running, run };
}
