// The stamp cards: the feature record read on every focus, and the card
// list asked for 300 ms after the last keystroke, the latest request winning.
import { useEffect, useState } from 'react';

import { errorText, featuresGet, loyaltyList, loyaltyRedeem, NO_CONNECTION, type LoyaltyCard } from '@/data';
import { useLoad } from '@/session/useLoad';
import { useConfirm, useKeyedBusy, useToast } from '@/ui';

import { redeemConfirm, SEARCH_WAIT_MS, SELLOS } from './stampRules';

export function useStamps() {
  const toast = useToast();
  const confirm = useConfirm();
  const features = useLoad(featuresGet, []);
  const [text, setText] = useState('');
  // The text the list was asked for; null until the first wait has passed.
  const [asked, setAsked] = useState<string | null>(null);
  useEffect(() => {
    const t = setTimeout(() => setAsked(text), SEARCH_WAIT_MS);
    return () => clearTimeout(t);
  }, [text]);

  const list = useLoad<LoyaltyCard[] | null>(
    async () => {
      if (asked === null) return null;
      try {
        return await loyaltyList(asked === '' ? null : asked);
      } catch (e) {
        toast(errorText(e));
        return [];
      }
    },
    [asked],
    { focus: false },
  );

  // Cards handed out whose new stamps have not been read yet: their button
  // stays away, so a prize is never handed out twice from a stale list.
  const [handed, setHanded] = useState<{ list: unknown; phones: Set<string> }>({ list: null, phones: new Set() });
  const handedNow = handed.list === list.data ? handed.phones : new Set<string>();

  const { busy, withKey } = useKeyedBusy();
  const canjear = (c: LoyaltyCard) =>
    withKey(c.phone, async () => {
      if (!(await confirm(redeemConfirm(c, features.data)))) return;
      try {
        await loyaltyRedeem(c.phone);
      } catch (e) {
        toast(errorText(e));
        // The prize may have been handed out with its answer lost: the list
        // read again shows what the backend holds, so it is not offered twice.
        if (errorText(e) === NO_CONNECTION) await list.refetch();
        return;
      }
      setHanded({ list: list.data, phones: new Set([...handedNow, c.phone]) });
      toast(SELLOS.redeemed);
      await list.refetch();
    });

  return { features, list, text, setText, busy, canjear, handed: handedNow };
}
