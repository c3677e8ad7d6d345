import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { DECORATIVE } from './Icon';
import { useInsets } from './insets';
import { Row } from './Row';
import { s } from './styles';
import { T } from './T';
import { C, S, OVERLAY } from './theme';

export type HeaderProps = {
  title: string;
  sub?: string;
  /** lines the subtitle may take before it is cut (1 unless a screen's subtitle must show whole) */
  subLines?: number;
  onBack?: () => void;
  right?: ReactNode;
  dark?: boolean;
  /** background colour; a tinted header is always dark */
  tint?: string;
  style?: StyleProp<ViewStyle>;
  /** the back button gets `<testID>.back` */
  testID?: string;
};

/** The top bar of a screen, below the status bar. */
export function Header({ title, sub, subLines = 1, onBack, right, dark = false, tint, style, testID = 'header' }: HeaderProps) {
  const insets = useInsets();
  const isDark = dark || !!tint;
  const bg = tint ?? (isDark ? C.ink : C.bg);
  return (
    <View testID={testID} style={[{ backgroundColor: bg, paddingTop: insets.top + 8, paddingBottom: S[2.5], paddingHorizontal: S[4] }, style]}>
      <Row gap={10}>
        {onBack ? (
          <Pressable
            testID={`${testID}.back`}
            accessibilityRole="button"
            accessibilityLabel="Atrás"
            hitSlop={8}
            onPress={onBack}
            style={[s.back, { backgroundColor: isDark ? OVERLAY.white12 : C.white }]}
          >
            <Ionicons name="chevron-back" size={22} color={isDark ? C.white : C.ink} {...DECORATIVE} />
          </Pressable>
        ) : null}
        <View style={{ flex: 1 }}>
          <T w="semibold" size="2xl" color={isDark ? C.white : C.ink} numberOfLines={1} accessibilityRole="header" testID={`${testID}.title`}>
            {title}
          </T>
          {sub ? (
            <T size="sm" color={isDark ? C.slate : C.muted} numberOfLines={subLines} testID={`${testID}.sub`}>
              {sub}
            </T>
          ) : null}
        </View>
        {right}
      </Row>
    </View>
  );
}
