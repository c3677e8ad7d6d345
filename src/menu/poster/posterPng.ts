// The poster as a PNG on the phone: the drawn surface captured by
// react-native-view-shot and resized to W × H pixels, whatever its size on
// screen (iOS counts the size in points, Android in pixels).
import type { RefObject } from 'react';
import { PixelRatio, Platform, type View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { H, W, type Shape } from './shapes';

export const canExportPoster = (): boolean => typeof captureRef === 'function';

/** The surface's drawing as Base64 PNG text of W × H pixels. */
export async function posterPng(surface: RefObject<View | null>, _shapes: readonly Shape[]): Promise<string> {
  if (!surface.current) throw new Error('no surface');
  const scale = Platform.OS === 'ios' ? PixelRatio.get() : 1;
  return captureRef(surface, { format: 'png', result: 'base64', width: W / scale, height: H / scale });
}
