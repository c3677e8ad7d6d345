import { router } from 'expo-router';
import { RefreshControl, ScrollView, View } from 'react-native';

import { QrImage } from '@/channels/qrsetup/QrImage';
import { C, Empty, Header, Label, Loaded, S, Sheet, T } from '@/ui';

import { PeopleCard } from './PeopleCard';
import { PinSheet } from './PinSheet';
import { kitchenLink, linkShareText, SCR_TXT, tillLink } from './screenRules';
import { ScreenLinkCard } from './ScreenLinkCard';
import { SecurityCard } from './SecurityCard';
import { useWebScreens } from './useWebScreens';

/** The owner's links to the web till and the kitchen display, the members' PINs and the till's security. */
export function Pantallas() {
  const w = useWebScreens();
  const back = () => (router.canGoBack() ? router.back() : router.replace('/'));
  const header = <Header title={SCR_TXT.title} sub={SCR_TXT.sub} onBack={back} />;

  if (!w.owner) {
    return (
      <View style={{ flex: 1, backgroundColor: C.bg }}>
        {header}
        <Empty testID="screens.ownerOnly" icon="desktop-outline" title={SCR_TXT.ownerOnly} />
      </View>
    );
  }

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      {header}
      <Loaded state={w.q} testID="screens.load">
        {(held) =>
          held === 'missing' || held === null ? (
            <Empty testID="screens.missing" icon="cloud-download-outline" title={SCR_TXT.missingTitle} text={SCR_TXT.missingText} />
          ) : (
            <ScrollView
              contentContainerStyle={{ padding: S[4], paddingBottom: S[10] }}
              refreshControl={<RefreshControl refreshing={w.q.refreshing} onRefresh={() => void w.q.reload()} />}
            >
              {(() => {
                const till = tillLink(held.caja_key);
                const kitchen = kitchenLink(held.cocina_key);
                const tillText = linkShareText(SCR_TXT.tillLinkTitle, w.restaurant, till);
                const kitchenText = linkShareText(SCR_TXT.kitchenLinkTitle, w.restaurant, kitchen);
                const known = w.linksKnown(held);
                return (
                  <>
                    <ScreenLinkCard
                      testID="screens.till"
                      icon="desktop-outline"
                      tone={{ bg: C.orangeSoft, fg: C.orange }}
                      title={SCR_TXT.tillTitle}
                      text={SCR_TXT.tillText}
                      known={known}
                      onShare={() => w.share(held, tillText)}
                      onWhatsApp={() => w.whatsapp(held, tillText)}
                      onQr={() => w.showQr(held, SCR_TXT.tillLinkTitle, till)}
                    />
                    {held.people.some((p) => p.has_pin) ? null : (
                      <View testID="screens.noPins" style={{ backgroundColor: C.yellowSoft, borderRadius: 12, padding: S[3], marginTop: S[3] }}>
                        <T size="sm" color={C.yellowInk}>
                          {SCR_TXT.noPins}
                        </T>
                      </View>
                    )}
                    <ScreenLinkCard
                      testID="screens.kitchen"
                      icon="tv-outline"
                      tone={{ bg: C.blueSoft, fg: C.blue }}
                      title={SCR_TXT.kitchenTitle}
                      text={SCR_TXT.kitchenText}
                      known={known}
                      onShare={() => w.share(held, kitchenText)}
                      onWhatsApp={() => w.whatsapp(held, kitchenText)}
                      onQr={() => w.showQr(held, SCR_TXT.kitchenLinkTitle, kitchen)}
                    />
                  </>
                );
              })()}
              <Label>{SCR_TXT.pinsCaption}</Label>
              <PeopleCard people={held.people} onPick={w.openPin} />
              <T size="sm" color={C.muted} style={{ marginTop: S[2] }} testID="screens.note">
                {(held.attendance ? SCR_TXT.attendanceNote : '') + SCR_TXT.leaversNote}
              </T>
              <Label>{SCR_TXT.security}</Label>
              <SecurityCard locked={held.lock_min > 0} lockBusy={w.locking} lockReview={w.lockReview} renewing={w.marker === 'regen'} renewReview={w.renewReview} onLock={(on) => void w.bloqueo(on)} onRenew={() => void w.regenerar()} />
            </ScrollView>
          )
        }
      </Loaded>
      <Sheet testID="screens.qr" visible={!!w.qr} onClose={() => w.setQr(null)} title={w.qr?.title}>
        {w.qr ? (
          <View style={{ alignItems: 'center', gap: S[3], paddingBottom: S[2] }}>
            <View style={{ backgroundColor: C.white, padding: S[2], borderRadius: 16, borderWidth: 1, borderColor: C.line }}>
              <QrImage testID="screens.qr.code" text={w.qr.link} size={240} drawn={240} />
            </View>
            <T size="sm" color={C.muted} center>
              {SCR_TXT.qrCaption}
            </T>
          </View>
        ) : null}
      </Sheet>
      <PinSheet
        member={w.member}
        pin={w.pin}
        saving={w.marker === 'pin'}
        review={w.pinReview}
        onKey={w.press}
        onSave={() => w.guardarPin(false)}
        onRemove={() => w.guardarPin(true)}
        onClose={w.closePin}
      />
    </View>
  );
}
