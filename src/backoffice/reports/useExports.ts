// The exports of the accountant's tables: a workbook (all six, or one) and
// one table as a PDF page. One export at a time for the whole screen; the
// file names and the page's subtitle come from the period the figures were
// read for.
import { useCallback, useRef, useState } from 'react';

import { errorText } from '@/data/errorText';
import { XLSX_MIME, crearXlsx, toBase64 } from '@/printing/xlsx';
import { shareBase64, shareHtmlAsPdf } from '@/share';
import { useAlive, useToast } from '@/ui';

import type { ReportPeriod } from '@/backoffice/period/periodRules';

import { pdfName, pdfPage, sheetsOf, workbookName } from './reportExports';
import type { ReportTable } from './reportTables';

export type Exports = {
  /** Empty when idle; the file stem, or "pdf-" and the key, while an export runs. */
  busy: string;
  excel: (tables: ReportTable[], stem: string) => Promise<void>;
  pdf: (t: ReportTable) => Promise<void>;
};

export function useExports(period: ReportPeriod | null, restaurant: { name?: string | null; ruc?: string | null }): Exports {
  const toast = useToast();
  const alive = useAlive();
  const [busy, setBusy] = useState('');
  const running = useRef(false);

  const run = useCallback(
    async (key: string, job: (p: ReportPeriod) => Promise<void>) => {
      if (running.current || !period) return;
      running.current = true;
      setBusy(key);
      try {
        await job(period);
      } catch (e) {
        toast(errorText(e));
      } finally {
        running.current = false;
        if (alive.current) setBusy('');
      }
    },
    [period, toast, alive],
  );

  const excel = useCallback(
    (tables: ReportTable[], stem: string) =>
      run(stem, async (p) => {
        const bytes = crearXlsx(sheetsOf(tables));
        await shareBase64(toBase64(bytes), workbookName(stem, p.suffix), XLSX_MIME);
      }),
    [run],
  );

  const pdf = useCallback(
    (t: ReportTable) =>
      run(`pdf-${t.key}`, async (p) => {
        const page = pdfPage(t, restaurant, p.label);
        await shareHtmlAsPdf(page.html, pdfName(t.key, p.suffix), page.size);
      }),
    [run, restaurant],
  );

  return { busy, excel, pdf };
}
