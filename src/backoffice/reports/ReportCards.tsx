import { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, View } from 'react-native';

import { Button, C, Card, IconBox, Row, S, T } from '@/ui';

import { rowCount } from './reportExports';
import type { ReportKey, ReportTable } from './reportTables';

type IconName = ComponentProps<typeof Ionicons>['name'];

const ICONS: Record<ReportKey, { name: IconName; color: string }> = {
  facturas: { name: 'receipt', color: C.orange },
  dias: { name: 'calendar', color: C.blue },
  pagos: { name: 'wallet', color: C.green },
  productos: { name: 'restaurant', color: C.violet },
  gastos: { name: 'logo-usd', color: C.red },
  cierres: { name: 'clipboard', color: C.ink },
};

export const REPORT_TEXT = {
  all: 'Descargar todo en un Excel',
  sriError: 'Facturas SRI: ',
  note: 'Los archivos se guardan o envían desde tu celular (WhatsApp, correo, Drive o Descargas).',
  working: '…',
} as const;

function Pill({ label, busy, soft, ink, onPress, testID }: { label: string; busy: boolean; soft: string; ink: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ busy }}
      disabled={busy}
      onPress={onPress}
      style={{ backgroundColor: soft, borderRadius: 10, paddingHorizontal: S[3], paddingVertical: S[1.5] }}
    >
      <T w="semibold" size="sm" color={ink}>
        {busy ? REPORT_TEXT.working : label}
      </T>
    </Pressable>
  );
}

export type ReportCardsProps = {
  tables: ReportTable[];
  invoiceError: string;
  busy: string;
  onExcel: (tables: ReportTable[], stem: string) => void;
  onPdf: (t: ReportTable) => void;
  allStem: string;
};

/** The all-in-one export, the invoice list's failure and one card per table. */
export function ReportCards({ tables, invoiceError, busy, onExcel, onPdf, allStem }: ReportCardsProps) {
  return (
    <View style={{ gap: S[3] }}>
      <Button kind="dark" icon="download" title={REPORT_TEXT.all} loading={busy === allStem} onPress={() => onExcel(tables, allStem)} testID="reports.all" />
      {invoiceError ? (
        <T color={C.red} size="sm" testID="reports.sriError">
          {REPORT_TEXT.sriError + invoiceError}
        </T>
      ) : null}
      {tables.map((t) => (
        <Card key={t.key} testID={`reports.table.${t.key}`}>
          <Row>
            <IconBox tone="gray">
              <Ionicons name={ICONS[t.key].name} size={18} color={ICONS[t.key].color} />
            </IconBox>
            <View style={{ flex: 1 }}>
              <T w="semibold">{t.title}</T>
              <T size="sm" color={C.muted}>
                {t.text}
              </T>
            </View>
          </Row>
          <Row style={{ marginTop: S[2.5], justifyContent: 'space-between' }}>
            <T size="sm" color={C.faint} testID={`reports.table.${t.key}.rows`}>
              {rowCount(t.rows.length)}
            </T>
            <Row gap={S[2]}>
              <Pill label="Excel" busy={busy === t.key} soft={C.greenSoft} ink={C.greenDark} onPress={() => onExcel([t], t.key)} testID={`reports.table.${t.key}.excel`} />
              <Pill label="PDF" busy={busy === `pdf-${t.key}`} soft={C.redSoft} ink={C.red} onPress={() => onPdf(t)} testID={`reports.table.${t.key}.pdf`} />
            </Row>
          </Row>
        </Card>
      ))}
    </View>
  );
}

export function ReportNote() {
  return (
    <Row gap={S[2]} style={{ paddingVertical: S[2] }}>
      <Ionicons name="bar-chart" size={16} color={C.faint} />
      <T size="sm" color={C.muted} style={{ flex: 1 }}>
        {REPORT_TEXT.note}
      </T>
    </Row>
  );
}
