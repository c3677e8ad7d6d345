// The bill detail: lines, notes, the rider of a delivery, totals with the VAT
// split and the payments, the diners paying from the table QR, the customer,
// and what can be done with the bill in its state.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';

import {
  assignOrder,
  cancelOrder,
  errorText,
  qrSplitStatus,
  setKitchen,
  toNum,
  type PrintRequestKind,
  type QrSplitStatus,
} from '@/data';
import { printErrorText } from '@/printing/printLink';
import { printNow } from '@/printing/printQueue';
import { useMe } from '@/session/me';
import { methodLabel, openWhatsApp, receiptHtml, receiptText, shareHtmlAsPdf } from '@/share';
import { Button, C, Card, customerSub, dateText, Header, Loading, money, orderTitle, Row, since, T, Tag, TAG_TONES, TYPE_LABEL, useAlive, useConfirm, useKeyedBusy, useToast, S } from '@/ui';

import { AssignDelivery } from '@/floor/riders/AssignDelivery';
import { billDescription, detailTag, personPayment, personPill, riderCard, splitCard, vatSplit } from './bill';
import { BILL } from './billTexts';
import { BillNotFound, goBack } from './BillNotFound';
import { loadBill, type Bill } from './loadBill';
import { chargedInParts, receiptPdfName } from '@/floor/paid/paid';
import { one } from '@/shell/params';

export function Cuenta({ id }: { id: string }) {
  const { me } = useMe();
  const toast = useToast();
  const confirm = useConfirm();
  const [data, setData] = useState<Bill | null>(null);
  const [missing, setMissing] = useState(false);
  const [split, setSplit] = useState<QrSplitStatus | null>(null);
  const [picker, setPicker] = useState(false);
  const { busy, withKey } = useKeyedBusy();
  const aliveRef = useAlive();

  const load = useCallback(async () => {
    try {
      const bill = await loadBill(id);
      if (!aliveRef.current) return;
      if (!bill) {
        setMissing(true);
        return;
      }
      setMissing(false);
      setData(bill);
      const s = await qrSplitStatus(id);
      if (aliveRef.current) setSplit(s);
    } catch (e) {
      if (aliveRef.current) toast(errorText(e));
    }
  }, [aliveRef, id, toast]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  if (missing && !data) return <BillNotFound title={BILL.bills} />;
  if (!data) return <Loading testID="bill.loading" />;

  const { order: o, payments } = data;
  const r = me?.restaurant ?? null;
  const canPrint = r?.print === true;
  const tag = detailTag(o);
  const vat = vatSplit(o.total, r?.iva_rate);
  const balance = o.total - o.paid;
  const showRider = o.type === 'domicilio' && o.status !== 'anulado' && (me?.role === 'owner' || me?.role === 'mesero');
  const rider = riderCard(o);
  const parts = chargedInParts(payments);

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

  const print = (kind: PrintRequestKind) =>
    withKey(`print-${kind}`, async () => {
      try {
        toast(await printNow(kind, id));
      } catch (e) {
        toast(printErrorText(errorText(e)));
      }
    });

  const pdf = () =>
    withKey('p', async () => {
      try {
        await shareHtmlAsPdf(receiptHtml(o, r, payments), receiptPdfName(o.number), { width: 300 });
      } catch (e) {
        toast(errorText(e));
      }
    });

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
    void openWhatsApp(text, o.customer?.phone || o.phone).catch(() => undefined);
  };

  const pickRider = async (user: string | null) => {
    try {
      await assignOrder(id, user);
      toast(user ? BILL.riderAssigned : BILL.riderRemoved);
      setPicker(false);
      await load();
    } catch (e) {
      toast(errorText(e));
    }
  };

  const spin = (key: string) => busy === key;

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Header title={orderTitle(o)} sub={`${BILL.orderPrefix}${o.number} · ${o.waiter_name ?? ''} · ${since(o.created_at)}`} onBack={goBack} testID="bill.header" />
      <ScrollView
        testID="bill.scroll"
        contentContainerStyle={{ paddingHorizontal: S[4], paddingBottom: S[7], gap: S[3] }}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load()} colors={[C.orange]} tintColor={C.orange} />}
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

        <Card testID="bill.totals">
          {o.delivery_fee !== 0 ? <Line testID="bill.totals.fee" left={BILL.deliveryFee} right={money(o.delivery_fee)} /> : null}
          {vat ? (
            <>
              <Line testID="bill.totals.sub" left={BILL.subtotal} right={money(vat.sub)} />
              <Line testID="bill.totals.vat" left={`${BILL.ivaPrefix}${vat.rate}%`} right={money(vat.vat)} />
            </>
          ) : null}
          <Line testID="bill.totals.total" left={BILL.total} right={money(o.total)} bold />
          {payments.map((p) => (
            <Line
              key={p.id}
              left={`${methodLabel(p.method)} · ${dateText(p.created_at, true)}`}
              right={
                <T size="md" color={C.green}>
                  {`−${money(p.amount)}`}
                </T>
              }
            />
          ))}
          {o.status === 'abierto' && o.paid > 0 ? <Line testID="bill.totals.balance" left={BILL.balance} right={money(balance)} bold /> : null}
        </Card>

        {split && Array.isArray(split.people) && split.people.length > 0 ? <SplitCardView s={split} /> : null}

        {o.customer ? (
          <Card testID="bill.customer">
            <T size="md">{`${BILL.customerPrefix}${o.customer.name} · ${customerSub(o.customer)}`}</T>
          </Card>
        ) : null}

        {o.status === 'abierto' ? (
          <View style={{ gap: S[2] }}>
            <Button testID="bill.charge" title={`${BILL.chargePrefix}${money(balance)}`} kind="green" onPress={() => router.push(`/cobrar/${id}`)} />
            <Row>
              <Button testID="bill.add" title={BILL.add} kind="white" style={{ flex: 1 }} onPress={() => router.push(`/editar/${id}`)} />
              {o.kitchen_status === 'pendiente' ? (
                <Button key="kitchen" testID="bill.kitchen" title={BILL.toKitchen} kind="orange" style={{ flex: 1 }} loading={spin('k')} onPress={toKitchen} />
              ) : (
                // its own key: the kitchen button's spinner must not pass to it
                <Button key="cancel" testID="bill.cancel" title={BILL.cancel} kind="red" style={{ flex: 1 }} onPress={cancel} />
              )}
            </Row>
            {canPrint ? (
              <Row>
                <Button testID="bill.preBill" title={BILL.preBill} kind="white" small style={{ flex: 1 }} loading={spin('print-cuenta')} onPress={() => print('cuenta')} />
                {o.kitchen_status !== 'pendiente' ? (
                  <Button
                    testID="bill.reprint"
                    title={BILL.reprintKitchen}
                    kind="white"
                    small
                    style={{ flex: 1 }}
                    loading={spin('print-comanda')}
                    onPress={() => print('comanda')}
                  />
                ) : null}
              </Row>
            ) : null}
            {o.kitchen_status === 'pendiente' ? <Button testID="bill.cancelBill" title={BILL.cancelBill} kind="ghost" onPress={cancel} /> : null}
          </View>
        ) : null}

        {o.status === 'cobrado' ? (
          <View style={{ gap: S[2] }}>
            <Button testID="bill.whatsapp" title={BILL.sendWhatsApp} kind="whatsapp" onPress={whatsapp} />
            <Row>
              <Button testID="bill.pdf" title={BILL.pdf} kind="white" style={{ flex: 1 }} loading={spin('p')} onPress={pdf} />
              {parts ? null : (
                <Button testID="bill.invoice" title={BILL.invoiceSri} kind="dark" style={{ flex: 1 }} onPress={() => router.push(`/cobrado/${id}`)} />
              )}
            </Row>
            {/* A bill charged in parts is invoiced part by part, never again as a whole. */}
            {parts
              ? payments.map((p, i) => {
                  const label = p.label || `${BILL.partPrefix}${i + 1}`;
                  return (
                    <Button
                      key={p.id}
                      testID={`bill.invoice.${p.id}`}
                      title={`${BILL.invoiceSri} · ${label}`}
                      kind="dark"
                      small
                      onPress={() => router.push(`/cobrado/${id}?payment=${encodeURIComponent(p.id)}&done=1`)}
                    />
                  );
                })
              : null}
            {canPrint ? <Button testID="bill.printReceipt" title={BILL.printReceipt} kind="white" loading={spin('print-recibo')} onPress={() => print('recibo')} /> : null}
          </View>
        ) : null}
      </ScrollView>

      {showRider ? (
        <AssignDelivery visible={picker} number={o.number} current={o.delivery_user ?? null} mode="assign" onClose={() => setPicker(false)} onPick={pickRider} />
      ) : null}
    </View>
  );
}

