import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Weekday } from '@/data/types';
import { Button, C, Chip, Field, Row, S, T } from '@/ui';

import { DAY_LETTERS, FUNCIONES, MULTS, newPromoDay, PROMO_DAYS_MAX, SECTION_LINKS, stampsFrom, stampsProblem, toggleDay, type PromoDay } from './featureRules';
import { Section } from './FeatureSections';
import { LinkRow } from './LinkRow';
import type { FeaturesState } from './useFeatures';

/** The stamp card's rules; edits of the extra-stamp days stay on screen until saved. */
export function StampsSection({ f }: { f: FeaturesState }) {
  const { fields, setField } = f;
  const setDay = (i: number, patch: Partial<PromoDay>) => setField({ promos: fields.promos.map((p, j) => (j === i ? { ...p, ...patch } : p)) });
  return (
    <Section heading={FUNCIONES.stampsHeading} testID="features.stamps">
      <Row style={{ alignItems: 'flex-start' }}>
        <Field
          label={FUNCIONES.goal}
          value={fields.goal}
          onChange={(t) => setField({ goal: t.replace(/\D+/g, '').slice(0, 2) })}
          keyboard="number-pad"
          maxLength={2}
          style={{ flex: 1 }}
          testID="features.goal"
        />
        <Field
          label={FUNCIONES.min}
          value={fields.min}
          onChange={(min) => setField({ min })}
          keyboard="decimal-pad"
          placeholder={FUNCIONES.minPlaceholder}
          style={{ flex: 1 }}
          testID="features.min"
        />
      </Row>
      <Field label={FUNCIONES.prize} value={fields.prize} onChange={(prize) => setField({ prize })} placeholder={FUNCIONES.prizePlaceholder} maxLength={80} testID="features.prize" />
      <Field
        label={FUNCIONES.promoText}
        value={fields.promoText}
        onChange={(promoText) => setField({ promoText })}
        placeholder={FUNCIONES.promoTextPlaceholder}
        maxLength={120}
        testID="features.promoText"
      />
      <T w="semibold" style={{ marginBottom: S[2] }}>
        {FUNCIONES.extraDays}
      </T>
      {fields.promos.map((p, i) => (
        <View key={i} style={st.panel} testID={`features.day.${i}`}>
          <Row gap={S[1]}>
            {DAY_LETTERS.map((letter, d) => {
              const on = p.days.includes(d as Weekday);
              return (
                <Pressable
                  key={letter}
                  testID={`features.day.${i}.${d}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: on }}
                  onPress={() => setDay(i, { days: toggleDay(p.days, d as Weekday) })}
                  style={[st.day, on && st.dayOn]}
                >
                  <T w="semibold" size="sm" color={on ? C.white : C.ink}>
                    {letter}
                  </T>
                </Pressable>
              );
            })}
            <View style={{ flex: 1 }} />
            <Pressable
              testID={`features.day.${i}.remove`}
              accessibilityRole="button"
              accessibilityLabel="Quitar"
              hitSlop={8}
              onPress={() => setField({ promos: fields.promos.filter((_, j) => j !== i) })}
            >
              <Ionicons name="trash-outline" size={18} color={C.red} />
            </Pressable>
          </Row>
          <Row gap={S[2]} style={{ marginVertical: S[2] }}>
            {MULTS.map((m) => (
              <Chip key={m} label={`× ${m} sellos`} on={p.mult === m} onPress={() => setDay(i, { mult: m })} testID={`features.day.${i}.mult.${m}`} />
            ))}
          </Row>
          <Field
            label={FUNCIONES.dayText}
            value={p.text}
            onChange={(text) => setDay(i, { text })}
            placeholder={FUNCIONES.dayTextPlaceholder}
            maxLength={80}
            testID={`features.day.${i}.text`}
          />
        </View>
      ))}
      {fields.promos.length < PROMO_DAYS_MAX ? (
        <Button small kind="white" icon="add" title={FUNCIONES.addDay} onPress={() => setField({ promos: [...fields.promos, newPromoDay()] })} testID="features.day.add" />
      ) : null}
      <Button
        title={f.label('stamps_cfg', FUNCIONES.saveStamps)}
        loading={f.busy === 'stamps_cfg'}
        onPress={() => {
          const problem = stampsProblem(fields);
          if (problem) return void f.say(problem);
          return f.guardar({ stamps_cfg: stampsFrom(fields) }, FUNCIONES.stampsSaved);
        }}
        style={{ marginTop: S[3] }}
        testID="features.stamps.save"
      />
      <T size="sm" color={C.muted} style={{ marginVertical: S[1.5] }}>
        {FUNCIONES.stampsNote}
      </T>
      <LinkRow link={SECTION_LINKS.stamps} testID="features.link.stamps" />
    </Section>
  );
}

const st = StyleSheet.create({
  panel: { borderWidth: 1, borderColor: C.line, borderRadius: 12, padding: S[3], marginBottom: S[3] },
  day: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center', backgroundColor: C.bg },
  dayOn: { backgroundColor: C.orange },
});
