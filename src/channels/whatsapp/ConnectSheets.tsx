import { Linking, Pressable, View } from 'react-native';

import { settings } from '@/backend/config';
import { WRITE_TEXT } from '@/data';
import { whatsappLinks } from '@/share/whatsapp';
import { Button, C, Field, S, Sheet, T } from '@/ui';

import { digitsOnly, nationalPhone, trimEnds, type Credentials } from './waRules';
import { WA } from './waTexts';

/** Opens a chat with the support team, with the request for help already written. */
export function openSupport(): void {
  void Linking.openURL(whatsappLinks(WA.supportText, settings().supportPhone).web).catch(() => undefined);
}

const supportNumber = () => nationalPhone(settings().supportPhone);

export function AutoSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <Sheet visible={visible} onClose={onClose} title={WA.autoSheet} testID="wa.auto">
      <View style={{ gap: S[3] }}>
        <T w="semibold" size="lg">
          {WA.autoWait}
        </T>
        <T color={C.muted}>{WA.autoMeanwhile}</T>
        {supportNumber() ? (
          <Button kind="whatsapp" icon="logo-whatsapp" title={`${WA.writeSupport} ${supportNumber()}`} onPress={openSupport} testID="wa.auto.support" />
        ) : null}
      </View>
    </Sheet>
  );
}

type ManualProps = {
  visible: boolean;
  onClose: () => void;
  creds: Credentials;
  onChange: (c: Credentials) => void;
  busy: boolean;
  /** The last connection could not be checked: the button checks it. */
  review?: boolean;
  onConnect: () => unknown;
};

// Secret fields: masked, no capitals or corrections, and marked as one-time
// codes, so no password manager offers to keep them (a masked field is
// otherwise taken for a password) and nothing keeps them but the screen.
const SECRET = {
  secure: true,
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'one-time-code',
  textContentType: 'oneTimeCode',
  importantForAutofill: 'no',
} as const;

export function ManualSheet({ visible, onClose, creds, onChange, busy, review = false, onConnect }: ManualProps) {
  const set = (p: Partial<Credentials>) => onChange({ ...creds, ...p });
  return (
    <Sheet visible={visible} onClose={onClose} title={WA.manualSheet} testID="wa.manual">
      <T size="sm" color={C.muted} style={{ marginBottom: S[3] }} testID="wa.manual.notice">
        {supportNumber() ? `${WA.manualNotice} ${supportNumber()}${WA.manualNoticeEnd}` : WA.manualNoticeAlone}
      </T>
      <Field
        label={WA.phoneIdLabel}
        value={creds.phone_number_id}
        onChange={(t) => set({ phone_number_id: digitsOnly(t) })}
        keyboard="number-pad"
        placeholder={WA.phoneIdHint}
        testID="wa.manual.phoneId"
      />
      <Field label={WA.wabaLabel} value={creds.waba_id} onChange={(t) => set({ waba_id: digitsOnly(t) })} keyboard="number-pad" testID="wa.manual.waba" />
      <Field {...SECRET} label={WA.tokenLabel} value={creds.token} onChange={(t) => set({ token: trimEnds(t) })} placeholder={WA.tokenHint} testID="wa.manual.token" />
      <Field {...SECRET} label={WA.secretLabel} value={creds.app_secret} onChange={(t) => set({ app_secret: trimEnds(t) })} placeholder={WA.secretHint} testID="wa.manual.secret" />
      <Button kind="whatsapp" title={review ? WRITE_TEXT.review : WA.connect} loading={busy} onPress={onConnect} testID="wa.manual.connect" />
      <View style={{ gap: S[3], marginTop: S[4], alignItems: 'center' }}>
        {supportNumber() ? (
          <Pressable testID="wa.manual.help" accessibilityRole="link" onPress={openSupport}>
            <T w="medium" color={C.blue}>
              {WA.askHelp}
            </T>
          </Pressable>
        ) : null}
        <Pressable testID="wa.manual.meta" accessibilityRole="link" onPress={() => void Linking.openURL(settings().metaAppsUrl).catch(() => undefined)}>
          <T w="medium" color={C.blue}>
            {WA.openMeta}
          </T>
        </Pressable>
      </View>
    </Sheet>
  );
}
