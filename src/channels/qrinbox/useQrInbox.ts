// The table-QR inbox's state: the live requests and payments (with the
// arrival buzz), the proof photos' addresses, the busy marks per item and
// the sheets, with every action its cards start.
import { useCallback, useRef, useState } from 'react';

import {
  errorText,
  isUnchecked,
  qrAccept,
  qrDone,
  qrPayConfirm,
  qrPayments,
  qrPayPhoto,
  qrPayReject,
  qrPending,
  qrReject,
  regularNote,
  subscribeQr,
  subscribeQrPayments,
  type QrPayment,
  type QrRequest,
} from '@/data';
import { vibrate } from '@/platform/vibrate';
import { useMe } from '@/session/me';
import { useLoad, type Feed } from '@/session/useLoad';
import { useAlive, useToast } from '@/ui';

import { updateText } from '@/channels/inbox/updateText';
import { runOrder } from '@/channels/inbox/runOrder';
import { useItemBusy } from '@/channels/inbox/useItemBusy';
import { useItemReview } from '@/channels/review/useItemReview';
import { confirmToast, hasNewItem, payRejectReason, qrIds, type QrLists } from './qrRules';
import { QR } from './qrTexts';

/**
 * Saving notes belongs to a customer and not to an item of the list, so it uses this one word both
 * as id and as action in the busy and review marks.
 */
export const NOTE_KEY = 'nota';

/**
 * `load` reads both lists and fills the refs, and useLoad runs it and listens to the live feeds.
 * Each card action goes through `write`, which marks the item busy, sends, and reads the list
 * again. Saving notes has its own path, since there is no item to look for afterwards.
 */
