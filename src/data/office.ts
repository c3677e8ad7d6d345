// Pictures of the back office (promotion photos, the payment QR, news posts)
// in the public bucket, uploaded the same way as product photos.
import { sb } from '@/backend/client';

import { PUBLIC_BUCKET, publicObjectThere, uploadPublicJpeg } from './photos';
import { NOT_STORED, write } from './write';

/** The public bucket the back office's pictures live in. */
export const OFFICE_BUCKET = PUBLIC_BUCKET;

/** Uploads a JPEG (Base64) at a new path, never over an object already there; answers its public address. */
export const uploadOfficeJpeg = uploadPublicJpeg;

/** Removes pictures no record names any more; done once none of them is there. */
export async function removeOfficeFiles(paths: string[]): Promise<void> {
  await write({
    key: `storage-remove:${OFFICE_BUCKET}:${[...paths].sort().join(',')}`,
    send: async () => {
      const { error } = await sb().storage.from(OFFICE_BUCKET).remove(paths);
      if (error) throw error;
    },
    readBack: async () => {
      for (const p of paths) if (await publicObjectThere(p)) return NOT_STORED;
      return undefined;
    },
  });
}
