import { View } from 'react-native';

import { Row } from './Row';
import { T } from './T';
import { C } from './theme';

export const LIVE_TEXT = 'En vivo';

/** The "live" pill: green on a light background, bright green on a dark header. */
export function Live({ light = false }: { light?: boolean }) {
  const fg = light ? C.green : '#3DDC97';
  return (
    <Row
      gap={5}
      style={{
        backgroundColor: light ? C.greenSoft : 'rgba(61,220,151,0.14)',
        borderRadius: 999,
        paddingHorizontal: 8,
        paddingVertical: 3,
        alignSelf: 'flex-start',
      }}
    >
      <View style={{ width: 6, height: 6, borderRadius: 3, backgroundColor: fg }} />
      <T w="semibold" size={11} color={fg}>
        {LIVE_TEXT}
      </T>
    </Row>
  );
}
