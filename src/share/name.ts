// File names for the cache directory, made from document titles.

const MAX = 80;
const FALLBACK = 'documento';
const EXT = /\.[A-Za-z0-9]{1,10}$/;

/**
 * A file name from a title: accents dropped (é is e, Ñ is N), every run of
 * other characters but letters, digits, "_", "." and "-" as one "_", at most
 * 80 characters. Leading dots go, so a title can never name the directory
 * itself, its parent or a hidden file; nothing left gives "documento"; a name
 * cut to length keeps its extension.
 */
export function safeName(title: string | null | undefined): string {
  let name = String(title ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9_.-]+/g, '_')
    .replace(/^\.+/, '');
  if (name === '') name = FALLBACK;
  if (name.length > MAX) {
    const ext = EXT.exec(name)?.[0] ?? '';
    name = name.slice(0, MAX - ext.length) + ext;
  }
  return name;
}
