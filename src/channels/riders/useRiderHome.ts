// The rider home's read: his deliveries and figures for the chosen period,
// live on the restaurant's orders, and the alert when an order is newly
// assigned to him. The alert compares with the active orders of the last
// successful answer, so the first answer after the home opens never alerts.
import { useEffect, useRef } from 'react';
import { Vibration } from 'react-native';

import { deliveryHome, errorText, subscribeOrders, type RiderHome } from '@/data';
import { useLoad } from '@/session/useLoad';
import { useToast } from '@/ui';

import { newAssigned } from './deliveryRules';

export const ALERT_PATTERN = [0, 500, 200, 500];

export const newOrderText = (number: number | string) => `🛵 Nuevo pedido asignado #${number}`;

export function useRiderHome(days: number, restaurantId: string | null | undefined) {
  const toast = useToast();
  // A failed read is told in a toast too: the home keeps what it showed, and the feed retries on the next change.
  const q = useLoad<RiderHome>(
    async () => {
      try {
        return await deliveryHome(days);
      } catch (e) {
        toast(errorText(e));
        throw e;
      }
    },
    [days, restaurantId],
    {
      live: restaurantId ? (changed) => subscribeOrders(restaurantId, changed) : null,
    },
  );

  const last = useRef<Set<string> | null>(null);
  useEffect(() => {
    if (!q.data) return;
    const fresh = newAssigned(last.current, q.data.active);
    if (fresh[0]) {
      Vibration.vibrate(ALERT_PATTERN);
      toast(newOrderText(fresh[0].number));
    }
    last.current = new Set(q.data.active.map((o) => o.id));
  }, [q.data, toast]);

  return q;
}
