import { Image, View } from 'react-native';

import { Row } from './Row';
import { T } from './T';
import { C } from './theme';

/** The word mark, for dark backgrounds. */
export const LOGO_WHITE = require('./assets/logo-white.png');
/** The word mark, for light backgrounds. */
export const LOGO_DARK = require('./assets/logo-dark.png');
/** Width of the word mark images for each point of height. */
export const LOGO_RATIO = 7.08;

export const BRAND_BADGE = 'TROVIK';

/** The word mark followed by the orange product badge. */
export function Logo({ dark = false, height = 18 }: { dark?: boolean; height?: number }) {
  return (
    <Row gap={height * 0.4}>
      <Image
        source={dark ? LOGO_DARK : LOGO_WHITE}
        style={{ height, width: height * LOGO_RATIO }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <View style={{ backgroundColor: C.orange, borderRadius: height * 0.22, paddingHorizontal: height * 0.3, paddingVertical: height * 0.08 }}>
        <T w="bold" color={C.white} style={{ fontSize: height * 0.42, letterSpacing: 0.5 }}>
          {BRAND_BADGE}
        </T>
      </View>
    </Row>
  );
}
