// The totals of a bill (delivery fee, VAT split, payments and balance) and
// the card of the diners paying from the table QR.
import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { QrSplitStatus } from '@/data';
import { methodLabel } from '@/share';
import { C, Card, dateText, money, Row, S, T, Tag, TAG_TONES } from '@/ui';

import { personPayment, personPill, splitCard, vatSplit } from './bill';
import { BILL } from './billTexts';
import type { Bill } from './loadBill';

/** `ivaRate` is the restaurant's VAT percent as its profile holds it. */
export function BillTotals({ bill, ivaRate }: { bill: Bill; ivaRate: unknown }) {
  const { order: o, payments } = bill;
  const vat = vatSplit(o.total, ivaRate);
  const balance = o.total - o.paid;
  return (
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

export function SplitCardView({ s }: { s: QrSplitStatus }) {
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

