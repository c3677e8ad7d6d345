// The cards of the table-QR inbox: a payment (cash or card, or a transfer
// with its proof photo), a waiter call or bill request, and an order.
import { memo } from 'react';
import { Image, Pressable, View } from 'react-native';

import type { QrPayment, QrRequest } from '@/data/types';
import { WRITE_TEXT } from '@/data/write';
import { Button, C, money, Row, S, T } from '@/ui';

import { ago, cashLine, closingLine, dueTotal, isCashOrCard, paymentHead, paymentSub, regularLine } from './qrRules';
import { QR } from './qrTexts';

/**
 * Takes the border colour as its argument so each kind of card can be told apart: green for a
 * payment, orange for an order, blue or yellow for a call. The background is white here, so a card
 * that wants another one must place its override after this object in the style array, as the call
 * card does.
 */
const box = (border: string, width = 2) => ({
  backgroundColor: C.white,
  borderRadius: 16,
  borderWidth: width,
  borderColor: border,
  padding: S[3],
  marginBottom: S[2.5],
  gap: S[1.5],
});

/**
 * A label on the left and money on the right. It adds nothing up: the caller passes the final
 * number, and `strong` changes only size and weight, for the line that matters most on the card.
 */
function Amount({ label, value, strong = false, testID }: { label: string; value: number; strong?: boolean; testID?: string }) {
  return (
    <Row>
      <T size="md" color={C.muted} style={{ flex: 1 }}>
        {label}
      </T>
      <T size={strong ? 'lg' : 'md'} w={strong ? 'bold' : 'regular'} testID={testID}>
        {money(value)}
      </T>
    </Row>
  );
}

/**
 * `photo` stays undefined until the proof's address has been fetched. `running` names the action
 * in progress on this payment and is empty when there is none. `running` and `review` are compared
 * with the word 'confirm', the same one useQrInbox gives to its write, so both places must change
 * together.
 */
type PaymentProps = { p: QrPayment; photo?: string; running: string; review?: string; onConfirm: (p: QrPayment) => void; onReject: (p: QrPayment) => void; onPhoto: (url: string) => void };

/**
 * The method splits the card in two. Cash or card shows the amount to charge and, if a note was
 * announced, its change. Any other method shows the proof photo, the bill as its own line and the
 * warning to check the bank. The tip line appears in both when it is not zero, and the large total
 * is dueTotal: a bill of 15 with a tip of 1.5 shows 16.50.
 */
