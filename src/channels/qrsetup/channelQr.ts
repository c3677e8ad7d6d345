// What every QR code of the channel screens shares: the ink they are drawn
// in and how an address is written out as text for people to read.
import { qrSvg } from '@/printing/qr';
import { DOC } from '@/ui/theme/palette';

/** The dark modules of every channel QR, on screen and on paper. */
export const QR_INK = DOC.ink;

/** The SVG document of a channel QR code of that size. */
export function channelQr(text: string, size: number): string {
  return qrSvg(text, size, QR_INK);
}

/** The address as people read it: without "https://" (the host comes first). */
export function withoutScheme(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}
