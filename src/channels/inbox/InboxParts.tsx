// The pieces around the order cards: the link-off banner, the source
// statistics and the proof viewer.
import { Image, Pressable, View } from 'react-native';

import type { OrderLinkSettings } from '@/data/types';
import { Button, C, money, Row, S, Sheet, T } from '@/ui';

import { sourceStats, type InboxOrder } from './inboxRules';
import { INBOX } from './inboxTexts';

export function LinkOffBanner({ owner, onPress }: { owner: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} testID="inbox.linkoff" style={{ backgroundColor: C.yellowSoft, borderRadius: 14, padding: S[3], marginBottom: S[3] }}>
      <T w="semibold" color={C.ink}>
        {INBOX.linkOff}
      </T>
      <T size="sm" color={C.ink2}>
        {owner ? INBOX.linkOffOwner : INBOX.linkOffOther}
      </T>
    </Pressable>
  );
}

export function SourceStats({ settings }: { settings: OrderLinkSettings }) {
  const tiles = sourceStats(settings.from);
  if (!tiles) return null;
  return (
    <View testID="inbox.stats" style={{ backgroundColor: C.white, borderRadius: 16, borderWidth: 1, borderColor: C.line, padding: S[3], marginTop: S[2], gap: S[2] }}>
      <T w="semibold">{INBOX.statsTitle}</T>
      <Row gap={8}>
        {tiles.map((t) => (
          <View key={t.key} style={{ flex: 1, alignItems: 'center', backgroundColor: C.bg, borderRadius: 12, paddingVertical: S[2] }} testID={`inbox.stats.${t.key}`}>
            <T w="bold" size="xl">{`${t.pct}%`}</T>
            <T size="xs" color={C.muted}>
              {t.label}
            </T>
          </View>
        ))}
      </Row>
      <T size="sm" color={C.ink2}>{`⭐ Clientes de redes: ${settings.clients ?? 0} (con nombre y celular)`}</T>
    </View>
  );
}

export type ProofSheetProps = {
  proof: { order: InboxOrder; url: string } | null;
  /** The order link's viewer: titled with the balance, with the verdict while one is due. */
  verdict: boolean;
  running: string;
  onClose: () => void;
  onReceived: (o: InboxOrder) => void;
  onRefuse: (o: InboxOrder) => void;
};

export function ProofSheet({ proof, verdict, running, onClose, onReceived, onRefuse }: ProofSheetProps) {
  const o = proof?.order;
  const title = o && verdict ? `${INBOX.proofTitle} · #${o.number} · ${money(Number(o.total) - Number(o.paid))}` : INBOX.proofTitle;
  return (
    <Sheet visible={!!proof} onClose={onClose} title={title} testID="inbox.proofview">
      {proof ? <Image source={{ uri: proof.url }} resizeMode="contain" style={{ width: '100%', height: 380, borderRadius: 12, backgroundColor: C.bg }} testID="inbox.proofview.photo" /> : null}
      {o && verdict && o.rs_pay === 'revisar' ? (
        <Row style={{ marginTop: S[3] }}>
          <Button kind="white" title={INBOX.payMissing} disabled={running !== ''} onPress={() => onRefuse(o)} style={{ flex: 1 }} testID="inbox.proofview.refuse" />
          <Button kind="green" title={INBOX.payReceived} loading={running === 'pay'} disabled={running !== ''} onPress={() => onReceived(o)} style={{ flex: 1 }} testID="inbox.proofview.received" />
        </Row>
      ) : null}
      {verdict ? (
        <T size="sm" color={C.muted} center style={{ marginTop: S[2] }}>
          {INBOX.proofFoot}
        </T>
      ) : null}
    </Sheet>
  );
}