function PaymentCardView({ p, photo, running, review = '', onConfirm, onReject, onPhoto }: PaymentProps) {
  const id = `qr.pay.${p.id}`;
  const cash = isCashOrCard(p);
  // cashLine looks only at the note received, not at the method, so the method is checked first to
  // keep a change line off transfers. It is also null when no note was announced, and then the
  // line is left out.
  const change = cash ? cashLine(p) : null;
  // One running action locks both buttons, so a payment cannot be confirmed and refused at once
  // from the same card. Only the confirm button shows the spinner.
  const busy = running !== '';
  return (
    <View testID={id} style={box(C.green)}>
      <Row>
        <T w="semibold" style={{ flex: 1 }} numberOfLines={1}>
          {paymentHead(p)}
        </T>
        <T size="sm" color={C.muted}>
          {ago(p.created_at)}
        </T>
      </Row>
      <T size="md" color={C.ink2}>
        {paymentSub(p)}
      </T>
      {p.detail ? <T size="sm" color={C.muted}>{`🍽 ${p.detail}`}</T> : null}
      {!cash ? (
        <Pressable accessibilityRole="imagebutton" testID={`${id}.photo`} disabled={!photo} onPress={() => photo && onPhoto(photo)} style={{ alignItems: 'center', gap: S[1] }}>
          <View style={{ width: '100%', height: 160, borderRadius: 12, backgroundColor: C.bg, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
            {photo ? <Image source={{ uri: photo }} resizeMode="contain" style={{ width: '100%', height: '100%' }} /> : <T size="sm" color={C.muted}>{QR.photoLoading}</T>}
          </View>
          <T size="xs" color={C.faint}>
            {QR.photoHint}
          </T>
        </Pressable>
      ) : null}
      {!cash ? <Amount label={QR.bill} value={p.amount} /> : null}
      {p.tip !== 0 ? <Amount label={QR.tip} value={p.tip} /> : null}
      <Amount label={cash ? QR.charge : QR.mustArrive} value={dueTotal(p)} strong testID={`${id}.due`} />
      {change ? (
        <T size="sm" w="semibold" color={change.short ? C.red : C.green} testID={`${id}.change`}>
          {change.text}
        </T>
      ) : null}
      {!cash ? (
        <View style={{ backgroundColor: C.yellowSoft, borderRadius: 10, padding: S[2] }}>
          <T size="sm" color={C.yellow}>
            {QR.checkBank}
          </T>
        </View>
      ) : null}
      <Row>
        <Button small kind="white" icon="close" lines={2} title={cash ? QR.cancel : QR.notArrived} disabled={busy} onPress={() => onReject(p)} style={{ flex: 1 }} testID={`${id}.reject`} />
        <Button
          small
          kind="green"
          icon="checkmark"
          lines={2}
          title={review === 'confirm' ? WRITE_TEXT.review : cash ? QR.charged : p.split ? QR.confirmShare : QR.confirmClose}
          loading={running === 'confirm'}
          disabled={busy}
          onPress={() => onConfirm(p)}
          style={{ flex: 1 }}
          testID={`${id}.confirm`}
        />
      </Row>
    </View>
  );
}

/**
 * Memo compares props shallowly, so the age written by `ago` is worked out again only when a prop
 * changes.
 */
export const PaymentCard = memo(PaymentCardView);

/**
 * Only the kind 'cuenta' counts as a bill request; any other kind is worded as a call for the
 * waiter. That fits qrGroups, which puts every request that is not a 'pedido' among the calls.
 */
function CallCardView({ r, running, review = '', onDone }: { r: QrRequest; running: string; review?: string; onDone: (r: QrRequest) => void }) {
  const bill = r.kind === 'cuenta';
  const id = `qr.call.${r.id}`;
  // The second style must come after box, since the later entry wins and replaces its white
  // background.
  return (
    <View testID={id} style={[box(bill ? C.blue : C.yellow, 1), { backgroundColor: bill ? C.blueSoft : C.yellowSoft }]}>
      <Row>
        <View style={{ flex: 1 }}>
          <T w="semibold">{bill ? `🧾 ${r.table_name} pide la cuenta` : `🙋 ${r.table_name} llama al mesero`}</T>
          <T size="sm" color={C.muted}>{`${r.customer_name} · ${ago(r.created_at)}`}</T>
        </View>
        <Button small kind="dark" title={review === 'done' ? WRITE_TEXT.review : QR.attended} loading={running === 'done'} disabled={running !== ''} onPress={() => onDone(r)} testID={`${id}.done`} />
      </Row>
    </View>
  );
}

export const CallCard = memo(CallCardView);

/**
 * `onNotes` can be reached only when the order has both a customer box and a phone, because the
 * phone is what the notes are saved under.
 */
type OrderProps = { r: QrRequest; running: string; review?: string; onAccept: (r: QrRequest) => void; onReject: (r: QrRequest) => void; onNotes: (r: QrRequest) => void };

/**
 * Price and quantity go through Number before they are multiplied, so numbers that arrive as text
 * still work: 2 × "3.50" shows 7.00. The total is the order's own `total` and is not summed from
 * the lines. The index serves as the key because the same dish may appear twice in one order.
 */
function QrOrderCardView({ r, running, review = '', onAccept, onReject, onNotes }: OrderProps) {
  const id = `qr.order.${r.id}`;
  // Null when the order carries no `regular` data, and then the whole box disappears, with the
  // notes and the button that edits them.
  const regular = regularLine(r.regular);
  const notes = r.regular?.notes;
  const busy = running !== '';
  return (
    <View testID={id} style={box(C.orange)}>
      <Row>
        <T w="semibold" style={{ flex: 1 }}>{`📱 ${r.table_name}`}</T>
        <T size="sm" color={C.muted}>
          {ago(r.created_at)}
        </T>
      </Row>
      <T size="md" color={C.ink2}>
        {'A nombre de '}
        <T size="md" w="semibold">
          {r.customer_name}
        </T>
      </T>
      {regular ? (
        <View style={{ backgroundColor: C.bg, borderRadius: 10, padding: S[2], gap: S[1] }} testID={`${id}.regular`}>
          <T size="sm" color={C.ink2}>
            {regular}
          </T>
          {notes ? <T size="sm" color={C.red}>{`📝 ${notes}`}</T> : null}
          {r.phone ? (
            <Pressable accessibilityRole="button" onPress={() => onNotes(r)} testID={`${id}.notes`}>
              <T size="sm" w="semibold" color={C.blue}>
                {notes ? QR.changeNotes : QR.addNotes}
              </T>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {r.items.map((it, i) => (
        <Row key={i}>
          <T size="md" style={{ flex: 1 }}>
            {`${it.qty} × ${it.name}`}
            {it.note ? <T size="md" color={C.muted}>{`  (${it.note})`}</T> : null}
          </T>
          <T size="md">{money(Number(it.price) * Number(it.qty))}</T>
        </Row>
      ))}
      {r.note ? <T size="sm" color={C.ink2}>{`📝 ${r.note}`}</T> : null}
      <Amount label={QR.total} value={r.total} strong testID={`${id}.total`} />
      <Row>
        <Button small kind="white" icon="close" lines={2} title={QR.reject} disabled={busy} onPress={() => onReject(r)} style={{ flex: 1 }} testID={`${id}.reject`} />
        <Button small kind="green" icon="checkmark" lines={2} title={review === 'accept' ? WRITE_TEXT.review : QR.accept} loading={running === 'accept'} disabled={busy} onPress={() => onAccept(r)} style={{ flex: 1 }} testID={`${id}.accept`} />
      </Row>
      <T size="xs" color={C.muted} testID={`${id}.closing`}>
        {closingLine(r)}
      </T>
    </View>
  );
}

export const QrOrderCard = memo(QrOrderCardView);
