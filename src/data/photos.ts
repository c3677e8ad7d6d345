// Photos of the public bucket (product photos): uploaded as JPEG bytes under
// a path of their own, never over an existing object, and kept by their
// public address.
import { sb } from '@/backend/client';
import { fromBase64 } from '@/bytes/base64';

export const PUBLIC_BUCKET = 'wz-public';

function randomPart(n: number): string {
  let s = '';
  while (s.length < n) s += Math.random().toString(36).slice(2);
  return s.slice(0, n);
}

/** A new object path for a restaurant's photo: "{restaurant}/{ms}-{6 base-36 characters}.jpg". */
export function photoPath(restaurantId: string, now: number = Date.now()): string {
  return `${restaurantId}/${now}-${randomPart(6)}.jpg`;
}

/** Uploads a Base64 JPEG to the public bucket at that path and answers its public address. */
export async function uploadPublicJpeg(path: string, base64: string): Promise<string> {
  const bucket = sb().storage.from(PUBLIC_BUCKET);
  const { error } = await bucket.upload(path, fromBase64(base64), { contentType: 'image/jpeg', upsert: false });
  if (error) throw error;
  return bucket.getPublicUrl(path).data.publicUrl;
}
