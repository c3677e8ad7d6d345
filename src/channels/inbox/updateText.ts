// A backend object missing on an older server is told by the update that
// brings it, but only when the server really lacks it (by its code, or a
// does-not-exist text naming it); any other failure keeps its own sentence.
import { missingOr } from '@/data/errorText';

export function updateText(e: unknown, object: string, update: string): string {
  return missingOr(e, object, `Falta instalar la actualización ${update} en el servidor`);
}
