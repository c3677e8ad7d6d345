/*
 * Draws the restaurant's WhatsApp page around one hook: useWhatsApp holds the status, the editable
 * form, the credentials and the actions, and the cards, sections and sheets here receive them as
 * props. Until a status has been read, the header stands above either the error with a retry
 * button or a loader. With a status, the settings sections edit the shared form, and the owner
 * alone gets the buttons that save it or disconnect the number.
 */
import { router } from 'expo-router';
import { View } from 'react-native';

import { WRITE_TEXT } from '@/data';
import { useMe } from '@/session/me';
import { Button, C, Header, Loading, RETRY_LABEL, S, Screen, T } from '@/ui';

import { AutoSheet, ManualSheet } from './ConnectSheets';
import { BotSection, DeliverySection, HoursSection, PaymentsSection } from './SettingsSections';
import { NumberLinkCard, ShortcutCards } from './ShortcutCards';
import { StatusCard } from './StatusCard';
import { useWhatsApp } from './useWhatsApp';
import { WA } from './waTexts';

// Opened from a link or a reload there is no screen behind: go up instead.
const back = () => (router.canGoBack() ? router.back() : router.replace('/'));

/** The restaurant's WhatsApp number: its connection, the month's use and the bot's settings. */
export function WhatsAppScreen() {
  const { me } = useMe();
  // False until the session has loaded, so the owner's buttons stay hidden meanwhile; the hook
  // gets the same flag, and its save returns without writing when it is false.
  const owner = me?.role === 'owner';
  const restaurant = me?.restaurant?.name;
  const w = useWhatsApp(owner);
  const status = w.q.data;
  const header = <Header title={WA.title} sub={WA.sub} onBack={back} testID="wa.header" />;

  // The error is drawn in this branch alone, so one that arrives while a status is held does not
  // take the page away.
  if (!status) {
    return (
      <View style={{ flex: 1, backgroundColor: C.bg }}>
        {header}
        {w.q.error ? (
          <View style={{ padding: S[4], gap: S[3] }}>
            <View style={{ backgroundColor: C.redSoft, borderRadius: 16, padding: S[4] }} testID="wa.error">
              <T color={C.red}>{w.q.error}</T>
            </View>
            <Button kind="white" title={RETRY_LABEL} onPress={w.q.reload} testID="wa.retry" />
          </View>
        ) : (
          <Loading testID="wa.loading" />
        )}
      </View>
    );
  }

  // The four sections share one form: patch merges just the fields it is given, so an edit in one
  // section keeps those made in another, and a single save sends them together.
  const sections = { form: w.form, patch: w.patch, owner, restaurant };
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      {header}
      <Screen testID="wa.screen">
        <StatusCard status={status} owner={owner} autoBusy={w.busy === 'auto'} onAuto={w.connectAuto} onManual={() => w.setManualOpen(true)} />
        <ShortcutCards status={status} owner={owner} />
        <BotSection {...sections} />
        <NumberLinkCard status={status} restaurant={restaurant} />
        <HoursSection {...sections} />
        <DeliverySection {...sections} />
        <PaymentsSection {...sections} />
        {owner ? (
          <View style={{ gap: S[3], marginTop: S[5] }}>
            <Button title={w.review === 'save' ? WRITE_TEXT.review : WA.save} loading={w.busy === 'save'} onPress={w.save} testID="wa.save" />
            {status.connected ? <Button kind="red" title={WA.disconnect} loading={w.busy === 'disc'} onPress={w.disconnect} testID="wa.disconnect" /> : null}
          </View>
        ) : null}
      </Screen>
      <ManualSheet
        visible={w.manualOpen}
        onClose={() => w.setManualOpen(false)}
        creds={w.creds}
        onChange={w.setCreds}
        busy={w.busy === 'conn'}
        review={w.review === 'conn'}
        onConnect={w.connectManual}
      />
      <AutoSheet visible={w.autoOpen} onClose={() => w.setAutoOpen(false)} />
    </View>
  );
}