export function useQrInbox() {
  const { me } = useMe();
  const toast = useToast();
  const alive = useAlive();
  // Empty until the session knows its restaurant; no live feed is opened while it is.
  const rid = me?.restaurant?.id ?? '';

  // The ids of the last complete answer. Null before the first one, which is why opening the
  // screen does not buzz for what was already waiting.
  const seen = useRef<Set<string> | null>(null);
  // A ref and not state, so `write` can look at the newest lists right after its refetch, when the
  // values its closure captured are already old.
  const held = useRef<QrLists | null>(null);
  const [photos, setPhotos] = useState<Readonly<Record<string, string>>>({});
  // runOrder is passed as the initialiser, so it runs once and all loads of this screen share the
  // same order.
  const [begin] = useState(runOrder);

  // Two loads may overlap, since live events and actions both start them. The claim is taken
  // before reading and asked after, so an older answer that arrives late cannot replace newer
  // lists or buzz.
  const load = useCallback(async (): Promise<QrLists> => {
    const claim = begin();
    // A failure of the requests is turned into a value so that it does not reject the pair and
    // lose the payments. A failure of the payments does reject, and the whole load fails.
    const [requests, payments] = await Promise.all([
      qrPending().then(
        (r) => r,
        (e: unknown) => e as Error,
      ),
      qrPayments(),
    ]);
    const fresh = claim();
    if (requests instanceof Error || !Array.isArray(requests)) {
      // The payments that wait stay listed; the requests are read again next time.
      toast(errorText(requests));
      // `seen` is left as it was, so the requests missing here do not count as new when the next
      // good answer brings them back.
      const kept = { requests: [], payments: held.current?.payments ?? [] };
      if (fresh) held.current = kept;
      return kept;
    }
    const lists = { requests, payments };
    // A newer answer is already shown: this one is dropped and moves nothing.
    if (!fresh) return lists;
    // The comparison must come before `seen` is replaced, or nothing would ever be new.
    if (alive.current && hasNewItem(seen.current, lists)) vibrate();
    seen.current = qrIds(lists);
    held.current = lists;
    for (const p of payments) {
      if (!p.photo_path) continue;
      // Not awaited, so the lists show without waiting for the photos. A failed one is swallowed
      // and its card keeps the loading text.
      qrPayPhoto(p.photo_path).then(
        (url) => {
          // Several addresses may arrive close together; building on the previous map keeps each
          // from erasing the others.
          if (url && alive.current) setPhotos((m) => ({ ...m, [p.id]: url }));
        },
        () => undefined,
      );
    }
    return lists;
  }, [toast, alive, begin]);

  const live: Feed[] = rid ? [(c) => subscribeQr(rid, c), (c) => subscribeQrPayments(rid, c)] : [];
  const q = useLoad(load, [rid], { live });
  const busy = useItemBusy();
  const review = useItemReview();

  const [payRejecting, setPayRejecting] = useState<QrPayment | null>(null);
  const [orderRejecting, setOrderRejecting] = useState<QrRequest | null>(null);
  // Shared by the two refusal sheets, so each one empties it on opening.
  const [reason, setReason] = useState('');
  const [noting, setNoting] = useState<QrRequest | null>(null);
  const [notes, setNotes] = useState('');
  const [viewing, setViewing] = useState<string | null>(null);

  /**
   * A write on one item. One found stored after a lost answer goes on as
   * after the answer (the data layer reads it back); after a failure the
   * list is read again, so an item another phone took meanwhile leaves and
   * its sheet closes. One whose outcome could not be checked keeps its
   * button on "Revisar": the next press checks before anything is sent.
   */
  const write = (id: string, what: string, fn: () => Promise<void>, onGone?: () => void) =>
    busy.run(id, what, async () => {
      try {
        await fn();
        review.ended(id, what);
        // Not awaited, so the item's busy mark does not wait for the list to be read.
        void q.refetch();
      } catch (e) {
        toast(errorText(e));
        review.ended(id, what, e);
        // Leaves before the refetch, so the sheet stays open and its button can run the check.
        if (isUnchecked(e)) return;
        await q.refetch();
        const l = held.current;
        // The caller gives only an id, so both lists are searched. `onGone` runs only when neither
        // holds it.
        const still = !!l && (l.requests.some((r) => r.id === id) || l.payments.some((p) => p.id === id));
        if (!still && alive.current) onGone?.();
      }
    });

  const confirmarPago = (p: QrPayment) =>
    write(p.id, 'confirm', async () => {
      const r = await qrPayConfirm(p.id);
      toast(confirmToast(p, r));
    });

  const openPayReject = (p: QrPayment) => {
    setReason('');
    setPayRejecting(p);
  };

  const rechazarPago = () => {
    const p = payRejecting;
    if (!p) return;
    const wasCash = p.method === 'efectivo' || p.method === 'tarjeta';
    return write(
      p.id,
      'reject',
      async () => {
        await qrPayReject(p.id, payRejectReason(p, reason));
        // The sheet is touched only while the screen is mounted, but the toast is shown either
        // way.
        if (alive.current) {
          setPayRejecting(null);
          setReason('');
        }
        toast(wasCash ? QR.cashRejected : QR.transferRejected);
      },
      () => setPayRejecting(null),
    );
  };

  const aceptar = (r: QrRequest) =>
    write(r.id, 'accept', async () => {
      await qrAccept(r.id);
      toast(`Pedido de ${r.customer_name} enviado a cocina ✓`);
    });

  const openOrderReject = (r: QrRequest) => {
    setReason('');
    setOrderRejecting(r);
  };

  const rechazar = () => {
    const r = orderRejecting;
    if (!r) return;
    return write(
      r.id,
      'reject',
      async () => {
        // An order may be refused without a reason, and null is sent then; a payment refusal
        // always sends a default text instead.
        await qrReject(r.id, reason.trim() || null);
        if (alive.current) {
          setOrderRejecting(null);
          setReason('');
        }
        toast(QR.orderRejected);
      },
      () => setOrderRejecting(null),
    );
  };

  const atendido = (r: QrRequest) => write(r.id, 'done', () => qrDone(r.id));

  const openNotes = (r: QrRequest) => {
    setNotes(r.regular?.notes ?? '');
    setNoting(r);
  };

  // Does nothing without a phone, which is the key the note is stored under. On failure the sheet
  // stays open with its text, so nothing typed is lost.
  const guardarNota = async () => {
    const r = noting;
    if (!r?.phone) return;
    const phone = r.phone;
    await busy.run(NOTE_KEY, NOTE_KEY, async () => {
      try {
        await regularNote(phone, notes, r.customer_name || null);
        review.ended(NOTE_KEY, NOTE_KEY);
        if (alive.current) setNoting(null);
        toast(QR.notesSaved);
        void q.refetch();
      } catch (e) {
        review.ended(NOTE_KEY, NOTE_KEY, e);
        toast(updateText(e, 'wz_regular_note', '031'));
      }
    });
  };

  return {
    me,
    q,
    photos,
    busy,
    review: review.of,
    viewing,
    setViewing,
    payRejecting,
    setPayRejecting,
    orderRejecting,
    setOrderRejecting,
    reason,
    setReason,
    noting,
    setNoting,
    notes,
    setNotes,
    confirmarPago,
    openPayReject,
    rechazarPago,
    aceptar,
    openOrderReject,
    rechazar,
    atendido,
    openNotes,
    guardarNota,
  };
}

export type QrInboxState = ReturnType<typeof useQrInbox>;
