/*
 * Draws the settings cards of the features screen for payments, tips, stock, attendance, ratings
 * and alerts. Sections with inputs keep no state of their own: they take the `useFeatures` result
 * as `f`, show its drafts from `f.fields`, write edits back with `f.setField` and save with
 * `f.guardar`, giving it a patch and the sentence for success. Each text setting has its own save
 * button, and the key handed to `f.label` and `f.busy` is the key in that button's patch, so
 * wording and spinner follow one setting. Ratings and alerts save nothing and so take no `f`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Button, C, Card, Field, Label, Row, S, T } from '@/ui';

import { attStartProblem, digits, FUNCIONES, PAY_SPLIT_SWITCH, parseTips, SECTION_LINKS, switchOn, wholeOrZero } from './featureRules';
import { LinkRow } from './LinkRow';
import { SwitchLine } from './SwitchLine';
import type { FeaturesState } from './useFeatures';

/**
 * The `testID` sits on the outer view, so it covers heading and card together; the tests look it
 * up to tell whether a feature's section is on screen.
 */
export function Section({ heading, children, testID }: { heading: string; children: ReactNode; testID: string }) {
  return (
    <View testID={testID}>
      <Label>{heading}</Label>
      <Card>{children}</Card>
    </View>
  );
}

function Note({ children }: { children: string }) {
  return (
    <T size="sm" color={C.muted} style={{ marginVertical: S[1.5] }}>
      {children}
    </T>
  );
}

/**
 * The bank text is sent exactly as typed, with line breaks and outer spaces, unlike the entry
 * hour. Uploading the QR is left whole to `f.subirQr` under the busy key `qr`, while removing it
 * only patches the address and deletes no image here. The split switch sits inside this section,
 * so it can be reached only while the section is shown.
 */
export function PaySection({ f }: { f: FeaturesState }) {
  // A record not yet there, or an address that is not text, counts as no QR: the icon stands in
  // for the picture, the button offers an upload instead of a change, and the remove button is
  // left out.
  const qr = typeof f.rec?.pay_qr_url === 'string' ? f.rec.pay_qr_url : '';
  return (
    <Section heading={FUNCIONES.payHeading} testID="features.pay">
      <Field
        label={FUNCIONES.bank}
        value={f.fields.bank}
        onChange={(bank) => f.setField({ bank })}
        multiline
        maxLength={400}
        placeholder={FUNCIONES.bankPlaceholder}
        testID="features.bank"
      />
      <Button
        small
        title={f.label('pay_bank', FUNCIONES.saveBank)}
        loading={f.busy === 'pay_bank'}
        onPress={() => f.guardar({ pay_bank: f.fields.bank }, FUNCIONES.bankSaved)}
        testID="features.bank.save"
      />
      <T w="semibold" style={{ marginTop: S[4] }}>
        {FUNCIONES.qrTitle}
      </T>
      <Row style={{ marginTop: S[2] }}>
        <View style={st.qr} testID="features.qr.preview">
          {qr ? <Image source={{ uri: qr }} style={st.qrImage} testID="features.qr.image" /> : <Ionicons name="image-outline" size={28} color={C.faint} />}
        </View>
        <View style={{ flex: 1, gap: S[2] }}>
          <T size="sm" color={C.muted}>
            {FUNCIONES.qrLine}
          </T>
          <Row gap={S[2]}>
            <Button small kind="white" title={f.label('qr', qr ? FUNCIONES.qrChange : FUNCIONES.qrUpload)} loading={f.busy === 'qr'} onPress={f.subirQr} testID="features.qr.upload" />
            {qr ? (
              <Button small kind="white" title={FUNCIONES.qrRemove} onPress={() => f.guardar({ pay_qr_url: '' }, FUNCIONES.qrRemoved)} testID="features.qr.remove" />
            ) : null}
          </Row>
        </View>
      </Row>
      <Note>{FUNCIONES.payNote}</Note>
      <SwitchLine
        icon={PAY_SPLIT_SWITCH.icon}
        title={PAY_SPLIT_SWITCH.title}
        sub={PAY_SPLIT_SWITCH.sub}
        value={switchOn(f.rec, 'pay_split')}
        onChange={(v) => void f.toggle('pay_split', v)}
        testID="features.switch.pay_split"
      />
    </Section>
  );
}

/**
 * The draft stays free text while typing and becomes a list of numbers only on saving: "5, 10  15"
 * is sent as [5, 10, 15].
 */
