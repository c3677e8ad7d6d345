import { Ionicons } from '@expo/vector-icons';
import { useCallback, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';

import { regularsTop } from '@/data';
import type { RegularCustomer } from '@/data/types';
import { C, Chip, Row, S, Sheet, T, money, useAlive } from '@/ui';

import { dayOf, dmy } from '@/backoffice/period/days';

export const BEST_TEXT = {
  title: 'Mejores clientes',
  sheet: '⭐ Mejores clientes',
  text: 'Los que más vienen (pusieron su número en el QR), para darles un detalle o una promo',
  loading: 'Cargando…',
  empty: 'Aún no hay clientes con su número. Aparecen cuando piden desde el QR y ponen su celular.',
} as const;

const SPANS = [
  { days: 30, label: 'Últimos 30 días' },
  { days: 90, label: 'Últimos 90 días' },
  { days: 365, label: 'Último año' },
] as const;

export const visitsText = (n: number) => `${n} ${n === 1 ? 'visita' : 'visitas'}`;

function Regular({ c, place }: { c: RegularCustomer; place: number }) {
  return (
    <Row style={{ paddingVertical: S[2.5], borderBottomWidth: 1, borderBottomColor: C.line, alignItems: 'flex-start' }} testID={`reports.top.${place}`}>
      <T w="bold" color={place <= 3 ? C.orange : C.faint} style={{ width: 24 }}>
        {String(place)}
      </T>
      <View style={{ flex: 1 }}>
        <T w="semibold">{c.name || 'Cliente'}</T>
        <T size="sm" color={C.muted}>{`${c.phone} · última vez ${dmy(dayOf(c.last_at))}`}</T>
        {c.notes ? (
          <T size="sm" color={C.red}>
            {`📝 ${c.notes}`}
          </T>
        ) : null}
      </View>
      <View style={{ alignItems: 'flex-end' }}>
        <T w="semibold">{visitsText(c.visits)}</T>
        <T size="sm" color={C.muted}>
          {money(c.spent)}
        </T>
      </View>
    </Row>
  );
}

/** The owner's entry to the best customers and their sheet. */
export function BestCustomers() {
  const [list, setList] = useState<RegularCustomer[] | null>(null);
  const [span, setSpan] = useState(30);
  const [loading, setLoading] = useState(false);
  // Only the answer for the span that is marked reaches the sheet.
  const asked = useRef(0);
  const alive = useAlive();

  const verTop = useCallback(async (days: number) => {
    const n = ++asked.current;
    setSpan(days);
    setList([]);
    setLoading(true);
    const got = await regularsTop(days);
    if (n !== asked.current || !alive.current) return;
    setList(got);
    setLoading(false);
  }, [alive]);

  const close = () => {
    asked.current++;
    setList(null);
    setLoading(false);
  };

  return (
    <>
      <Pressable
        testID="reports.best"
        accessibilityRole="button"
        onPress={() => void verTop(span)}
        style={{ flexDirection: 'row', alignItems: 'center', gap: S[3], backgroundColor: C.yellowSoft, borderRadius: 16, padding: S[3.5] }}
      >
        <T size="2xl">⭐</T>
        <View style={{ flex: 1 }}>
          <T w="semibold">{BEST_TEXT.title}</T>
          <T size="sm" color={C.muted}>
            {BEST_TEXT.text}
          </T>
        </View>
        <Ionicons name="chevron-forward" size={20} color={C.faint} />
      </Pressable>
      <Sheet visible={list !== null} onClose={close} title={BEST_TEXT.sheet} testID="reports.bestSheet">
        <Row gap={S[2]} style={{ flexWrap: 'wrap', marginBottom: S[3] }}>
          {SPANS.map((s) => (
            <Chip key={s.days} label={s.label} on={span === s.days} onPress={() => void verTop(s.days)} testID={`reports.best.span.${s.days}`} />
          ))}
        </Row>
        {loading ? (
          <T color={C.muted} testID="reports.best.loading">
            {BEST_TEXT.loading}
          </T>
        ) : list && list.length === 0 ? (
          <T color={C.muted} testID="reports.best.empty">
            {BEST_TEXT.empty}
          </T>
        ) : (
          (list ?? []).map((c, i) => <Regular key={c.phone} c={c} place={i + 1} />)
        )}
      </Sheet>
    </>
  );
}
