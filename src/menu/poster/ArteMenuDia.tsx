// The poster drawn with react-native-svg: the shapes of `arteMenuDia` as
// elements for a surface whose view box is 0 0 W H.
import { Platform } from 'react-native';
import { Circle, Defs, Ellipse, LinearGradient, Path, Rect, Stop, Text } from 'react-native-svg';

import { arteMenuDia, type ArteProps } from './artwork';
import { faceOf } from './posterFaces';
import { isGradient, type Paint, type Shape } from './shapes';

// A browser collapses runs of blanks in SVG text; the poster's "  ·  " keeps both.
const KEEP_BLANKS = Platform.OS === 'web' ? { style: { whiteSpace: 'pre' as const } } : null;

export function ArteMenuDia(props: ArteProps) {
  const shapes = arteMenuDia(props);
  const grads: { id: string; g: Exclude<Paint, string> }[] = [];
  const paint = (p: Paint | undefined) => {
    if (p === undefined) return 'none';
    if (!isGradient(p)) return p;
    const id = `poster-g${grads.length}`;
    grads.push({ id, g: p });
    return `url(#${id})`;
  };
  const el = (s: Shape, key: number) => {
    const common = { key, opacity: s.opacity, transform: s.rot ? `rotate(${s.rot.join(' ')})` : undefined };
    if (s.k === 'text') {
      return (
        <Text
          {...common}
          x={s.x}
          y={s.y}
          fill={s.fill}
          fontSize={s.size}
          // Each face carries its weight and slant: the same letters on every platform.
          fontFamily={faceOf(s)}
          textAnchor={s.anchor ?? 'start'}
          letterSpacing={s.ls}
          {...KEEP_BLANKS}
        >
          {s.text}
        </Text>
      );
    }
    const stroke = {
      fill: paint(s.fill),
      stroke: s.stroke,
      strokeWidth: s.stroke ? (s.sw ?? 1) : undefined,
      strokeDasharray: s.dash ? [...s.dash] : undefined,
      strokeLinecap: s.cap,
    };
    switch (s.k) {
      case 'rect':
        return <Rect {...common} {...stroke} x={s.x} y={s.y} width={s.w} height={s.h} rx={s.r} />;
      case 'circle':
        return <Circle {...common} {...stroke} cx={s.cx} cy={s.cy} r={s.r} />;
      case 'ellipse':
        return <Ellipse {...common} {...stroke} cx={s.cx} cy={s.cy} rx={s.rx} ry={s.ry} />;
      case 'path':
        return <Path {...common} {...stroke} d={s.d} />;
    }
    return null;
  };
  const body = shapes.map(el);
  return (
    <>
      {grads.length ? (
        <Defs>
          {grads.map(({ id, g }) => (
            <LinearGradient key={id} id={id} x1={g.x1} y1={g.y1} x2={g.x2} y2={g.y2}>
              <Stop offset="0" stopColor={g.from} />
              <Stop offset="1" stopColor={g.to} />
            </LinearGradient>
          ))}
        </Defs>
      ) : null}
      {body}
    </>
  );
}
