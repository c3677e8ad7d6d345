import { Pressable, View } from 'react-native';

import type { ShiftListItem } from '@/data/types';
import { Button, C, Row, S, Sheet, T, money } from '@/ui';

import { Calendario } from './Calendario';
import { dayOf, dmy } from './days';
import { shiftLine, shiftWho } from './periodRules';
import type { PeriodPicker } from './usePeriod';

export const NO_SHIFTS_SHEET = 'Todavía no hay aperturas de caja.';
const IN_PROGRESS = 'en curso';

const day = (d: Date) => dmy(dayOf(d));

/** The two-tap calendar of the range mode. */
export function CalendarSheet({ p }: { p: PeriodPicker }) {
  const waitingLast = p.range.expecting === 'hasta';
  return (
    <Sheet visible={p.calendarOpen} onClose={p.closeCalendar} title={waitingLast ? 'Ahora elige la fecha final' : 'Elige la fecha inicial'} testID="reports.calendarSheet">
      {p.calendarOpen ? (
        <View style={{ gap: S[3] }}>
          <T color={C.muted} testID="reports.calendar.line">
            {`Desde ${day(p.range.first)}${waitingLast ? ' · toca el último día' : ` hasta ${day(p.range.last)}`}`}
          </T>
          <Calendario desde={p.range.first} hasta={p.range.last} onPick={p.tapDay} />
          {waitingLast ? <Button small kind="white" title={`Solo el ${day(p.range.first)}`} onPress={p.onlyFirstDay} testID="reports.calendar.only" /> : null}
        </View>
      ) : null}
    </Sheet>
  );
}

export function ShiftRow({ s, chosen, now }: { s: ShiftListItem; chosen: boolean; now: Date }) {
  const open = !s.closed_at;
  return (
    <View style={{ flex: 1 }}>
      <T w="semibold" color={chosen || open ? C.orange : C.ink} testID={`reports.shift.${s.id}.line`}>
        {shiftLine(s, now)}
      </T>
      <T size="sm" color={C.muted}>
        {shiftWho(s)}
      </T>
    </View>
  );
}

/** The cash shifts of the last 60 days, newest first. */
export function ShiftSheet({ p, now }: { p: PeriodPicker; now: Date }) {
  const list = p.shifts ?? [];
  return (
    <Sheet visible={p.shiftSheet} onClose={() => p.setShiftSheet(false)} title="Elige el turno" testID="reports.shiftSheet">
      {p.shifts && list.length === 0 ? (
        <T color={C.muted} testID="reports.shiftSheet.empty">
          {NO_SHIFTS_SHEET}
        </T>
      ) : null}
      {list.map((s) => (
        <Pressable
          key={s.id}
          testID={`reports.shift.${s.id}`}
          accessibilityRole="button"
          onPress={() => p.chooseShift(s)}
          style={{ paddingVertical: S[2.5], borderBottomWidth: 1, borderBottomColor: C.line }}
        >
          <Row>
            <ShiftRow s={s} chosen={p.shift?.id === s.id} now={now} />
            <T w="semibold" testID={`reports.shift.${s.id}.sales`}>
              {s.sales === null ? IN_PROGRESS : money(s.sales)}
            </T>
          </Row>
        </Pressable>
      ))}
    </Sheet>
  );
}
