// A faint pattern of food drawings behind the dark splash and login screens,
// hidden around a clear centre where the logo stands.
import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, G, Path, Pattern, RadialGradient, Rect, Stop } from 'react-native-svg';

import { C } from '@/ui';

// Each drawing is laid out in a 48-unit box.
const FORK_KNIFE = 'M14 6v10a4 4 0 0 0 8 0V6M18 6v36M32 42V6c6 3 7 14 0 19';
const DOME = 'M4 38h40M8 34h32M10 34a14 14 0 0 1 28 0M24 20v-4M20 16h8';
const CHEF_HAT = 'M15 31c-5 0-9-4-9-8.5S10 14 15 15c1-5 5-8 9-8s8 3 9 8c5-1 9 3 9 7.5S38 31 33 31M15 31v10h18V31M15 36h18';
const CUP = 'M9 20h24v9a11 11 0 0 1-11 11h-2A11 11 0 0 1 9 29zM33 23h3a5 5 0 0 1 0 10h-4M16 6c-2 3 2 6 0 9M23 6c-2 3 2 6 0 9M30 6c-2 3 2 6 0 9';
const PIZZA = 'M7 11c11-5 23-5 34 0L24 43zM10 17c9-3 19-3 28 0M20 22h.1M28 27h.1M23 33h.1';
const BURGER = 'M8 22c0-8 7-13 16-13s16 5 16 13zM6 28c3 2 6 2 9 0s6 2 9 0 6 2 9 0 6 2 9 0M8 33h32v1a5 5 0 0 1-5 5H13a5 5 0 0 1-5-5z';
const BOWL = 'M6 24h36a18 18 0 0 1-36 0zM17 6c-2 3 2 6 0 9M24 4c-2 3 2 6 0 9M31 6c-2 3 2 6 0 9M17 42h14';
const GLASS = 'M14 6h20c0 11-4 18-10 18S14 17 14 6zM15 12h18M24 24v14M16 42h16';

/** Drawing, offset in the 240-unit tile, rotation in degrees. */
export const TILE_DRAWINGS: readonly { d: string; x: number; y: number; rot: number }[] = [
  { d: FORK_KNIFE, x: 20, y: 18, rot: -12 },
  { d: DOME, x: 140, y: 10, rot: 10 },
  { d: CHEF_HAT, x: 80, y: 70, rot: 6 },
  { d: CUP, x: 196, y: 84, rot: -8 },
  { d: PIZZA, x: 10, y: 130, rot: 8 },
  { d: BURGER, x: 124, y: 140, rot: -14 },
  { d: BOWL, x: 60, y: 190, rot: -4 },
  { d: GLASS, x: 176, y: 196, rot: 12 },
];

const TILE_POINTS = 220;
const TILE_UNITS = 240;
const PATTERN_OPACITY = 0.07;
const FADE_RADIUS = 155;

/** Fills its parent, behind the parent's other content, and never takes touches. */
export function Watermark({ centerY = 47 }: { centerY?: number }) {
  // SVG references need ids without the colons React puts in them.
  const id = useId().replace(/[^A-Za-z0-9_-]/g, '');
  const tile = `wm-tile-${id}`;
  const fade = `wm-fade-${id}`;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="watermark">
      <Svg width="100%" height="100%">
        <Defs>
          <Pattern id={tile} patternUnits="userSpaceOnUse" width={TILE_POINTS} height={TILE_POINTS} viewBox={`0 0 ${TILE_UNITS} ${TILE_UNITS}`}>
            {TILE_DRAWINGS.map((g) => (
              <G key={g.d} transform={`translate(${g.x} ${g.y}) rotate(${g.rot} 24 24) scale(0.95)`}>
                <Path d={g.d} fill="none" stroke={C.white} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
              </G>
            ))}
          </Pattern>
          <RadialGradient id={fade} cx="50%" cy={`${centerY}%`} r={FADE_RADIUS} gradientUnits="userSpaceOnUse">
            <Stop offset="0" stopColor={C.ink} stopOpacity={1} />
            <Stop offset="0.4" stopColor={C.ink} stopOpacity={1} />
            <Stop offset="1" stopColor={C.ink} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${tile})`} opacity={PATTERN_OPACITY} />
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${fade})`} />
      </Svg>
    </View>
  );
}
