// The sheets an inbox opens from its cards: the rider picker, the reject
// and transfer-refusal reasons and the proof photo. Drawn again only when
// what they show changes, not on every reload of the list.
import { memo } from 'react';

import { WRITE_TEXT } from '@/data/write';
import { AssignDelivery } from '@/floor/riders/AssignDelivery';

import { ProofSheet } from './InboxParts';
import type { InboxOrder } from './inboxRules';
import { CHANNEL, INBOX, type ChannelKey } from './inboxTexts';
import { ReasonSheet } from './ReasonSheet';
import type { PickTarget, Proof } from './useInbox';

/** What the sheets do; one stable set, calling the inbox's latest handlers. */
export type SheetActions = {
  closePick: () => void;
  pick: (rider: string | null, fee?: number) => unknown;
  setReason: (t: string) => void;
  reject: () => unknown;
  closeReject: () => void;
  setRefuseReason: (t: string) => void;
  refuse: (o: InboxOrder) => unknown;
  closeRefuse: () => void;
  closeProof: () => void;
  received: (o: InboxOrder) => void;
  openRefuse: (o: InboxOrder) => void;
};

export type InboxSheetsProps = {
  channel: ChannelKey;
  pick: PickTarget | null;
  rejecting: InboxOrder | null;
  refusing: InboxOrder | null;
  proof: Proof | null;
  reason: string;
  refuseReason: string;
  /** What runs on an order now ('' when nothing). */
  running: (id: string) => string;
  /** The write on an order whose outcome could not be checked ('' when none): its button reads "Revisar". */
  review: (id: string) => string;
  a: SheetActions;
};

export const InboxSheets = memo(function InboxSheets({ channel, pick, rejecting, refusing, proof, reason, refuseReason, running, review, a }: InboxSheetsProps) {
  const texts = CHANNEL[channel];
  return (
    <>
      <AssignDelivery
        visible={!!pick}
        number={pick?.order.number}
        current={pick?.order.delivery_user ?? null}
        mode={pick?.mode ?? 'assign'}
        askFee={pick && pick.mode === 'accept' && pick.order.fee_pending ? { address: pick.order.address, lat: pick.order.lat, lng: pick.order.lng, subtotal: Number(pick.order.total) || 0 } : null}
        onClose={a.closePick}
        onPick={a.pick}
        review={!!pick && review(pick.order.id) === pick.mode}
      />
      <ReasonSheet
        visible={!!rejecting}
        title={rejecting ? INBOX.rejectTitle(rejecting.number) : ''}
        text={texts.rejectText}
        chips={INBOX.rejectReasons}
        fieldLabel={INBOX.otherReason}
        maxLength={200}
        reason={reason}
        onReason={a.setReason}
        button={rejecting && review(rejecting.id) === 'reject' ? WRITE_TEXT.review : texts.rejectButton}
        busy={!!rejecting && running(rejecting.id) !== ''}
        onSubmit={a.reject}
        onClose={a.closeReject}
        testID="inbox.reject"
      />
      {channel === 'redes' ? (
        <ReasonSheet
          visible={!!refusing}
          title={refusing ? INBOX.refuseTitle(refusing.number) : ''}
          text={INBOX.refuseText}
          chips={INBOX.refuseReasons}
          fieldLabel={INBOX.otherReason}
          maxLength={160}
          reason={refuseReason}
          onReason={a.setRefuseReason}
          button={refusing && review(refusing.id) === 'pay' ? WRITE_TEXT.review : INBOX.refuseButton}
          busy={!!refusing && running(refusing.id) !== ''}
          onSubmit={() => (refusing ? a.refuse(refusing) : undefined)}
          onClose={a.closeRefuse}
          testID="inbox.refuse"
        />
      ) : null}
      <ProofSheet proof={proof} verdict={channel === 'redes'} running={proof ? running(proof.order.id) : ''} onClose={a.closeProof} onReceived={a.received} onRefuse={a.openRefuse} />
    </>
  );
});
