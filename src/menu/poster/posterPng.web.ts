// The poster as a PNG in the browser: the same shapes written as SVG text,
// painted on a canvas of W × H pixels and read back as Base64.
import type { RefObject } from 'react';
import type { View } from 'react-native';

import { H, W, type Shape } from './shapes';
import { svgText } from './svgText';

export const canExportPoster = (): boolean => typeof document !== 'undefined' && typeof Image !== 'undefined' && !!document.createElement('canvas').getContext;

export async function posterPng(_surface: RefObject<View | null>, shapes: readonly Shape[]): Promise<string> {
  const img = new Image();
  img.width = W;
  img.height = H;
  img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svgText(shapes))}`;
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
