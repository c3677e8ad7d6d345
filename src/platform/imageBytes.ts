// Whether downloaded bytes are a picture, by their first bytes: a proxy's
// page or an error text served with a success status must never go into a
// document as if it were a photo.

export type ImageType = 'image/jpeg' | 'image/png' | 'image/webp' | 'image/gif';

/** The bytes are not a picture the documents can hold. */
export class NotAnImage extends Error {
  constructor() {
    super('No es una imagen');
    this.name = 'NotAnImage';
  }
}

const starts = (b: ArrayLike<number>, sig: readonly number[], at = 0) => sig.every((x, i) => b[at + i] === x);

/** The picture type of these bytes, or null when they are none. */
export function imageType(b: ArrayLike<number>): ImageType | null {
  if (starts(b, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (starts(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (starts(b, [0x52, 0x49, 0x46, 0x46]) && starts(b, [0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  if (starts(b, [0x47, 0x49, 0x46, 0x38])) return 'image/gif';
  return null;
}
