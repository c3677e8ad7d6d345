// The customers' ratings screens: periods, summaries and how each rating
// reads, for the table QR and for WhatsApp.
import type { FeedbackList, RatingList } from '@/data';
import { hour, MONTHS } from '@/ui/format';

export const PERIODS = [
  { days: 7, label: '7 días' },
  { days: 30, label: '30 días' },
  { days: 90, label: '3 meses' },
] as const;

export const FIRST_PERIOD = 30;

export const periodLabel = (days: number) => PERIODS.find((p) => p.days === days)?.label ?? `${days} días`;

export const RATE_TXT = {
  title: 'Opiniones de clientes',
  qrSubEmpty: 'Desde el QR de las mesas',
  waSub: 'Por WhatsApp, cuando el pedido está listo',
  none: 'Aún no hay opiniones',
  noneWithText: 'Aún no hay sugerencias',
  qrEmptyText: 'Los clientes califican después de pagar desde el QR.',
  waEmptyText: 'Cuando marques un pedido como listo (o «va en camino»), el bot agradece al cliente y le pregunta cómo lo atendieron.',
  happy: 'Clientes contentos',
  mailbox: '📝 Buzón de sugerencias',
  onlyText: 'Solo con texto',
  noComment: 'Sin comentario',
  table: 'Mesa',
  customer: 'Cliente',
} as const;

// Multiplying first keeps a half exact (57 of 200 is 28.5, not 28.4999…), so it rounds up.
const pct = (part: number, total: number) => Math.round((part * 100) / total);
/** A count as the backend sends it: absent, null or not a number is 0. */
export const count = (v: unknown) => (v !== null && v !== '' && Number.isFinite(Number(v)) ? Number(v) : 0);

// ---------------------------------------------------------------------------
// Table QR

export const QR_FACES: Readonly<Record<number, { face: string; label: string }>> = {
  3: { face: '😍', label: 'Excelente' },
  2: { face: '😐', label: 'Regular' },
  1: { face: '😞', label: 'Mal' },
};

export const qrTotal = (r: Pick<RatingList, 'good' | 'ok' | 'bad'>) => count(r.good) + count(r.ok) + count(r.bad);

/** The count shown under each face, by rating (3 excellent, 2 regular, 1 bad). */
export const qrCount = (r: Pick<RatingList, 'good' | 'ok' | 'bad'>, n: 1 | 2 | 3) => String(count(n === 3 ? r.good : n === 2 ? r.ok : r.bad));

export function qrSubtitle(r: Pick<RatingList, 'good' | 'ok' | 'bad'>): string {
  const total = qrTotal(r);
  return total > 0 ? `${pct(count(r.good), total)}% quedaron encantados` : RATE_TXT.qrSubEmpty;
}

export function qrItemTitle(i: Pick<RatingList['items'][number], 'table_name' | 'name'>): string {
  return `${i.table_name || RATE_TXT.table}${i.name ? ` · ${i.name}` : ''}`;
}

// ---------------------------------------------------------------------------
// WhatsApp

export const WA_FACES: Readonly<Record<number, { face: string; label: string }>> = {
  3: { face: '😍', label: 'Excelente' },
  2: { face: '🙂', label: 'Bien' },
  1: { face: '😕', label: 'Puede mejorar' },
};

export const waTotal = (f: Pick<FeedbackList, 'excelente' | 'bien' | 'mejorar'>) => count(f.excelente) + count(f.bien) + count(f.mejorar);

/** Each rating's count, by rating (3 excellent, 2 good, 1 could be better). */
export const waCounts = (f: Pick<FeedbackList, 'excelente' | 'bien' | 'mejorar'>): Record<1 | 2 | 3, number> => ({ 3: count(f.excelente), 2: count(f.bien), 1: count(f.mejorar) });

/** The share of happy customers (excellent and good), or "—" without opinions. */
export function waPercent(f: Pick<FeedbackList, 'excelente' | 'bien' | 'mejorar'>): string {
  const total = waTotal(f);
  return total > 0 ? `${pct(count(f.excelente) + count(f.bien), total)}%` : '—';
}

export function waCountLine(total: number, days: number): string {
  if (total === 0) return RATE_TXT.none;
  return `${total} ${total === 1 ? 'opinión' : 'opiniones'} en ${periodLabel(days)}`;
}

/** How much of its bar a rating's count fills, 0 to 1. */
export const barShare = (n: number, total: number) => (total > 0 ? count(n) / total : 0);

type Feedback = FeedbackList['items'][number];

export function waItemTitle(i: Pick<Feedback, 'name' | 'rating'>): string {
  const face = i.rating ? WA_FACES[i.rating]?.face : undefined;
  return `${i.name || RATE_TXT.customer}${face ? ` ${face}` : ''}`;
}

/** "Hoy", "Ayer" or "5 mar": calendar days between local midnights. */
export function dayLabel(at: string, now: Date = new Date()): string {
  const d = new Date(at);
  if (Number.isNaN(d.getTime())) return '';
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const day = new Date(d.getFullYear(), d.getMonth(), d.getDate());
  const days = Math.round((today.getTime() - day.getTime()) / 86_400_000);
  if (days === 0) return 'Hoy';
  if (days === 1) return 'Ayer';
  return `${d.getDate()} ${MONTHS[d.getMonth()]}`;
}

export function waItemWhen(i: Pick<Feedback, 'created_at' | 'order_number'>, now: Date = new Date()): string {
  return `${dayLabel(i.created_at, now)} ${hour(i.created_at)}${i.order_number ? ` · #${i.order_number}` : ''}`;
}

export const withText = (items: readonly Feedback[], only: boolean) => (only ? items.filter((i) => !!i.comment) : [...items]);
