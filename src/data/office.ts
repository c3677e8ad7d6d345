// Pictures of the back office (promotion photos, the payment QR, news posts)
// in the public bucket, uploaded the same way as product photos.
import { sb } from '@/backend/client';

import { PUBLIC_BUCKET, uploadPublicJpeg } from './photos';

/** The public bucket the back office's pictures live in. */
export const OFFICE_BUCKET = PUBLIC_BUCKET;

/** Uploads a JPEG (Base64) at a new path, never over an object already there; answers its public address. */
export const uploadOfficeJpeg = uploadPublicJpeg;

export async function removeOfficeFiles(paths: string[]): Promise<void> {
  const { error } = await sb().storage.from(OFFICE_BUCKET).remove(paths);
  if (error) throw error;
}
