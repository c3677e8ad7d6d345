// The bill detail: lines, notes, the rider of a delivery, totals with the VAT
// split and the payments, the diners paying from the table QR, the customer,
// and what can be done with the bill in its state.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';

import { assignOrder, cancelOrder, errorText, isUnchecked, qrSplitStatus, setKitchen, toNum, type PrintRequestKind, type QrSplitStatus } from '@/data';
import { receiptPdfName } from '@/floor/paid/paid';
import { AssignDelivery } from '@/floor/riders/AssignDelivery';
import { printErrorText } from '@/printing/printLink';
import { printNow } from '@/printing/printQueue';
import { useMe } from '@/session/me';
import { useLoad } from '@/session/useLoad';
import { one } from '@/shell/params';
import { openWhatsApp, receiptHtml, receiptText, shareHtmlAsPdf } from '@/share';
import { C, Card, customerSub, Header, Loading, money, orderTitle, Row, S, since, T, Tag, TYPE_LABEL, useConfirm, useKeyedBusy, useToast } from '@/ui';

import { billDescription, detailTag, riderCard } from './bill';
import { BillActions } from './BillActions';
import { BILL } from './billTexts';
import { BillNotFound, goBack } from './BillNotFound';
import { BillTotals, SplitCardView } from './BillTotals';
import { loadBill, type Bill } from './loadBill';

/**
 * Nothing but the spinner or the not-found view is drawn until a read has stored a bill. The
 * kitchen and rider actions call the backend and then run the same read again, so what is shown
 * comes from the reloaded order rather than from a local edit of it.
 */
