// The attendance report's arithmetic: the days asked, how late an entry
// was against the restaurant's entry hour, hours as "7 h 30", each worker's
// totals and the two sheets of the workbook.
import { own } from '@/data/shape';
import type { AttendanceReport } from '@/data/types';
import type { XlsxSheet } from '@/printing/xlsx';
import { hour } from '@/ui/format';

import { DAY_MS, ymd } from '@/backoffice/period/days';
import { amount, toCent, toWhole } from '@/backoffice/period/rounding';

export type AttDays = 7 | 15 | 30;

export const ATT_TEXT = {
  title: 'Asistencia',
  sub: 'Entradas y salidas del personal',
  emptyTitle: 'Sin marcas en estos días',
  emptyText: 'Cada trabajador marca en su app o en la caja de la computadora con su PIN.',
  download: 'Descargar asistencia (Excel)',
  notMarked: 'No ha marcado',
} as const;


export const ROLE_LABEL: Readonly<Record<string, string>> = { owner: 'Dueño', mesero: 'Mesero', cocina: 'Cocina', delivery: 'Repartidor' };

/** The role's label; any other value as it comes. */
export const roleLabel = (role: string | null | undefined): string => own(ROLE_LABEL, role) ?? role ?? '';

/** The days asked: today and the p − 1 days before, as local days. */
export function attRange(p: number, now: Date): { from: string; to: string } {
  return { from: ymd(new Date(now.getTime() - (p - 1) * DAY_MS)), to: ymd(now) };
}

/** The entry hour as minutes of the day, or null when it does not read as hours and minutes. */
export function startMinutes(start: string | null | undefined): number | null {
  const m = /^\s*(\d{1,2}):(\d{1,2})(?::\d{1,2})?\s*$/.exec(start ?? '');
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

/** Whole minutes after the entry hour (seconds ignored, no grace); 0 without an instant or an hour. */
export function tarde(at: string | null | undefined, start: string | null | undefined): number {
  const s = startMinutes(start);
  if (s === null || !at) return 0;
  const d = new Date(at);
  if (Number.isNaN(d.getTime())) return 0;
  return Math.max(0, d.getHours() * 60 + d.getMinutes() - s);
}

/** Hours as "7 h 30": rounded to whole minutes first, so the minutes never read 60. */
export function hoursText(h: unknown): string {
  const m = toWhole(amount(h) * 60);
  return `${Math.floor(m / 60)} h ${String(m % 60).padStart(2, '0')}`;
}

export type WorkerTotal = { user_id: string; name: string; days: number; hours: number };

/** One total per worker id, in the order workers first appear. */
export function totals(days: AttendanceReport['days']): WorkerTotal[] {
  const by = new Map<string, WorkerTotal>();
  for (const d of days) {
    let t = by.get(d.user_id);
    if (!t) by.set(d.user_id, (t = { user_id: d.user_id, name: d.name, days: 0, hours: 0 }));
    t.days += 1;
    t.hours += amount(d.horas);
  }
  return [...by.values()];
}

/** The two sheets: every day's marks, then each worker's totals. */
export function attSheets(r: AttendanceReport): XlsxSheet[] {
  const rows = r.days.map((d) => {
    const late = tarde(d.entrada, r.start);
    return [d.dia, d.name, d.entrada ? hour(d.entrada) : null, d.salida ? hour(d.salida) : null, amount(d.horas), late === 0 ? null : late];
  });
  return [
    { nombre: 'Asistencia', filas: [['Día', 'Trabajador', 'Entrada', 'Salida', 'Horas', 'Minutos tarde'], ...rows], anchos: [12, 24, 10, 10, 8, 14] },
    { nombre: 'Resumen', filas: [['Trabajador', 'Días', 'Horas'], ...totals(r.days).map((t) => [t.name, t.days, toCent(t.hours)])], anchos: [24, 8, 10] },
  ];
}

export const attFileName = (now: Date) => `Asistencia_${ymd(now)}.xlsx`;

/** The right side of a worker's line today: what and in which tone. */
export function nowState(kind: string | null | undefined, at: string | null | undefined): { text: string; tone: 'in' | 'out' | 'none' } {
  if (kind === 'in') return { text: `Trabajando desde ${hour(at)}`, tone: 'in' };
  if (kind === 'out') return { text: `Salió ${hour(at)}`, tone: 'out' };
  return { text: ATT_TEXT.notMarked, tone: 'none' };
}

export const lateText = (n: number) => (n > 0 ? ` · ${n} min tarde` : '');
