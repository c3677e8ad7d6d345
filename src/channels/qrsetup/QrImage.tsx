import { useMemo } from 'react';
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { C } from '@/ui';

import { channelQr } from './channelQr';

type Props = {
  /** what the code holds: a full web address */
  text: string;
  /** the SVG's own size */
  size: number;
  /** points square on screen */
  drawn: number;
  testID?: string;
};

/** A channel QR code drawn from our own SVG. A text too long for a code leaves an empty square. */
export function QrImage({ text, size, drawn, testID }: Props) {
  const xml = useMemo(() => {
    try {
      return channelQr(text, size);
    } catch {
      return null;
    }
  }, [text, size]);
  if (!xml) return <View testID={testID} style={{ width: drawn, height: drawn, backgroundColor: C.bg }} />;
  return <SvgXml testID={testID} xml={xml} width={drawn} height={drawn} />;
}
