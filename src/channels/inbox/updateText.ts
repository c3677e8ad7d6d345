// A backend object missing on an older server is told by the update that
// brings it, but only when the failure really says so: it names the object,
// or says a function does not exist. A lost connection keeps its own
// sentence, and any other failure is shown as it is.
import { errorText, NO_CONNECTION } from '@/data/errorText';

const MISSING_RE = /does not exist|could not find the function|no existe/i;

export function updateText(e: unknown, object: string, update: string): string {
  const text = errorText(e);
  if (text === NO_CONNECTION) return text;
  if (text.toLowerCase().includes(object.toLowerCase()) || MISSING_RE.test(text)) return `Falta instalar la actualización ${update} en el servidor`;
  return text;
}
