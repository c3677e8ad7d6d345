import { router } from 'expo-router';
import { RefreshControl, ScrollView, View } from 'react-native';

import { ReviewButton } from '@/channels/review/ReviewButton';
import { Button, C, Card, Header, Loading, S, T } from '@/ui';

import { LinkTransferCard, LinkMaxCard } from './LinkExtras';
import { LinkFeeCard } from './LinkFeeCard';
import { feeModeToast, LINK_SWITCHES, LINK_TXT, maxToast, showsTransfer } from './linkRules';
import { LinkShareCard } from './LinkShareCard';
import { LinkSwitch } from './LinkSwitch';
import { useLinkSettings } from './useLinkSettings';

/** The owner's order-link channel: on/off, the link to pass on, what customers may choose, the fee and the limit. */
export function RedesAjustes() {
  const { q, owner, busy, review, link, fee, setFee, guardar, saveFee, compartir, whatsapp, imprimirQr } = useLinkSettings();
  const s = q.data;
  const back = () => (router.canGoBack() ? router.back() : router.replace('/'));
  const saving = (k: string) => busy.includes(k);

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Header title={LINK_TXT.title} sub={LINK_TXT.sub} onBack={back} />
      {!s ? (
        <Loading testID="links.loading" />
      ) : (
        <ScrollView
          contentContainerStyle={{ padding: S[4], paddingBottom: S[10] }}
          refreshControl={<RefreshControl refreshing={q.refreshing} onRefresh={() => void q.reload()} />}
        >
          <Card>
            <LinkSwitch
              testID="links.enabled"
              icon="📲"
              title={LINK_TXT.enabledTitle}
              text={LINK_TXT.enabledText}
              value={!!s.enabled}
              disabled={!owner || saving('enabled')}
              onChange={(on) => void guardar({ enabled: on }, on ? LINK_TXT.enabledOn : LINK_TXT.enabledOff)}
              onReview={review('enabled')}
            />
          </Card>
          <LinkShareCard link={link} flyerBusy={saving('qr')} onShare={compartir} onWhatsApp={whatsapp} onFlyer={imprimirQr} />
          <Card style={{ marginTop: S[3] }}>
            {LINK_SWITCHES.map((w) => (
              <LinkSwitch
                key={w.key}
                testID={`links.${w.key}`}
                icon={w.icon}
                title={w.title}
                text={w.text}
                value={!!s[w.key]}
                disabled={!owner || saving(w.key)}
                onChange={(on) => void guardar({ [w.key]: on } as { pickup: boolean }, on ? w.on : w.off)}
                onReview={review(w.key)}
              />
            ))}
          </Card>
          {s.delivery ? (
            <LinkFeeCard
              mode={s.fee_mode === 'variable' ? 'variable' : 'fijo'}
              fee={fee}
              onFee={setFee}
              onMode={(m) => void guardar({ fee_mode: m }, feeModeToast(m))}
              onSave={saveFee}
              saving={saving('fee')}
            />
          ) : null}
          <ReviewButton testID="links.fee_mode.review" onPress={review('fee_mode')} />
          <ReviewButton testID="links.fee.review" onPress={review('fee')} />
          {showsTransfer(s) ? <LinkTransferCard bank={s.bank ?? ''} qrUrl={s.qr_url ?? ''} /> : null}
          <LinkMaxCard value={s.max_active} onPick={(n) => guardar({ max_active: n }, maxToast(n))} />
          <ReviewButton testID="links.max_active.review" onPress={review('max_active')} />
          <T size="sm" color={C.muted} style={{ marginTop: S[3] }}>
            {LINK_TXT.noAutoAccept}
          </T>
          <Button testID="links.orders" kind="dark" title={LINK_TXT.seeOrders} onPress={() => router.replace('/redes')} style={{ marginTop: S[4] }} />
        </ScrollView>
      )}
    </View>
  );
}