function Line({ left, right, bold = false, testID }: { left: string; right: ReactNode; bold?: boolean; testID?: string }) {
  return (
    <Row style={{ paddingVertical: S[0.5] }} testID={testID}>
      <T w={bold ? 'semibold' : 'regular'} size={bold ? 'lg' : 'md'} style={{ flex: 1 }}>
        {left}
      </T>
      {typeof right === 'string' ? (
        <T w={bold ? 'bold' : 'regular'} size={bold ? 'lg' : 'md'}>
          {right}
        </T>
      ) : (
        right
      )}
    </Row>
  );
}

function SplitCardView({ s }: { s: QrSplitStatus }) {
  const card = splitCard(s);
  return (
    <Card testID="bill.split">
      <T w="semibold" size="base">
        {BILL.splitTitle}
      </T>
      <View style={{ flexDirection: 'row', height: 8, borderRadius: 4, backgroundColor: C.line, overflow: 'hidden', marginVertical: S[2] }}>
        <View testID="bill.split.paid" style={{ width: `${card.paidPct}%`, backgroundColor: C.green }} />
        <View testID="bill.split.pending" style={{ width: `${card.pendingPct}%`, backgroundColor: C.amber }} />
      </View>
      <T size="sm" color={C.muted}>
        {card.line}
      </T>
      {s.people.map((p) => {
        const pill = personPill(p.status);
        const tone = TAG_TONES[pill.tone];
        return (
          <Row key={p.device} style={{ marginTop: S[2] }}>
            <View style={{ width: 34, height: 34, borderRadius: 17, backgroundColor: tone.bg, alignItems: 'center', justifyContent: 'center' }}>
              <T w="semibold" size="sm" color={tone.fg}>
                {(p.name ?? '').slice(0, 2).toUpperCase()}
              </T>
            </View>
            <View style={{ flex: 1 }}>
              <T w="semibold" size="md">
                {p.name}
              </T>
              <T size="sm" color={C.muted}>{`${p.items} · ${personPayment(p)}`}</T>
            </View>
            <Tag label={`${pill.label} ${money(p.total)}`} tone={pill.tone} />
          </Row>
        );
      })}
      {card.free ? (
        <T size="sm" color={C.muted} style={{ marginTop: S[2] }}>
          {card.free}
        </T>
      ) : null}
      <T size="xs" color={C.faint} style={{ marginTop: S[2] }}>
        {BILL.splitFooter}
      </T>
    </Card>
  );
}

/** The screen at its address: reads the params and draws it. */
export function CuentaRoute() {
  const p = useLocalSearchParams<{ id: string }>();
  return <Cuenta id={one(p.id) ?? ''} />;
}
