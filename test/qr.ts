// Reads a QR code back from the SVG our encoder draws, with an independent
// decoder (jsQR): the SVG's unit squares become pixels, quiet zone included.
//
//   expect(decodeSvg(svg)).toBe('https://trovik.app/mesa?c=K7Q2XM9A');
import jsQR from 'jsqr';

/** The text a QR code's SVG holds; throws when no code can be read. */
export function decodeSvg(svg: string, scale = 4): string {
  const box = /viewBox="0 0 (\d+) (\d+)"/.exec(svg);
  if (!box) throw new Error('no viewBox in the SVG');
  const n = Number(box[1]);
  const w = n * scale;
  const px = new Uint8ClampedArray(w * w * 4).fill(255);
  for (const m of svg.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    const x0 = Number(m[1]) * scale;
    const y0 = Number(m[2]) * scale;
    for (let y = y0; y < y0 + scale; y++) {
      for (let x = x0; x < x0 + scale; x++) {
        const i = (y * w + x) * 4;
        px[i] = px[i + 1] = px[i + 2] = 0;
      }
    }
  }
  const found = jsQR(px, w, w);
  if (!found) throw new Error('no QR code found in the SVG');
  return found.data;
}

/** Every <svg>…</svg> of an HTML page, in order. */
export function svgsOf(html: string): string[] {
  return html.match(/<svg[\s\S]*?<\/svg>/g) ?? [];
}