export function Cuenta({ id }: { id: string }) {
  const { me } = useMe();
  const toast = useToast();
  const confirm = useConfirm();
  const [data, setData] = useState<Bill | null>(null);
  // True when the last completed read found no bill. A failed read throws before reaching onData,
  // so an error alone cannot turn a bill into a missing one.
  const [missing, setMissing] = useState(false);
  const [split, setSplit] = useState<QrSplitStatus | null>(null);
  const [picker, setPicker] = useState(false);
  // A rider assignment nobody could check: the picker's button reads "Revisar".
  const [riderReview, setRiderReview] = useState(false);
  // BillActions receives busy as it is, while the keys are chosen here: 'k' for the kitchen, 'p'
  // for the PDF and 'print-' plus the kind for each print. Before renaming a key, check how
  // BillActions reads it.
  const { busy, withKey } = useKeyedBusy();

  // Read on opening, on each return to the screen and after each action; every
  // failure is told, and a bill once shown stays while a read fails.
  const q = useLoad(
    async () => {
      try {
        // The split is asked for only once the bill is known to exist. Both results are returned
        // together, so if either call throws neither is stored, and the screen never pairs a new
        // bill with an older split.
        const bill = await loadBill(id);
        return bill ? { bill, split: await qrSplitStatus(id) } : null;
      } catch (e) {
        toast(errorText(e));
        // Thrown again after the toast so the loader still rejects. Swallowing the error would
        // resolve with undefined, which the !v test in onData would take for a missing bill.
        throw e;
      }
    },
    [id],
    {
      onData: (v: { bill: Bill; split: QrSplitStatus | null } | null) => {
        // A null result sets only this flag and leaves data as it was. A bill that disappears
        // after being shown therefore stays on screen, because the not-found view also requires
        // data to be empty.
        setMissing(!v);
        if (v) {
          setData(v.bill);
          setSplit(v.split);
        }
      },
    },
  );
  const load = q.refetch;

  // This check must come before the loading one: a missing bill also has no data, so in the other
  // order it would show the spinner instead of the not-found view.
  if (missing && !data) return <BillNotFound title={BILL.bills} />;
  if (!data) return <Loading testID="bill.loading" />;

  const { order: o, payments } = data;
  const r = me?.restaurant ?? null;
  // Only an explicit true enables printing; a missing restaurant or an unset flag both give false.
  const canPrint = r?.print === true;
  const tag = detailTag(o);
  // Needs a delivery that is not cancelled and an owner or a waiter. The same flag gates both the
  // rider card and the AssignDelivery picker, so neither is mounted without the other.
  const showRider = o.type === 'domicilio' && o.status !== 'anulado' && (me?.role === 'owner' || me?.role === 'mesero');
  // The card's action decides whether it can be pressed: with a null action it gets neither a
  // press handler nor the blue label, as happens once the order is delivered.
  const rider = riderCard(o);

  // The reload is awaited inside the keyed task, so the work under 'k' ends only after the refetch
  // has settled, not as soon as the kitchen status is saved.
  const toKitchen = () =>
    withKey('k', async () => {
      try {
        await setKitchen(id, 'enviado');
        toast(BILL.sentToKitchen);
        await load();
      } catch (e) {
        toast(errorText(e));
      }
    });

  // Each kind has its own key, so printing one document is tracked apart from another. The success
  // toast is whatever text printNow returns, and nothing is reloaded afterwards.
  const print = (kind: PrintRequestKind) =>
    withKey(`print-${kind}`, async () => {
      try {
        toast(await printNow(kind, id));
      } catch (e) {
        toast(printErrorText(errorText(e)));
      }
    });

  // Built from the order, restaurant and payments already in memory, without a new read, so the
  // PDF matches the bill as last loaded.
  const pdf = () =>
    withKey('p', async () => {
      try {
        await shareHtmlAsPdf(receiptHtml(o, r, payments), receiptPdfName(o.number), { width: 300 });
      } catch (e) {
        toast(errorText(e));
      }
    });

  // Declining the dialog returns before any backend call. Success leaves the screen instead of
  // reloading it; a failure shows its text and keeps the bill open.
  const cancel = async () => {
    const yes = await confirm({ title: `¿Anular ${orderTitle(o)}?`, text: BILL.cancelText, ok: BILL.cancel, danger: true });
    if (!yes) return;
    try {
      await cancelOrder(id);
      toast(BILL.billCancelled);
      goBack();
    } catch (e) {
      toast(errorText(e));
    }
  };

  const whatsapp = () => {
    const text = receiptText(o, r, billDescription(payments));
    // The || falls through an empty phone as well as a missing one, so a customer saved with a
    // blank number still uses the order's phone. The catch drops a rejection, which would
    // otherwise go unhandled since the promise is not awaited.
    void openWhatsApp(text, o.customer?.phone || o.phone).catch(() => undefined);
  };

  // A null user takes the rider off the order, which is why the toast has two texts. The picker
  // closes only after the assignment succeeds; if that call fails it stays open for another try.
  const pickRider = async (user: string | null) => {
    try {
      await assignOrder(id, user);
      setRiderReview(false);
      toast(user ? BILL.riderAssigned : BILL.riderRemoved);
      setPicker(false);
      await load();
    } catch (e) {
      // Stores the result either way instead of only setting true, so an ordinary failure after an
      // unchecked one clears the review state.
      setRiderReview(isUnchecked(e));
      toast(errorText(e));
    }
  };

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Header title={orderTitle(o)} sub={`${BILL.orderPrefix}${o.number} · ${o.waiter_name ?? ''} · ${since(o.created_at)}`} onBack={goBack} testID="bill.header" />
      <ScrollView
        testID="bill.scroll"
        contentContainerStyle={{ paddingHorizontal: S[4], paddingBottom: S[7], gap: S[3] }}
        refreshControl={<RefreshControl refreshing={q.refreshing} onRefresh={() => void q.reload()} colors={[C.orange]} tintColor={C.orange} />}
      >
        <Row gap={6}>
          <Tag label={TYPE_LABEL[o.type] ?? o.type} tone="gray" testID="bill.type" />
          {tag ? <Tag label={tag.label} tone={tag.tone} testID="bill.state" /> : null}
        </Row>

        <Card testID="bill.lines">
          {o.items.map((it, i) => (
            <Row key={`${it.product_id}-${i}`} style={{ alignItems: 'flex-start', paddingVertical: S[1] }}>
              <T w="semibold" size="base" style={{ minWidth: 30 }}>{`${toNum(it.qty)}×`}</T>
              <View style={{ flex: 1 }}>
                <T size="base">{it.name}</T>
                {it.note ? (
                  <T size="sm" color={C.red}>
                    {it.note}
                  </T>
                ) : null}
              </View>
              <T size="base">{money(toNum(it.price) * toNum(it.qty))}</T>
            </Row>
          ))}
        </Card>

        {o.note || o.address ? (
          <Card testID="bill.notes">
            {o.address ? (
              <Row gap={6}>
                <Ionicons name="location-outline" size={16} color={C.muted} />
                <T size="md" style={{ flex: 1 }}>{`${o.address}${o.phone ? ` · ${o.phone}` : ''}`}</T>
              </Row>
            ) : null}
            {o.note ? <T size="md">{`${BILL.notePrefix}${o.note}`}</T> : null}
          </Card>
        ) : null}

        {showRider ? (
          <Card testID="bill.rider" onPress={rider.action ? () => setPicker(true) : undefined}>
            <Row>
              <Ionicons name="bicycle-outline" size={20} color={C.blue} />
              <View style={{ flex: 1 }}>
                <T w="semibold" size="base">
                  {rider.title}
                </T>
                <T size="sm" color={C.muted}>
                  {rider.sub}
                </T>
              </View>
              {rider.action ? (
                <T w="semibold" size="md" color={C.blue}>
                  {rider.action}
                </T>
              ) : null}
            </Row>
          </Card>
        ) : null}

        <BillTotals bill={data} ivaRate={r?.iva_rate} />

        {split && Array.isArray(split.people) && split.people.length > 0 ? <SplitCardView s={split} /> : null}

        {o.customer ? (
          <Card testID="bill.customer">
            <T size="md">{`${BILL.customerPrefix}${o.customer.name} · ${customerSub(o.customer)}`}</T>
          </Card>
        ) : null}

        <BillActions id={id} bill={data} canPrint={canPrint} busy={busy} onKitchen={toKitchen} onPrint={print} onPdf={pdf} onCancel={cancel} onWhatsApp={whatsapp} />
      </ScrollView>

      {showRider ? (
        <AssignDelivery visible={picker} number={o.number} current={o.delivery_user ?? null} mode="assign" onClose={() => setPicker(false)} onPick={pickRider} review={riderReview} />
      ) : null}
    </View>
  );
}

/** The screen at its address: reads the params and draws it. */
export function CuentaRoute() {
  // Cuenta requires a string id, so an address without the param passes an empty one rather than
  // undefined.
  const p = useLocalSearchParams<{ id: string }>();
  return <Cuenta id={one(p.id) ?? ''} />;
}
