// Photos of the public bucket (product photos): uploaded as JPEG bytes under
// a path of their own, never over an existing object, and kept by their
// public address.
import { sb } from '@/backend/client';
import { fromBase64 } from '@/bytes/base64';

import { MalformedAnswer } from './errorText';
import { NOT_STORED, write } from './write';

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

/** Whether an object is stored at that path of the public bucket; a failed look is thrown. */
export async function publicObjectThere(path: string): Promise<boolean> {
  const { data, error } = await sb().storage.from(PUBLIC_BUCKET).exists(path);
  if (error && data !== false) throw error;
  return data === true;
}

/**
 * Uploads a Base64 JPEG to the public bucket at that path and answers its
 * public address. The path is new for each picture, so an upload whose answer
 * was lost is looked for there before anything is sent again.
 */
export function uploadPublicJpeg(path: string, base64: string): Promise<string> {
  const bucket = sb().storage.from(PUBLIC_BUCKET);
  const address = () => bucket.getPublicUrl(path).data.publicUrl;
  return write({
    key: `storage:${PUBLIC_BUCKET}:${path}`,
    send: async () => {
      let failed: unknown;
      try {
        failed = (await bucket.upload(path, fromBase64(base64), { contentType: 'image/jpeg', upsert: false })).error;
      } catch {
        // The client could not make sense of a success answer (a null body).
        throw new MalformedAnswer('upload');
      }
      if (failed) throw failed;
      return address();
    },
    readBack: async () => ((await publicObjectThere(path)) ? address() : NOT_STORED),
  });
}
