// The stamp cards: the feature record read on every focus, and the card
// list asked for 300 ms after the last keystroke, the latest request winning.
import { useEffect, useState } from 'react';

import { errorText, featuresGet, loyaltyList, loyaltyRedeem, type LoyaltyCard } from '@/data';
import { useLoad } from '@/session/useLoad';
import { useConfirm, useKeyedBusy, useToast } from '@/ui';

import { useReview } from '../review';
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
  // A prize whose answer was lost and could not be checked: its button reads
  // "Revisar", and pressing it (no second confirm) reads back before sending.
  const review = useReview();
  const canjear = (c: LoyaltyCard) =>
    withKey(c.phone, async () => {
      if (!review.has(c.phone) && !(await confirm(redeemConfirm(c, features.data)))) return;
      try {
        await loyaltyRedeem(c.phone);
        review.note(c.phone, null);
      } catch (e) {
        review.note(c.phone, e);
        toast(errorText(e));
        return;
      }
      setHanded({ list: list.data, phones: new Set([...handedNow, c.phone]) });
      toast(SELLOS.redeemed);
      await list.refetch();
    });

  return { features, list, text, setText, busy, canjear, handed: handedNow, label: review.label };
}
