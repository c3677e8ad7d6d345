// The browser build reads the photo straight into a data address, with the
// client's time limit, and only when the bytes are a picture.
import { limitedFetch } from '@/backend/limitedFetch';
import { toBase64 } from '@/bytes/base64';

import { imageType, NotAnImage } from './imageBytes';

const photoFetch = limitedFetch((...args) => fetch(...args));

export async function photoDataUrl(url: string, _name: string): Promise<string> {
  const res = await photoFetch(url);
  if (!res.ok) throw new Error(`No se pudo bajar la foto (${res.status})`);
  const bytes = new Uint8Array(await res.arrayBuffer());
  const type = imageType(bytes);
  if (!type) throw new NotAnImage();
  return `data:${type};base64,${toBase64(bytes)}`;
}
