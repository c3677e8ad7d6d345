import { View } from 'react-native';

import { Row } from './Row';
import { T } from './T';
import { C, S, OVERLAY } from './theme';

export const LIVE_TEXT = 'En vivo';

/** The "live" pill: green on a light background, bright green on a dark header. */
export function Live({ light = false }: { light?: boolean }) {
  const fg = light ? C.green : C.mint;
  return (
    <Row
      gap={5}
      style={{
        backgroundColor: light ? C.greenSoft : OVERLAY.mint14,
        borderRadius: 999,
        paddingHorizontal: S[2],
        paddingVertical: S[0.5],
        alignSelf: 'flex-start',
      }}
    >
      <View style={{ width: 6, height: 6, borderRadius: 3, backgroundColor: fg }} />
      <T w="semibold" size="xs" color={fg}>
        {LIVE_TEXT}
      </T>
    </Row>
  );
}
