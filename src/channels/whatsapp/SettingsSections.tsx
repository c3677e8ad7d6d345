import { Switch, View } from 'react-native';

import { C, Card, Chip, Field, Label, Row, S, Segmented, T } from '@/ui';

import { DAY_CHIPS, deliveryLine, feeShown, restaurantName, toggleDay, type WaForm } from './waRules';
import { WA } from './waTexts';

type Props = {
  form: WaForm;
  patch: (p: Partial<WaForm>) => void;
  /** Only the owner changes anything; everyone else reads. */
  owner: boolean;
  restaurant: string | null | undefined;
};

function SwitchRow({ title, sub, value, onChange, owner, testID }: { title: string; sub: string; value: boolean; onChange: (v: boolean) => void; owner: boolean; testID: string }) {
  return (
    <Row style={{ paddingVertical: S[2] }}>
      <View style={{ flex: 1 }}>
        <T w="semibold">{title}</T>
        <T size="sm" color={C.muted} testID={`${testID}.sub`}>
          {sub}
        </T>
      </View>
      <Switch testID={testID} accessibilityLabel={title} value={value} disabled={!owner} onValueChange={onChange} trackColor={{ true: C.whatsapp, false: C.line2 }} />
    </Row>
  );
}

export function BotSection({ form, patch, owner, restaurant }: Props) {
  return (
    <>
      <Label>{WA.bot}</Label>
      <Card>
        <SwitchRow title={WA.botSwitch} sub={WA.botSwitchSub} value={form.bot_enabled} onChange={(v) => patch({ bot_enabled: v })} owner={owner} testID="wa.bot" />
        <Field
          label={WA.welcomeLabel}
          value={form.welcome}
          onChange={(t) => patch({ welcome: t })}
          multiline
          maxLength={400}
          editable={owner}
          placeholder={`¡Hola! Bienvenido a ${restaurantName(restaurant)} 🍽️`}
          testID="wa.welcome"
        />
        <T size="sm" color={C.muted}>
          {WA.menuNote}
        </T>
      </Card>
    </>
  );
}

export function HoursSection({ form, patch, owner }: Props) {
  return (
    <>
      <Label>{WA.hours}</Label>
      <Card>
        <SwitchRow title={WA.alwaysOpen} sub={WA.alwaysOpenSub} value={form.always_open} onChange={(v) => patch({ always_open: v })} owner={owner} testID="wa.always" />
        {form.always_open ? null : (
          <>
            <Row gap={S[1.5]} style={{ flexWrap: 'wrap', marginVertical: S[2] }}>
              {DAY_CHIPS.map((d) => (
                <Chip
                  key={d.day}
                  label={d.label}
                  on={form.open_days.includes(d.day)}
                  onPress={owner ? () => patch({ open_days: toggleDay(form.open_days, d.day) }) : undefined}
                  testID={`wa.day.${d.day}`}
                />
              ))}
            </Row>
            <Row gap={S[3]}>
              <Field style={{ flex: 1 }} label={WA.opens} value={form.open} onChange={(t) => patch({ open: t })} placeholder="11:00" keyboard="numbers-and-punctuation" editable={owner} testID="wa.open" />
              <Field style={{ flex: 1 }} label={WA.closes} value={form.close} onChange={(t) => patch({ close: t })} placeholder="16:00" keyboard="numbers-and-punctuation" editable={owner} testID="wa.close" />
            </Row>
          </>
        )}
      </Card>
    </>
  );
}

export function DeliverySection({ form, patch, owner }: Props) {
  return (
    <>
      <Label>{WA.delivery}</Label>
      <Card>
        <SwitchRow title={WA.toDoor} sub={deliveryLine(form)} value={form.delivery} onChange={(v) => patch({ delivery: v })} owner={owner} testID="wa.delivery" />
        <SwitchRow title={WA.pickup} sub={WA.pickupSub} value={form.pickup} onChange={(v) => patch({ pickup: v })} owner={owner} testID="wa.pickup" />
        {form.delivery ? (
          <View style={{ backgroundColor: C.bg, borderRadius: 14, padding: S[3], gap: S[2], marginVertical: S[2] }} testID="wa.fee">
            <T w="semibold">{WA.feeCard}</T>
            <Segmented
              items={[
                { k: 'fijo', label: WA.feeFixed },
                { k: 'variable', label: WA.feeVariable },
              ]}
              value={form.fee_mode}
              onChange={(k) => owner && patch({ fee_mode: k })}
              testID="wa.feeMode"
            />
            <T size="sm" color={C.muted} testID="wa.feeMode.text">
              {form.fee_mode === 'variable' ? WA.feeVariableText : WA.feeFixedText}
            </T>
          </View>
        ) : null}
        <Row gap={S[3]} style={{ alignItems: 'flex-start' }}>
          {feeShown(form) ? (
            <Field style={{ flex: 1 }} label={WA.feeLabel} value={form.fee} onChange={(t) => patch({ fee: t })} keyboard="decimal-pad" editable={owner} testID="wa.feeValue" />
          ) : null}
          <Field style={{ flex: 1 }} label={WA.etaLabel} value={form.eta} onChange={(t) => patch({ eta: t })} keyboard="number-pad" editable={owner} testID="wa.eta" />
        </Row>
      </Card>
    </>
  );
}

export function PaymentsSection({ form, patch, owner }: Props) {
  return (
    <>
      <Label>{WA.payments}</Label>
      <Card>
        <SwitchRow title={WA.cash} sub={WA.cashSub} value={form.pay_cash} onChange={(v) => patch({ pay_cash: v })} owner={owner} testID="wa.cash" />
        <SwitchRow title={WA.transfer} sub={WA.transferSub} value={form.pay_transfer} onChange={(v) => patch({ pay_transfer: v })} owner={owner} testID="wa.transfer" />
        {form.pay_transfer ? (
          <Field label={WA.bankLabel} value={form.bank_text} onChange={(t) => patch({ bank_text: t })} multiline maxLength={600} editable={owner} placeholder={WA.bankHint} testID="wa.bank" />
        ) : null}
      </Card>
    </>
  );
}
