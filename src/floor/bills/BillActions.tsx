// What can be done with a bill in its state: an open one is charged, added
// to, sent to the kitchen, printed or cancelled; a charged one is shared,
// printed or invoiced (part by part when it was charged in parts).
import { uriPart } from '@/bytes/uri';
import { router } from 'expo-router';
import { View } from 'react-native';

import type { PrintRequestKind } from '@/data';
import { chargedInParts } from '@/floor/paid/paid';

import { shownLabel } from './bill';
import { Button, money, Row, S } from '@/ui';

import { BILL } from './billTexts';
import type { Bill } from './loadBill';

export type BillActionsProps = {
  id: string;
  bill: Bill;
  canPrint: boolean;
  /** The action running now ('' when none). */
  busy: string;
  onKitchen: () => void;
  onPrint: (kind: PrintRequestKind) => void;
  onPdf: () => void;
  onCancel: () => void;
  onWhatsApp: () => void;
};

export function BillActions({ id, bill, canPrint, busy, onKitchen, onPrint, onPdf, onCancel, onWhatsApp }: BillActionsProps) {
  const { order: o, payments } = bill;
  const balance = o.total - o.paid;
  const parts = chargedInParts(payments);
  const spin = (key: string) => busy === key;
  return (
    <>
    {o.status === 'abierto' ? (
      <View style={{ gap: S[2] }}>
        <Button testID="bill.charge" title={`${BILL.chargePrefix}${money(balance)}`} kind="green" onPress={() => router.push(`/cobrar/${id}`)} />
        <Row>
          <Button testID="bill.add" title={BILL.add} kind="white" style={{ flex: 1 }} onPress={() => router.push(`/editar/${id}`)} />
          {o.kitchen_status === 'pendiente' ? (
            <Button key="kitchen" testID="bill.kitchen" title={BILL.toKitchen} kind="orange" style={{ flex: 1 }} loading={spin('k')} onPress={onKitchen} />
          ) : (
            // its own key: the kitchen button's spinner must not pass to it
            <Button key="cancel" testID="bill.cancel" title={BILL.cancel} kind="red" style={{ flex: 1 }} onPress={onCancel} />
          )}
        </Row>
        {canPrint ? (
          <Row>
            <Button testID="bill.preBill" title={BILL.preBill} kind="white" small style={{ flex: 1 }} loading={spin('print-cuenta')} onPress={() => onPrint('cuenta')} />
            {o.kitchen_status !== 'pendiente' ? (
              <Button
                testID="bill.reprint"
                title={BILL.reprintKitchen}
                kind="white"
                small
                style={{ flex: 1 }}
                loading={spin('print-comanda')}
                onPress={() => onPrint('comanda')}
              />
            ) : null}
          </Row>
        ) : null}
        {o.kitchen_status === 'pendiente' ? <Button testID="bill.cancelBill" title={BILL.cancelBill} kind="ghost" onPress={onCancel} /> : null}
      </View>
    ) : null}

    {o.status === 'cobrado' ? (
      <View style={{ gap: S[2] }}>
        <Button testID="bill.whatsapp" title={BILL.sendWhatsApp} kind="whatsapp" onPress={onWhatsApp} />
        <Row>
          <Button testID="bill.pdf" title={BILL.pdf} kind="white" style={{ flex: 1 }} loading={spin('p')} onPress={onPdf} />
          {parts ? null : (
            <Button testID="bill.invoice" title={BILL.invoiceSri} kind="dark" style={{ flex: 1 }} onPress={() => router.push(`/cobrado/${id}`)} />
          )}
        </Row>
        {/* A bill charged in parts is invoiced part by part, never again as a whole. */}
        {parts
          ? payments.map((p, i) => {
              const label = shownLabel(payments, i);
              return (
                <Button
                  key={p.id}
                  testID={`bill.invoice.${p.id}`}
                  title={`${BILL.invoiceSri} · ${label}`}
                  kind="dark"
                  small
                  onPress={() => router.push(`/cobrado/${uriPart(id)}?payment=${uriPart(p.id)}&done=1`)}
                />
              );
            })
          : null}
        {canPrint ? <Button testID="bill.printReceipt" title={BILL.printReceipt} kind="white" loading={spin('print-recibo')} onPress={() => onPrint('recibo')} /> : null}
      </View>
    ) : null}
    </>
  );
}
