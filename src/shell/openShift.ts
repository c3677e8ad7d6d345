// Texts and small rules shared by the two ways of opening the till.
import { money } from '@/ui/format';

export const SHIFT_TITLE = 'Abrir caja';
export const SHIFT_QUESTION = '¿Con cuánto efectivo empiezas hoy?';
export const SHIFT_AMOUNT_LABEL = 'Monto inicial en efectivo';
export const SHIFT_PLACEHOLDER = '0,00';
export const SHIFT_OPEN = 'Abrir caja y empezar';
export const SHIFT_LATER = 'Ahora no, solo quiero revisar';
export const SHIFT_OPENED = 'Caja abierta. ¡Buen día de ventas!';
export const SHIFT_NOTE = 'Al terminar el día cierras la caja desde "Mi día" y la app te dice cuánto debe haber.';

export const SHEET_TEXT = 'Escribe con cuánto efectivo empiezas.';
export const SHEET_AMOUNT_LABEL = 'Monto inicial';
export const SHEET_OPEN = 'Abrir caja';
export const SHEET_OPENED = 'Caja abierta';

export const QUICK_AMOUNTS = [0, 20, 50, 100] as const;

/** A quick amount's label: the dollars without the cents ("$20"). */
export function quickLabel(n: number): string {
  return money(n).replace(',00', '');
}

/** The greeting for the phone's local hour. */
export function greeting(now: Date): string {
  const h = now.getHours();
  if (h < 12) return 'Buenos días';
  if (h < 19) return 'Buenas tardes';
  return 'Buenas noches';
}

/** "Buenos días, Ana" with the first word of the name; the greeting alone without a name. */
export function greetingLine(now: Date, name: string | null | undefined): string {
  const first = (name ?? '').split(' ')[0] ?? '';
  return first ? `${greeting(now)}, ${first}` : greeting(now);
}
