import { View } from 'react-native';

import { Button, C, Chip, Field, Label, Row, S, Segmented, Sheet, T } from '@/ui';

import { SwitchLine } from '../features/SwitchLine';
import { nameHint, NAME_MAX, SCHEDULE_DAYS, sheetTitle, SUCURSALES, toggleWeekday, typed, WA_MODES } from './branchRules';
import type { BranchesState } from './useBranches';

/** The branch sheet: name, address and location, phone, distance, tables, hours and WhatsApp mode. */
export function BranchEditor({ s, brand }: { s: BranchesState; brand: string | null | undefined }) {
  const f = s.form;
  const set = (patch: Partial<NonNullable<typeof f>>) => s.setForm((cur) => (cur ? { ...cur, ...patch } : cur));
  const stored = f?.id ? s.q.data?.items.find((b) => b.id === f.id) : null;
  return (
    <Sheet visible={!!f} onClose={() => s.setForm(null)} title={f ? sheetTitle(f) : ''} testID="branch.sheet">
      {f ? (
        <>
          <Field
            label={SUCURSALES.name}
            value={f.branch_name}
            onChange={(branch_name) => set({ branch_name })}
            placeholder={SUCURSALES.namePlaceholder}
            maxLength={NAME_MAX}
            autoCapitalize="words"
            hint={nameHint(brand, f.branch_name)}
            testID="branch.name"
          />
          <Field label={SUCURSALES.address} value={f.address} onChange={(address) => set({ address })} placeholder={SUCURSALES.addressPlaceholder} testID="branch.address" />
          <Button
            small
            kind="white"
            icon="locate-outline"
            title={f.lat !== null ? SUCURSALES.located : SUCURSALES.locate}
            loading={s.busy === 'loc'}
            lines={2}
            onPress={s.locate}
            style={{ marginBottom: S[3] }}
            testID="branch.locate"
          />
          <Field label={SUCURSALES.phone} value={f.phone} onChange={(t) => set({ phone: typed.phone(t) })} keyboard="phone-pad" maxLength={10} testID="branch.phone" />
          <Field
            label={SUCURSALES.km}
            value={f.km}
            onChange={(t) => set({ km: typed.km(t) })}
            keyboard="decimal-pad"
            placeholder="4"
            hint={SUCURSALES.kmHint}
            testID="branch.km"
          />
          {!f.id ? (
            <Field label={SUCURSALES.tables} value={f.tables} onChange={(t) => set({ tables: typed.tables(t) })} keyboard="number-pad" maxLength={2} testID="branch.tables" />
          ) : null}
          <SwitchLine title={SUCURSALES.always} value={f.always} onChange={(always) => set({ always })} testID="branch.always" />
          {!f.always ? (
            <View testID="branch.hours">
              <Row gap={S[1.5]} style={{ flexWrap: 'wrap', marginVertical: S[2] }}>
                {SCHEDULE_DAYS.map(({ d, label }) => (
                  <Chip key={d} label={label} on={f.days.includes(d)} onPress={() => set({ days: toggleWeekday(f.days, d) })} testID={`branch.day.${d}`} />
                ))}
              </Row>
              <Row>
                <Field label={SUCURSALES.opens} value={f.open} onChange={(open) => set({ open })} placeholder="11:00" maxLength={5} style={{ flex: 1 }} testID="branch.open" />
                <Field label={SUCURSALES.closes} value={f.close} onChange={(close) => set({ close })} placeholder="22:00" maxLength={5} style={{ flex: 1 }} testID="branch.close" />
              </Row>
            </View>
          ) : null}
          {!f.is_main ? (
            <View testID="branch.wa">
              <Label>{SUCURSALES.waHeading}</Label>
              <Segmented items={WA_MODES} value={f.wa_mode} onChange={(wa_mode) => set({ wa_mode })} testID="branch.wa.mode" />
              <T size="sm" color={C.muted} style={{ marginTop: S[2] }}>
                {f.wa_mode === 'marca' ? SUCURSALES.waMarca : SUCURSALES.waPropio}
              </T>
            </View>
          ) : null}
          <Button title={s.label('save', SUCURSALES.save)} loading={s.busy === 'save'} onPress={s.save} style={{ marginTop: S[4] }} testID="branch.save" />
          {stored && !stored.is_main ? (
            <Row style={{ marginTop: S[3] }}>
              <Button
                kind="white"
                title={stored.active ? SUCURSALES.deactivate : SUCURSALES.activate}
                onPress={() => s.state(stored, stored.active ? 'desactivar' : 'activar')}
                style={{ flex: 1 }}
                testID="branch.toggle"
              />
              <Button kind="red" title={SUCURSALES.remove} onPress={() => s.state(stored, 'borrar')} style={{ flex: 1 }} testID="branch.delete" />
            </Row>
          ) : null}
        </>
      ) : null}
    </Sheet>
  );
}
