import { ScrollView, View, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';

import { C, S } from './theme';

export type ScreenProps = Omit<ScrollViewProps, 'style'> & {
  scroll?: boolean;
  pad?: boolean;
  bottom?: number;
  style?: StyleProp<ViewStyle>;
};

/** The body of a screen: scrolling by default; taps on controls go through while the keyboard is open. */
export function Screen({ scroll = true, pad = true, bottom = 30, style, children, contentContainerStyle, ...rest }: ScreenProps) {
  if (!scroll) {
    return <View style={[{ flex: 1, backgroundColor: C.bg }, pad && { paddingHorizontal: S[4] }, style]}>{children}</View>;
  }
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      {...rest}
      style={[{ flex: 1, backgroundColor: C.bg }, style]}
      contentContainerStyle={[pad && { paddingHorizontal: S[4] }, { paddingBottom: bottom }, contentContainerStyle]}
    >
      {children}
    </ScrollView>
  );
}
