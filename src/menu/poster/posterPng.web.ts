// The poster as a PNG in the browser: the same shapes written as SVG text,
// painted on a canvas of W × H pixels and read back as Base64. A browser
// paints an SVG image without the page's fonts, so the faces the poster uses
// go into the document itself, read from the font files the app serves.
import { Asset } from 'expo-asset';
import type { RefObject } from 'react';
import type { View } from 'react-native';

import { toBase64 } from '@/bytes/base64';
import { uriPart } from '@/bytes/uri';

import type { Face } from './posterFaces';
import { POSTER_FONTS } from './posterFonts';
import { H, W, type Shape } from './shapes';
import { facesOf, fontFaceRule, svgText } from './svgText';

export const canExportPoster = (): boolean => typeof document !== 'undefined' && typeof Image !== 'undefined' && !!document.createElement('canvas').getContext;

const files = new Map<Face, Promise<string | null>>();

/** A face's font file as Base64 text, read once; null when it cannot be read (the generic family stands in). */
function fontFile(face: Face): Promise<string | null> {
  let p = files.get(face);
  if (!p) {
    p = (async () => {
      const res = await fetch(Asset.fromModule(POSTER_FONTS[face]).uri);
      if (!res.ok) return null;
      return toBase64(new Uint8Array(await res.arrayBuffer()));
    })().catch(() => null);
    // A failed read is tried again next time.
    void p.then((b) => b ?? files.delete(face));
    files.set(face, p);
  }
  return p;
}

/** The @font-face rules of the faces the shapes use. */
export async function posterFontCss(shapes: readonly Shape[], read: (face: Face) => Promise<string | null> = fontFile): Promise<string> {
  const faces = facesOf(shapes);
  const data = await Promise.all(faces.map(read));
  return faces.map((f, i) => (data[i] ? fontFaceRule(f, data[i]) : '')).join('');
}

export async function posterPng(_surface: RefObject<View | null>, shapes: readonly Shape[]): Promise<string> {
  const img = new Image();
  img.width = W;
  img.height = H;
  img.src = `data:image/svg+xml;charset=utf-8,${uriPart(svgText(shapes, await posterFontCss(shapes)))}`;
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  ctx.drawImage(img, 0, 0, W, H);
  const url = canvas.toDataURL('image/png');
  return url.slice(url.indexOf(',') + 1);
}
