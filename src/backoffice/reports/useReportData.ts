// Reads a period's sales report and invoice list together. Each answer is
// kept with the period it was read for, so the screen never shows, labels
// or exports one period's figures under another; an older read that ends
// last never overwrites a newer one.
import { useRef } from 'react';

import { errorText, getReport, listInvoices } from '@/data';
import type { SalesReport } from '@/data/types';
import { useLoad, type LoadResult } from '@/session/useLoad';
import { useToast } from '@/ui';

import { latestOnly } from '@/backoffice/period/latest';
import type { ReportPeriod } from '@/backoffice/period/periodRules';

import { withoutTest, type SriInvoice } from './reportTables';

export type PeriodFigures = {
  period: ReportPeriod;
  report: SalesReport;
  invoices: SriInvoice[];
  /** Why the invoice list is empty, when it failed. */
  invoiceError: string;
};

export async function readPeriod(period: ReportPeriod): Promise<PeriodFigures> {
  const from = period.from.toISOString();
  const to = period.to.toISOString();
  const [report, inv] = await Promise.all([
    getReport(from, to),
    // An invoice list that cannot be read (an error, a proxy's page, a list
    // of another shape) is said beside the tables, never shown as no invoices.
    listInvoices(from, to).then(
      (list) => ({ invoices: withoutTest(list as SriInvoice[]), invoiceError: '' }),
      (e: unknown) => ({ invoices: [] as SriInvoice[], invoiceError: errorText(e) }),
    ),
  ]);
  return { period, report, ...inv };
}

export type ReportData = LoadResult<PeriodFigures | null> & {
  /** The figures of the period on screen, or null while they are not (yet) read. */
  figures: PeriodFigures | null;
  /** The current period's read failed (the figures are then null). */
  failed: boolean;
};

export function useReportData(period: ReportPeriod | null): ReportData {
  const toast = useToast();
  const latest = useRef(latestOnly()).current;
  const runs = useRef(0);
  const key = period?.key ?? null;
  const q = useLoad(
    async () => {
      const n = ++runs.current;
      if (!period) return null;
      try {
        return await latest(readPeriod(period));
      } catch (e) {
        if (n === runs.current) toast(errorText(e));
        throw e;
      }
    },
    [key],
    { focus: false },
  );
  const figures = q.data && key && q.data.period.key === key ? q.data : null;
  return { ...q, figures, failed: !!key && !figures && !q.loading && !!q.error };
}
