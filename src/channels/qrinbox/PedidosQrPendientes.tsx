// The table-QR inbox: payments, waiter calls, bill requests and orders sent
// from the tables, live, each confirmed, attended, accepted or rejected.
import { router } from 'expo-router';
import { RefreshControl, ScrollView, View } from 'react-native';

import { own } from '@/data/shape';
import { WRITE_TEXT } from '@/data/write';
import { Button, C, Header, Loaded, S, backTo } from '@/ui';

import { ReasonSheet } from '@/channels/inbox/ReasonSheet';
import { useStable } from '@/channels/inbox/useStable';
import { CallCard, PaymentCard, QrOrderCard } from './QrCards';
import { qrGroups, qrHeaderSub, isCashOrCard, type QrLists } from './qrRules';
import { NotesSheet, PhotoViewer } from './QrSheets';
import { QR } from './qrTexts';
import { NOTE_KEY, useQrInbox } from './useQrInbox';

/**
 * Holds no state of its own: lists, open sheets, typed texts and running writes all come from
 * useQrInbox, and this component decides what shows for them.
 */
export function PedidosQrPendientes() {
  const s = useQrInbox();
  // Only the owner gets the two buttons that lead to /qr. While nobody is known yet, this is false
  // and they stay hidden.
  const owner = s.me?.role === 'owner';
  // Gives the write now running for an id, or '' when there is none, which is why the sheets below
  // compare it with ''.
  const running = s.busy.running;
  // The payment whose refusal sheet is open. The item itself is the open flag: null closes the
  // sheet, as onClose does.
  const pay = s.payRejecting;
  const order = s.orderRejecting;
  // Chooses the title and the ready-made reasons of the sheet: cash and card payments are
  // cancelled, a transfer is reported as not received.
  const cash = pay ? isCashOrCard(pay) : false;
  // All cards of a kind get the same handler, with no id bound here, so the card has to say which
  // item was pressed.
  const onConfirm = useStable(s.confirmarPago);
  const onPayReject = useStable(s.openPayReject);
  const onDone = useStable(s.atendido);
  const onAccept = useStable(s.aceptar);
  const onOrderReject = useStable(s.openOrderReject);
  const onNotes = useStable(s.openNotes);

  // The sheets and the photo viewer sit outside the list, so a reload or an empty list does not
  // unmount them. Both reason sheets share the one s.reason. Each is busy while any write on its
  // item runs, not just the refusal, but its button turns to "Revisar" only when the refusal is
  // what could not be checked. The pull-to-refresh spinner is never held, since refreshing stays
  // false.
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Header
        title={QR.title}
        sub={qrHeaderSub(s.q.data)}
        onBack={backTo('/')}
        right={owner ? <Button small kind="white" icon="settings-outline" onPress={() => router.push('/qr')} testID="qr.settings" /> : null}
        testID="qr.header"
      />
      <ScrollView
        testID="qr.list"
        contentContainerStyle={{ padding: S[4], paddingBottom: S[8] }}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void s.q.refetch()} colors={[C.orange]} />}
      >
        <Loaded<QrLists>
          state={s.q}
          isEmpty={(l) => l.requests.length === 0 && l.payments.length === 0}
          empty={{
            icon: 'qr-code-outline',
            title: QR.emptyTitle,
            text: QR.emptyText,
            action: owner ? <Button small kind="white" title={QR.seeCards} onPress={() => router.push('/qr')} testID="qr.cards" /> : undefined,
          }}
          testID="qr"
        >
          {(l) => {
            // Splits the two loaded lists into the three groups drawn below. Whether the screen is
            // empty is decided before this, on the lists as loaded.
            const g = qrGroups(l);
            // Payments come first, then calls, then orders; the inbox test checks this order. The
            // ids serve as keys, so a card keeps its identity when others arrive or leave.
            return (
              <>
                {g.payments.map((p) => (
                  <PaymentCard key={p.id} p={p} photo={own(s.photos, p.id)} running={running(p.id)} review={s.review(p.id)} onConfirm={onConfirm} onReject={onPayReject} onPhoto={s.setViewing} />
                ))}
                {g.calls.map((r) => (
                  <CallCard key={r.id} r={r} running={running(r.id)} review={s.review(r.id)} onDone={onDone} />
                ))}
                {g.orders.map((r) => (
                  <QrOrderCard key={r.id} r={r} running={running(r.id)} review={s.review(r.id)} onAccept={onAccept} onReject={onOrderReject} onNotes={onNotes} />
                ))}
              </>
            );
          }}
        </Loaded>
      </ScrollView>

      <ReasonSheet
        visible={!!pay}
        title={cash ? QR.cancelTitle : QR.missingTitle}
        text={QR.payRejectText}
        chips={cash ? QR.cashReasons : QR.transferReasons}
        fieldLabel={QR.otherReason}
        maxLength={160}
        reason={s.reason}
        onReason={s.setReason}
        button={pay && s.review(pay.id) === 'reject' ? WRITE_TEXT.review : QR.tellCustomer}
        busy={!!pay && running(pay.id) !== ''}
        onSubmit={s.rechazarPago}
        onClose={() => s.setPayRejecting(null)}
        testID="qr.payreject"
      />
      <ReasonSheet
        visible={!!order}
        title={QR.orderRejectTitle}
        text={QR.orderRejectText}
        chips={QR.orderReasons}
        fieldLabel={QR.otherReason}
        maxLength={160}
        reason={s.reason}
        onReason={s.setReason}
        button={order && s.review(order.id) === 'reject' ? WRITE_TEXT.review : QR.orderRejectButton}
        busy={!!order && running(order.id) !== ''}
        onSubmit={s.rechazar}
        onClose={() => s.setOrderRejecting(null)}
        testID="qr.orderreject"
      />
      <NotesSheet
        visible={!!s.noting}
        name={s.noting?.customer_name}
        notes={s.notes}
        onNotes={s.setNotes}
        busy={running(NOTE_KEY) !== ''}
        review={s.review(NOTE_KEY) !== ''}
        onSave={s.guardarNota}
        onClose={() => s.setNoting(null)}
      />
      <PhotoViewer url={s.viewing} onClose={() => s.setViewing(null)} />
    </View>
  );
}
