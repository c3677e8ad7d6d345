import { C, Row, S, T } from '@/ui';

/** A line with its label on the left and its value on the right. */
export function Linea({ l, v, color, testID }: { l: string; v: string; color?: string; testID?: string }) {
  return (
    <Row style={{ justifyContent: 'space-between', paddingVertical: S[1.5] }} testID={testID}>
      <T color={C.ink2} style={{ flex: 1 }}>
        {l}
      </T>
      <T w="semibold" color={color ?? C.ink}>
        {v}
      </T>
    </Row>
  );
}
