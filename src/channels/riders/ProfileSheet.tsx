// The rider's profile: his phone number for customers, and signing out.
import { WRITE_TEXT } from '@/data';
import { Field, Button, C, Sheet, T, S } from '@/ui';

import { typedPhone } from './deliveryRules';
import { RIDER } from './riderTexts';

export type ProfileSheetProps = {
  visible: boolean;
  name: string;
  email: string;
  phone: string;
  onPhone: (t: string) => void;
  onSave: () => Promise<void>;
  /** The last save could not be checked: the button checks it. */
  review?: boolean;
  onSignOut: () => Promise<void>;
  onClose: () => void;
};

export function ProfileSheet({ visible, name, email, phone, onPhone, onSave, review = false, onSignOut, onClose }: ProfileSheetProps) {
  return (
    <Sheet visible={visible} onClose={onClose} title={RIDER.profile} testID="riders.profile">
      <T color={C.muted} style={{ marginBottom: S[3] }} testID="riders.profile.who">
        {`${name} · ${email}`}
      </T>
      <Field
        testID="riders.profile.phone"
        label={RIDER.phoneLabel}
        value={phone}
        onChange={(t) => onPhone(typedPhone(t))}
        keyboard="phone-pad"
        placeholder={RIDER.phonePlaceholder}
        maxLength={15}
      />
      <Button testID="riders.profile.save" title={review ? WRITE_TEXT.review : RIDER.savePhone} kind="green" onPress={onSave} />
      <Button
        testID="riders.profile.signout"
        title={RIDER.signOut}
        kind="red"
        icon="log-out-outline"
        onPress={onSignOut}
        style={{ marginTop: S[3] }}
      />
    </Sheet>
  );
}
