import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { C, Row, S, T } from '@/ui';

import { dayOf, midnight, monthStart, monthTitle } from './days';
import { monthCells } from './periodRules';

const WEEK = ['L', 'M', 'M', 'J', 'V', 'S', 'D'] as const;

export type CalendarioProps = {
  desde: Date;
  hasta: Date;
  onPick: (day: Date) => void;
  now?: () => Date;
};

const systemNow = () => new Date();

/** A month grid, weeks from Monday; days after today take no taps. */
export function Calendario({ desde, hasta, onPick, now = systemNow }: CalendarioProps) {
  const [shown, setShown] = useState(() => monthStart(hasta));
  const today = midnight(now()).getTime();
  const a = dayOf(desde);
  const b = dayOf(hasta);
  const cells = monthCells(shown);
  const rows: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));

  return (
    <View testID="calendar">
      <Row style={{ justifyContent: 'space-between', marginBottom: S[2] }}>
        <Pressable testID="calendar.prev" accessibilityRole="button" hitSlop={8} onPress={() => setShown((m) => monthStart(m, -1))}>
          <Ionicons name="chevron-back" size={22} color={C.ink} />
        </Pressable>
        <T w="semibold" testID="calendar.title">
          {monthTitle(shown)}
        </T>
        <Pressable testID="calendar.next" accessibilityRole="button" hitSlop={8} onPress={() => setShown((m) => monthStart(m, 1))}>
          <Ionicons name="chevron-forward" size={22} color={C.ink} />
        </Pressable>
      </Row>
      <View style={{ flexDirection: 'row' }}>
        {WEEK.map((w, i) => (
          <T key={i} size="xs" color={C.faint} center style={{ flex: 1 }}>
            {w}
          </T>
        ))}
      </View>
      {rows.map((week, wi) => (
        <View key={wi} style={{ flexDirection: 'row' }}>
          {week.map((n, i) => {
            if (n === null) return <View key={i} style={{ flex: 1, aspectRatio: 1 }} />;
            const d = new Date(shown.getFullYear(), shown.getMonth(), n);
            const key = dayOf(d);
            const future = d.getTime() > today;
            const edge = key === a || key === b;
            const inside = !edge && key > a && key < b;
            return (
              <Pressable
                key={i}
                testID={`calendar.day.${key}`}
                accessibilityRole="button"
                accessibilityState={{ disabled: future, selected: edge }}
                disabled={future}
                onPress={() => onPick(d)}
                style={{ flex: 1, aspectRatio: 1, alignItems: 'center', justifyContent: 'center', opacity: future ? 0.35 : 1 }}
              >
                <View
                  style={{
                    width: 36,
                    height: 36,
                    borderRadius: 18,
                    alignItems: 'center',
                    justifyContent: 'center',
                    backgroundColor: edge ? C.orange : inside ? C.orangeSoft : undefined,
                  }}
                >
                  <T w={edge ? 'bold' : 'regular'} color={edge ? C.white : C.ink}>
                    {String(n)}
                  </T>
                </View>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}
