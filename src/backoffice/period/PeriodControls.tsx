import { Ionicons } from '@expo/vector-icons';
import { Pressable, View } from 'react-native';

import { C, Card, Chip, Row, S, Segmented, T } from '@/ui';

import { dayOf, dmy, monthTitle } from './days';
import { ShiftRow } from './PeriodSheets';
import { canGoForward, type PeriodMode } from './periodRules';
import type { PeriodPicker } from './usePeriod';

export const NO_SHIFTS = 'Aún no hay turnos';
export const LOADING_SHIFTS = 'Cargando turnos…';

const MODES: { k: PeriodMode; label: string }[] = [
  { k: 'mes', label: 'Mes' },
  { k: 'fechas', label: 'Fechas' },
  { k: 'turno', label: 'Turno' },
];

const QUICK = [
  { k: 'hoy', label: 'Hoy' },
  { k: 'ayer', label: 'Ayer' },
  { k: 'semana', label: 'Esta semana' },
] as const;

function DayBox({ label, day, onPress, testID }: { label: string; day: Date; onPress: () => void; testID: string }) {
  return (
    <Card onPress={onPress} style={{ flex: 1 }} testID={testID}>
      <T size="xs" color={C.faint}>
        {label}
      </T>
      <Row gap={S[1.5]}>
        <Ionicons name="calendar" size={16} color={C.orange} />
        <T w="semibold" testID={`${testID}.day`}>
          {dmy(dayOf(day))}
        </T>
      </Row>
    </Card>
  );
}

export function PeriodControls({ p, now }: { p: PeriodPicker; now: Date }) {
  const forward = canGoForward(p.month, now);
  return (
    <View style={{ gap: S[3] }}>
      <Segmented items={MODES} value={p.mode} onChange={p.setMode} testID="reports.mode" />
      {p.mode === 'mes' ? (
        <Row style={{ justifyContent: 'space-between' }}>
          <Pressable testID="reports.month.prev" accessibilityRole="button" hitSlop={8} onPress={() => p.stepMonth(-1)}>
            <Ionicons name="chevron-back" size={24} color={C.ink} />
          </Pressable>
          <T w="semibold" size="lg" testID="reports.month.title">
            {monthTitle(p.month)}
          </T>
          <Pressable
            testID="reports.month.next"
            accessibilityRole="button"
            accessibilityState={{ disabled: !forward }}
            disabled={!forward}
            hitSlop={8}
            onPress={() => p.stepMonth(1)}
            style={{ opacity: forward ? 1 : 0.3 }}
          >
            <Ionicons name="chevron-forward" size={24} color={C.ink} />
          </Pressable>
        </Row>
      ) : null}
      {p.mode === 'fechas' ? (
        <View style={{ gap: S[2.5] }}>
          <Row gap={S[2]} style={{ flexWrap: 'wrap' }}>
            {QUICK.map((q) => (
              <Chip key={q.k} label={q.label} on={p.quick === q.k} onPress={() => p.pickQuick(q.k)} testID={`reports.quick.${q.k}`} />
            ))}
            <Chip label="Elegir fechas" on={p.quick === 'otro'} onPress={p.openCalendar} testID="reports.quick.otro" />
          </Row>
          <Row gap={S[2.5]}>
            <DayBox label="Desde" day={p.range.first} onPress={p.openCalendar} testID="reports.from" />
            <DayBox label="Hasta" day={p.range.last} onPress={p.openCalendar} testID="reports.to" />
          </Row>
        </View>
      ) : null}
      {p.mode === 'turno' ? (
        <Card onPress={() => p.setShiftSheet(true)} testID="reports.shiftCard">
          <T size="xs" color={C.faint}>
            Turno (apertura → cierre de caja)
          </T>
          {p.shift ? (
            <Row>
              <ShiftRow s={p.shift} chosen={false} now={now} />
              <T color={C.orange} w="semibold">
                Cambiar ›
              </T>
            </Row>
          ) : (
            <T color={C.muted} testID="reports.shiftCard.none">
              {p.shifts ? NO_SHIFTS : LOADING_SHIFTS}
            </T>
          )}
        </Card>
      ) : null}
    </View>
  );
}
