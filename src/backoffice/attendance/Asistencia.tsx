import { useRef, useState } from 'react';
import { RefreshControl, View } from 'react-native';

import { attReport, errorText } from '@/data';
import { XLSX_MIME, crearXlsx, toBase64 } from '@/printing/xlsx';
import { useLoad } from '@/session/useLoad';
import { shareBase64 } from '@/share';
import { Button, C, Chip, Header, Label, Loaded, Loading, Row, S, Screen, useToast, backTo } from '@/ui';

import { OwnerOnly } from '@/backoffice/OwnerOnly';
import { latestOnly } from '@/backoffice/period/latest';

import { DaysCard, TodayCard, TotalsCard } from './AttendanceLists';
import { ATT_TEXT, attFileName, attRange, attSheets, type AttDays } from './attendanceRules';

const PERIODS: { days: AttDays; label: string }[] = [
  { days: 7, label: '7 días' },
  { days: 15, label: '15 días' },
  { days: 30, label: 'Mes' },
];

/** The staff's entries and exits, lateness and totals, and their workbook. */
export function Asistencia() {
  return (
    <OwnerOnly title={ATT_TEXT.title} onBack={backTo('/funciones')} testID="att.ownerOnly">
      <AttendanceBoard />
    </OwnerOnly>
  );
}

function AttendanceBoard() {
  const toast = useToast();
  const [days, setDays] = useState<AttDays>(7);
  const latest = useRef(latestOnly()).current;
  // Each report is kept with the period it was read for.
  const q = useLoad(async () => {
    const { from, to } = attRange(days, new Date());
    return { days, report: await latest(attReport(from, to)) };
  }, [days]);

  if (!q.data && q.loading) return <Loading testID="att.loading" />;
  // Once a new period's read failed, the figures of the one before are not
  // shown under it: the sentence and "Reintentar" are.
  const shown = q.data && (q.data.days === days || !q.error) ? q.data : null;
  const r = shown?.report ?? null;

  const excel = async () => {
    if (!r) return;
    try {
      const bytes = crearXlsx(attSheets(r));
      await shareBase64(toBase64(bytes), attFileName(new Date()), XLSX_MIME);
    } catch (e) {
      toast(errorText(e));
    }
  };

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Header title={ATT_TEXT.title} sub={r?.start ? `Hora de entrada: ${r.start}` : ATT_TEXT.sub} onBack={backTo('/funciones')} />
      <Loaded state={{ ...q, data: shown }} testID="att">
        {({ report: r }) => (
          <Screen refreshControl={<RefreshControl refreshing={false} onRefresh={() => void q.refetch()} />}>
            <View style={{ gap: S[3], paddingTop: S[3] }}>
              <Label>HOY</Label>
              <TodayCard r={r} />
              <Row gap={S[2]}>
                {PERIODS.map((p) => (
                  <Chip key={p.days} label={p.label} on={days === p.days} onPress={() => setDays(p.days)} testID={`att.period.${p.days}`} />
                ))}
              </Row>
              <TotalsCard r={r} />
              <DaysCard r={r} />
              {r.days.length > 0 ? <Button kind="white" icon="download" title={ATT_TEXT.download} onPress={excel} testID="att.excel" /> : null}
            </View>
          </Screen>
        )}
      </Loaded>
    </View>
  );
}
