// The state of an online-order inbox: the live list (with the arrival
// buzz), the order-link settings, the busy marks per order and the sheets
// (reject, transfer refusal, proof, rider picker), with every action the
// cards start.
import { useCallback, useRef, useState } from 'react';

import {
  assignOrder,
  errorText,
  isUnchecked,
  rsAccept,
  rsAdmin,
  rsOrders,
  rsPayCheck,
  rsReject,
  subscribeOrders,
  subscribeWa,
  waAccept,
  waMediaUrl,
  waNotify,
  waOrders,
  waReject,
  type OrderLinkSettings,
} from '@/data';
import { vibrate } from '@/platform/vibrate';
import { useMe } from '@/session/me';
import { useLoad, type Feed } from '@/session/useLoad';
import { useAlive, useToast } from '@/ui';

import { hasNewWaiting, isDelivery, isWaiting, keepUnchanged, needsVerdict, type InboxOrder } from './inboxRules';
import { CHANNEL, INBOX, type ChannelKey } from './inboxTexts';
import { runOrder } from './runOrder';
import { useItemReview } from '@/channels/review/useItemReview';

import { useItemBusy } from './useItemBusy';

export type PickTarget = { order: InboxOrder; mode: 'accept' | 'assign' };
export type Proof = { order: InboxOrder; url: string };

const ops = {
  redes: { list: rsOrders as () => Promise<InboxOrder[]>, accept: rsAccept, reject: rsReject },
  whatsapp: { list: waOrders as () => Promise<InboxOrder[]>, accept: waAccept, reject: waReject },
} as const;

function stillWaiting(list: readonly InboxOrder[] | null, id: string): boolean {
  const o = list?.find((x) => x.id === id);
  return !!o && isWaiting(o);
}

