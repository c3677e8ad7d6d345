import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { errorText, updateRestaurant } from '@/data';
import { probarAviso, setVozActiva, vozActiva } from '@/notify/push';
import { useMe } from '@/session/me';
import { Button, C, Card, Chip, Field, Header, Label, Row, S, Screen, T, useAlive, useToast, backTo } from '@/ui';

import { SwitchLine } from '../features/SwitchLine';
import { useReview } from '../review';
import { AJUSTES, digitsOnly, formFrom, IVA_RATES, PHONE_MAX, RUC_MAX, settingsView, specialtyChips, updateFrom, type SettingsForm } from './settingsRules';

/** The restaurant's own data (owner of the main restaurant) and this phone's order alerts. */
export function Ajustes() {
  const { me, refresh } = useMe();
  const toast = useToast();
  const aliveRef = useAlive();
  const view = settingsView(me);
  // Taken once: a later change of the profile does not reset what was typed.
  const [form, setForm] = useState<SettingsForm>(() => formFrom(me));
  // The stored specialty leads the chips and stays offered after another is
  // tapped: one from registration outside the ten could not be chosen again.
  const [chips] = useState(() => specialtyChips(me?.restaurant?.specialty));
  const [voz, setVoz] = useState(true);
  const set = (patch: Partial<SettingsForm>) => setForm((f) => ({ ...f, ...patch }));

  useEffect(() => {
    void vozActiva().then((on) => aliveRef.current && setVoz(on));
  }, [aliveRef]);

  const cambiarVoz = (on: boolean) => {
    setVoz(on);
    void setVozActiva(on);
    toast(on ? AJUSTES.voiceOn : AJUSTES.voiceOff);
  };

  const probar = async () => {
    try {
      await probarAviso();
      toast(AJUSTES.testSent);
    } catch (e) {
      toast(errorText(e));
    }
  };

  const review = useReview();
  const save = async () => {
    const out = updateFrom(form);
    if ('error' in out) {
      toast(out.error);
      return;
    }
    try {
      await updateRestaurant(out.p);
      review.note('data', null);
    } catch (e) {
      review.note('data', e);
      toast(errorText(e));
      return;
    }
    await refresh();
    toast(AJUSTES.saved);
  };

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Header title={AJUSTES.title} sub={me?.restaurant?.name ?? undefined} onBack={backTo('/midia')} />
      <Screen>
        {view.alerts ? (
          <Card testID="settings.alerts">
            <Row>
              <Ionicons name="notifications-outline" size={22} color={C.orange} />
              <T w="semibold" size="lg">
                {AJUSTES.alertsTitle}
              </T>
            </Row>
            <T size="sm" color={C.muted} style={{ marginTop: S[1.5] }}>
              {AJUSTES.alertsText}
            </T>
            <SwitchLine title={AJUSTES.voice} sub={AJUSTES.voiceSub} value={voz} onChange={cambiarVoz} testID="settings.voice" />
            <Button small kind="white" icon="notifications-outline" title={AJUSTES.test} onPress={probar} testID="settings.test" style={{ alignSelf: 'flex-start' }} />
          </Card>
        ) : null}
        {view.data === 'branch' ? (
          <Card testID="settings.branch" style={{ marginTop: S[3] }}>
            <T size="sm" color={C.ink2}>
              {AJUSTES.branchBefore}
              <T w="bold" size="sm">
                {me?.restaurant?.label ?? ''}
              </T>
              {AJUSTES.branchAfter}
            </T>
          </Card>
        ) : null}
        {view.data === 'form' ? <DataForm form={form} chips={chips} set={set} save={save} saveTitle={review.label('data', AJUSTES.save)} /> : null}
      </Screen>
    </View>
  );
}

function DataForm({ form, chips, set, save, saveTitle }: { form: SettingsForm; chips: string[]; set: (p: Partial<SettingsForm>) => void; save: () => Promise<void>; saveTitle: string }) {
  return (
    <View testID="settings.form">
      <Label>{AJUSTES.caption}</Label>
      <Card>
        <Field label={AJUSTES.name} value={form.name} onChange={(name) => set({ name })} autoCapitalize="words" testID="settings.name" />
        <Field
          label={AJUSTES.ruc}
          value={form.ruc}
          onChange={(t) => set({ ruc: digitsOnly(t, RUC_MAX) })}
          keyboard="number-pad"
          maxLength={RUC_MAX}
          testID="settings.ruc"
        />
        <T w="medium" size="sm" color={C.ink2} style={{ marginBottom: S[1.5] }}>
          {AJUSTES.specialty}
        </T>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: S[2], marginBottom: S[3] }}>
          {chips.map((c) => (
            <Chip key={c} label={c} on={c === form.specialty} onPress={() => set({ specialty: c })} testID={`settings.specialty.${c}`} />
          ))}
        </View>
        <Field label={AJUSTES.address} value={form.address} onChange={(address) => set({ address })} testID="settings.address" />
        <Field
          label={AJUSTES.phone}
          value={form.phone}
          onChange={(t) => set({ phone: digitsOnly(t, PHONE_MAX) })}
          keyboard="phone-pad"
          maxLength={PHONE_MAX}
          testID="settings.phone"
        />
        <T w="medium" size="sm" color={C.ink2} style={{ marginBottom: S[1.5] }}>
          {AJUSTES.iva}
        </T>
        <Row gap={S[2]} style={{ marginBottom: S[3] }}>
          {IVA_RATES.map((r) => (
            <Chip key={r} label={`${r}%`} on={form.rate === String(r)} onPress={() => set({ rate: String(r) })} testID={`settings.iva.${r}`} />
          ))}
        </Row>
        <Button title={saveTitle} onPress={save} testID="settings.save" />
      </Card>
    </View>
  );
}
