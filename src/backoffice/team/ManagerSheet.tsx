import { Button, C, Field, Label, S, Sheet, T } from '@/ui';

import { SwitchLine } from '../features/SwitchLine';
import { EQUIPO, type ManagerForm } from './teamRules';

/** The words that differ between the team screen's sheet and a branch card's. */
export type ManagerSheetTexts = {
  title: string;
  text: string;
  emailLabel: string;
  emailPlaceholder?: string;
  pricesSub?: string;
  lock: string;
};

export const TEAM_MANAGER_TEXTS: ManagerSheetTexts = {
  title: EQUIPO.mgrTitle,
  text: EQUIPO.mgrSheetText,
  emailLabel: EQUIPO.email,
  emailPlaceholder: EQUIPO.emailPlaceholder,
  lock: EQUIPO.mgrSheetLock,
};

export type ManagerSheetProps = {
  form: ManagerForm | null;
  setForm: (f: ManagerForm | null) => void;
  texts: ManagerSheetTexts;
  busy: boolean;
  /** The button's title ("Revisar" after a write that could not be checked). */
  buttonTitle?: string;
  onSave: () => Promise<void>;
};

export function ManagerSheet({ form, setForm, texts, busy, buttonTitle, onSave }: ManagerSheetProps) {
  const set = (patch: Partial<ManagerForm>) => form && setForm({ ...form, ...patch });
  return (
    <Sheet visible={!!form} onClose={() => setForm(null)} title={texts.title} testID="manager.sheet">
      {form ? (
        <>
          <T size="sm" color={C.muted} style={{ marginBottom: S[3] }}>
            {texts.text}
          </T>
          <Field label={EQUIPO.name} value={form.name} onChange={(name) => set({ name })} autoCapitalize="words" testID="manager.name" />
          <Field
            label={texts.emailLabel}
            value={form.email}
            onChange={(email) => set({ email: email.trim() })}
            keyboard="email-address"
            autoCapitalize="none"
            placeholder={texts.emailPlaceholder}
            testID="manager.email"
          />
          <Label>{EQUIPO.perms}</Label>
          <SwitchLine title={EQUIPO.prices} sub={texts.pricesSub} value={form.precios} onChange={(precios) => set({ precios })} testID="manager.precios" />
          <SwitchLine title={EQUIPO.costs} sub={EQUIPO.costsSub} value={form.costos} onChange={(costos) => set({ costos })} testID="manager.costos" />
          <Button title={buttonTitle ?? EQUIPO.saveMgr} loading={busy} onPress={onSave} style={{ marginTop: S[3] }} testID="manager.save" />
          <T size="sm" color={C.muted} style={{ marginTop: S[3] }}>
            {texts.lock}
          </T>
        </>
      ) : null}
    </Sheet>
  );
}