export function useInbox(channel: ChannelKey) {
  const { me } = useMe();
  const toast = useToast();
  const alive = useAlive();
  const rid = me?.restaurant?.id ?? '';
  const texts = CHANNEL[channel];

  const seen = useRef<Set<string> | null>(null);
  const held = useRef<InboxOrder[] | null>(null);
  const [settings, setSettings] = useState<OrderLinkSettings | null>(null);
  const [begin] = useState(runOrder);

  const load = useCallback(async (): Promise<InboxOrder[]> => {
    const claim = begin();
    let list: InboxOrder[];
    try {
      list = await ops[channel].list();
    } catch (e) {
      // The order link shows its empty state after a failed first read;
      // WhatsApp keeps what it had and lets the page offer a retry.
      if (channel === 'whatsapp') throw e;
      claim();
      toast(errorText(e));
      return held.current ?? [];
    }
    // A newer answer is already shown: this one is dropped and moves nothing.
    if (!claim()) return list;
    // A screen that has closed meanwhile stays silent.
    if (alive.current && hasNewWaiting(seen.current, list)) vibrate();
    seen.current = new Set(list.map((o) => o.id));
    list = keepUnchanged(held.current, list);
    held.current = list;
    if (channel === 'redes') {
      rsAdmin().then(
        (s) => {
          // Settings that did not change leave the header and the statistics as drawn.
          if (alive.current) setSettings((prev) => (prev && JSON.stringify(prev) === JSON.stringify(s) ? prev : s));
        },
        () => undefined,
      );
    }
    return list;
  }, [channel, toast, alive, begin]);

  const live: Feed[] = rid
    ? [
        channel === 'redes'
          ? (changed) => subscribeOrders(rid, changed)
          : (changed) =>
              subscribeWa(rid, (kind) => {
                if (kind === 'orders' || kind === 'join') changed();
              }),
      ]
    : [];
  const q = useLoad(load, [rid, channel], { live });
  const busy = useItemBusy();
  const review = useItemReview();

  const [pick, setPick] = useState<PickTarget | null>(null);
  const [rejecting, setRejecting] = useState<InboxOrder | null>(null);
  const [reason, setReason] = useState('');
  const [refusing, setRefusing] = useState<InboxOrder | null>(null);
  const [refuseReason, setRefuseReason] = useState('');
  const [proof, setProof] = useState<Proof | null>(null);

  const reload = q.refetch;

  /**
   * A write found stored after a lost answer goes on as after the answer
   * (the data layer reads it back). After a failure the list is read again,
   * so an order another phone took meanwhile shows as it is; answers the
   * list as it now stands, or null when the outcome could not be checked
   * (the button then reads "Revisar", and its press checks first).
   */
  const settle = async (id: string, what: string, e: unknown): Promise<InboxOrder[] | null> => {
    toast(errorText(e));
    review.ended(id, what, e);
    if (isUnchecked(e)) return null;
    await reload();
    return held.current;
  };

  const accept = (o: InboxOrder) => {
    if (isDelivery(o)) {
      setPick({ order: o, mode: 'accept' });
      return;
    }
    void busy.run(o.id, 'accept', async () => {
      try {
        await ops[channel].accept(o.id);
        review.ended(o.id, 'accept');
        toast(texts.acceptToast);
        void reload();
      } catch (e) {
        await settle(o.id, 'accept', e);
      }
    });
  };

  /** The rider picker's answer; throws nothing, the picker stays open on failure. */
  const onPick = async (rider: string | null, fee?: number) => {
    const target = pick;
    if (!target) return;
    const o = target.order;
    await busy.run(o.id, target.mode, async () => {
      try {
        if (target.mode === 'accept') {
          await ops[channel].accept(o.id, rider, o.fee_pending ? (fee ?? null) : null);
          toast(rider ? INBOX.riderAccepted : texts.acceptNoRiderToast);
        } else {
          await assignOrder(o.id, rider);
          toast(rider ? INBOX.riderAssigned : INBOX.riderRemoved);
        }
        review.ended(o.id, target.mode);
        if (alive.current) setPick(null);
        void reload();
      } catch (e) {
        // Accepted meanwhile by another phone: the picker no longer offers it.
        const now = await settle(o.id, target.mode, e);
        if (target.mode === 'accept' && now && alive.current && !stillWaiting(now, o.id)) setPick(null);
      }
    });
  };

  const openReject = (o: InboxOrder) => {
    setReason('');
    setRejecting(o);
  };

  const reject = async () => {
    const o = rejecting;
    if (!o) return;
    await busy.run(o.id, 'reject', async () => {
      try {
        await ops[channel].reject(o.id, reason.trim() || null);
        review.ended(o.id, 'reject');
        if (alive.current) {
          setRejecting(null);
          setReason('');
        }
        toast(texts.rejectToast);
        void reload();
      } catch (e) {
        const now = await settle(o.id, 'reject', e);
        if (now && alive.current && !stillWaiting(now, o.id)) setRejecting(null);
      }
    });
  };

  const openRefuse = (o: InboxOrder) => {
    setProof(null);
    setRefuseReason('');
    setRefusing(o);
  };

  const pago = async (o: InboxOrder, ok: boolean) => {
    await busy.run(o.id, 'pay', async () => {
      try {
        await rsPayCheck(o.id, ok, ok ? null : refuseReason.trim() || null);
        review.ended(o.id, 'pay');
        if (alive.current) {
          setProof(null);
          setRefusing(null);
          setRefuseReason('');
        }
        toast(ok ? INBOX.payConfirmed : INBOX.payRefused);
        void reload();
      } catch (e) {
        const now = await settle(o.id, 'pay', e);
        if (now && alive.current && !now.some((x) => x.id === o.id && needsVerdict(x))) {
          setProof(null);
          setRefusing(null);
        }
      }
    });
  };

  const verFoto = async (o: InboxOrder) => {
    const url = await waMediaUrl(o.receipt_path);
    if (!alive.current) return;
    if (!url) toast(INBOX.noPhoto);
    else setProof({ order: o, url });
  };

  const notify = async (o: InboxOrder) => {
    await busy.run(o.id, 'camino', async () => {
      try {
        await waNotify(o.id, 'camino');
        review.ended(o.id, 'camino');
        toast(INBOX.notified);
      } catch (e) {
        review.ended(o.id, 'camino', e);
        toast(`${INBOX.notifyFailed}${errorText(e)}`);
      }
      await reload();
    });
  };

  return {
    me,
    q,
    settings,
    busy,
    review: review.of,
    pick,
    setPick,
    rejecting,
    setRejecting,
    reason,
    setReason,
    refusing,
    setRefusing,
    refuseReason,
    setRefuseReason,
    proof,
    setProof,
    accept,
    onPick,
    openReject,
    reject,
    openRefuse,
    pago,
    verFoto,
    notify,
  };
}

export type InboxState = ReturnType<typeof useInbox>;
