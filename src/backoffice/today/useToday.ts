// Today's figures and the channel figures. Both are read when the screen
// opens, on focus and 700 ms after the last change of the restaurant's
// orders; pull-to-refresh reads only today's figures. The latest channel
// read wins, and a failed one leaves no channel figures.
import { useCallback, useRef, useState } from 'react';

import { getToday, subscribeOrders, todayCanales } from '@/data';
import type { TodayChannels, TodaySales } from '@/data/types';
import { useLoad, type LoadResult } from '@/session/useLoad';
import { useAlive } from '@/ui';

export type Today = LoadResult<TodaySales> & { canales: TodayChannels | null; pull: () => Promise<void> };

export function useToday(restaurantId: string | null, shiftId: string | null): Today {
  const alive = useAlive();
  const [canales, setCanales] = useState<TodayChannels | null>(null);
  const pulling = useRef(false);
  const asked = useRef(0);

  const q = useLoad(
    async () => {
      if (!pulling.current) {
        const n = ++asked.current;
        void todayCanales().then((c) => {
          if (alive.current && n === asked.current) setCanales(c);
        });
      }
      return getToday();
    },
    [shiftId, restaurantId],
    { live: restaurantId ? [(changed) => subscribeOrders(restaurantId, changed)] : null },
  );

  const { reload } = q;
  const pull = useCallback(async () => {
    pulling.current = true;
    try {
      await reload();
    } finally {
      pulling.current = false;
    }
  }, [reload]);

  return { ...q, canales, pull };
}
