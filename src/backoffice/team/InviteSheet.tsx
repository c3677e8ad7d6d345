import { Button, C, Chip, Field, Row, S, Sheet, T } from '@/ui';

import { EQUIPO, phoneTyped, ROLE_CHIPS, type InviteForm } from './teamRules';

export type InviteSheetProps = {
  form: InviteForm | null;
  setForm: (f: InviteForm | null) => void;
  busy: boolean;
  /** The button's title ("Revisar" after a write that could not be checked). */
  buttonTitle?: string;
  onSend: () => Promise<void>;
};

export function InviteSheet({ form, setForm, busy, buttonTitle, onSend }: InviteSheetProps) {
  const set = (patch: Partial<InviteForm>) => form && setForm({ ...form, ...patch });
  const rider = form?.role === 'delivery';
  return (
    <Sheet visible={!!form} onClose={() => setForm(null)} title={EQUIPO.inviteTitle} testID="invite.sheet">
      {form ? (
        <>
          <Row gap={S[2]} style={{ marginBottom: S[3], flexWrap: 'wrap' }}>
            {ROLE_CHIPS.map((r) => (
              <Chip key={r.k} label={r.label} on={form.role === r.k} onPress={() => set({ role: r.k })} testID={`invite.role.${r.k}`} />
            ))}
          </Row>
          <Field
            label={EQUIPO.email}
            value={form.email}
            onChange={(email) => set({ email })}
            keyboard="email-address"
            autoCapitalize="none"
            placeholder={EQUIPO.emailPlaceholder}
            testID="invite.email"
          />
          <Field label={EQUIPO.name} value={form.name} onChange={(name) => set({ name })} autoCapitalize="words" testID="invite.name" />
          {rider ? (
            <Field
              label={EQUIPO.phone}
              value={form.phone}
              onChange={(t) => set({ phone: phoneTyped(t) })}
              keyboard="phone-pad"
              maxLength={15}
              placeholder={EQUIPO.phonePlaceholder}
              testID="invite.phone"
            />
          ) : null}
          <T size="sm" color={C.muted} style={{ marginBottom: S[3] }}>
            {rider ? EQUIPO.inviteNoteRider : EQUIPO.inviteNote}
          </T>
          <Button title={buttonTitle ?? EQUIPO.add} loading={busy} onPress={onSend} testID="invite.send" />
        </>
      ) : null}
    </Sheet>
  );
}
