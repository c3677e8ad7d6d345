// Pictures of the back office (promotion photos, the payment QR, news posts)
// in the public bucket.
import { sb } from '@/session/client';
import { fromBase64 } from '@/share/base64';

/** The public bucket the back office's pictures live in. */
export const OFFICE_BUCKET = 'wz-public';

/** Uploads a JPEG (Base64) at a new path, never over an object already there; answers its public address. */
export async function uploadOfficeJpeg(path: string, base64: string): Promise<string> {
  const bucket = sb().storage.from(OFFICE_BUCKET);
  const { error } = await bucket.upload(path, fromBase64(base64), { contentType: 'image/jpeg', upsert: false });
  if (error) throw error;
  return bucket.getPublicUrl(path).data.publicUrl;
}

export async function removeOfficeFiles(paths: string[]): Promise<void> {
  const { error } = await sb().storage.from(OFFICE_BUCKET).remove(paths);
  if (error) throw error;
}
