// A photo at a web address, as an inline picture for a page that becomes a
// PDF: downloaded into the cache directory within the client's time limit,
// read as Base64, kept only when the bytes are a picture, and the file removed.
import { File, Paths } from 'expo-file-system';

import { fetchLimits, TimeLimitError } from '@/backend/limitedFetch';
import { fromBase64 } from '@/bytes/base64';

import { imageType, NotAnImage } from './imageBytes';

function limited<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new TimeLimitError()), ms);
    work.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        reject(e);
      },
    );
  });
}

export async function photoDataUrl(url: string, name: string): Promise<string> {
  const target = new File(Paths.cache, name);
  const file = await limited(File.downloadFileAsync(url, target, { idempotent: true }), fetchLimits.read);
  try {
    const base64 = await file.base64();
    // Twelve bytes are enough to tell the picture types apart.
    const type = imageType(fromBase64(base64.slice(0, 16)));
    if (!type) throw new NotAnImage();
    return `data:${type};base64,${base64}`;
  } finally {
    // A file that is already gone is no error; the cache is the system's to clear.
    try {
      file.delete();
    } catch {
      // ignored
    }
  }
}
