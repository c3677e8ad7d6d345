// Styles the home's header and quick-access tiles share.
import type { ViewStyle } from 'react-native';

import { C, S } from '@/ui';

/** The orange counter at the corner of an icon. */
export const DOT_BADGE: ViewStyle = {
  position: 'absolute',
  top: -5,
  right: -5,
  minWidth: 18,
  height: 18,
  borderRadius: 9,
  paddingHorizontal: S[1],
  backgroundColor: C.orange,
  alignItems: 'center',
  justifyContent: 'center',
};