export function TipSection({ f }: { f: FeaturesState }) {
  return (
    <Section heading={FUNCIONES.tipHeading} testID="features.tip">
      <Field label={FUNCIONES.tips} value={f.fields.tips} onChange={(tips) => f.setField({ tips })} placeholder="5, 10" maxLength={20} testID="features.tips" />
      <Button
        small
        title={f.label('tip_options', FUNCIONES.save)}
        loading={f.busy === 'tip_options'}
        onPress={() => f.guardar({ tip_options: parseTips(f.fields.tips) }, FUNCIONES.saved)}
        testID="features.tips.save"
      />
      <Note>{FUNCIONES.tipNote}</Note>
    </Section>
  );
}

/**
 * Both levels are filtered by `digits` on each change, so "7a" leaves "7" in the draft and 7 is
 * saved; an emptied low-stock level saves 0. The number given to `digits` matches the field's
 * `maxLength`, so change the two together. Each level has its own button and patch, and saving one
 * does not send the other's draft.
 */
export function StockSection({ f }: { f: FeaturesState }) {
  return (
    <Section heading={FUNCIONES.stockHeading} testID="features.stock">
      <Field
        label={FUNCIONES.stockLow}
        value={f.fields.stockLow}
        onChange={(t) => f.setField({ stockLow: digits(t, 3) })}
        keyboard="number-pad"
        maxLength={3}
        testID="features.stockLow"
      />
      <Button
        small
        title={f.label('stock_low', FUNCIONES.save)}
        loading={f.busy === 'stock_low'}
        onPress={() => f.guardar({ stock_low: wholeOrZero(f.fields.stockLow) }, FUNCIONES.saved)}
        testID="features.stockLow.save"
      />
      <Field
        label={FUNCIONES.qrLast}
        hint={FUNCIONES.qrLastHint}
        value={f.fields.qrLast}
        onChange={(t) => f.setField({ qrLast: digits(t, 2) })}
        keyboard="number-pad"
        maxLength={2}
        style={{ marginTop: S[3] }}
        testID="features.qrLast"
      />
      <Button
        small
        title={f.label('qr_last', FUNCIONES.save)}
        loading={f.busy === 'qr_last'}
        onPress={() => f.guardar({ qr_last: wholeOrZero(f.fields.qrLast) }, FUNCIONES.saved)}
        testID="features.qrLast.save"
      />
      <LinkRow link={SECTION_LINKS.stock} testID="features.link.stock" />
    </Section>
  );
}

export function AttendanceSection({ f }: { f: FeaturesState }) {
  return (
    <Section heading={FUNCIONES.attHeading} testID="features.attendance">
      <Field
        label={FUNCIONES.attStart}
        value={f.fields.attStart}
        onChange={(attStart) => f.setField({ attStart })}
        placeholder="08:00"
        maxLength={5}
        testID="features.attStart"
      />
      <Button
        small
        title={f.label('att_start', FUNCIONES.save)}
        loading={f.busy === 'att_start'}
        onPress={() => {
          // The check runs on the raw draft and returns the sentence to show, or nothing when the
          // hour is fine. "8 am" stops here and no save is sent. " 8:30" passes with its leading
          // space, which is why the patch trims it to "8:30".
          const problem = attStartProblem(f.fields.attStart);
          if (problem) return f.say(problem);
          return f.guardar({ att_start: f.fields.attStart.trim() }, FUNCIONES.saved);
        }}
        testID="features.attStart.save"
      />
      <Note>{FUNCIONES.attNote}</Note>
      <LinkRow link={SECTION_LINKS.attendance} testID="features.link.attendance" />
    </Section>
  );
}

export function RatingsSection() {
  return (
    <Section heading={FUNCIONES.ratingsHeading} testID="features.ratings">
      <Note>{FUNCIONES.ratingsNote}</Note>
      <LinkRow link={SECTION_LINKS.ratings} testID="features.link.ratings" />
    </Section>
  );
}

export function AlertsSection() {
  return (
    <Section heading={FUNCIONES.alertsHeading} testID="features.alerts">
      <Note>{FUNCIONES.alertsNote}</Note>
      <LinkRow link={SECTION_LINKS.alerts} testID="features.link.alerts" />
    </Section>
  );
}

/**
 * `overflow: 'hidden'` clips the picture to the rounded box; the image fills all 84 by 84 points,
 * so its square corners would otherwise cover the radius.
 */
const st = StyleSheet.create({
  qr: { width: 84, height: 84, borderRadius: 12, backgroundColor: C.bg, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  qrImage: { width: '100%', height: '100%' },
});
