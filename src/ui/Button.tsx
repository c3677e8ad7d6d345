import { ActivityIndicator, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useAction } from './busy';
import { Icon, type IconSpec } from './Icon';
import { s } from './styles';
import { T } from './T';
import { BUTTON_KINDS, C, type ButtonKind, OVERLAY } from './theme';

export type ButtonProps = {
  title?: string;
  /** May return a promise: the button then shows its spinner and ignores taps until it settles. */
  onPress?: () => unknown;
  kind?: ButtonKind;
  icon?: IconSpec;
  loading?: boolean;
  disabled?: boolean;
  small?: boolean;
  /** lines the title may take on a narrow phone before it is cut (1 unless a label must show whole) */
  lines?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function Button({ title, onPress, kind = 'orange', icon, loading = false, disabled = false, small = false, lines = 1, style, testID }: ButtonProps) {
  // A failure the screen did not catch still reaches the user as a toast.
  const action = useAction(() => onPress?.());
  const k = BUTTON_KINDS[kind];
  const spinning = loading || action.busy;
  const inert = spinning || disabled;

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inert, busy: spinning }}
      disabled={inert}
      onPress={() => {
        if (!inert) void action.run();
      }}
      style={({ pressed }) => [
        s.button,
        small && s.buttonSmall,
        { backgroundColor: k.bg },
        k.shadow
          ? {
              // raised: a light top edge and a shadow that shrinks while pressed
              borderTopWidth: StyleSheet.hairlineWidth,
              borderTopColor: OVERLAY.white35,
              shadowColor: k.shadow,
              shadowOpacity: pressed ? 0.12 : 0.28,
              shadowRadius: pressed ? 3 : 8,
              shadowOffset: { width: 0, height: pressed ? 1 : 4 },
              elevation: pressed ? 1 : 4,
            }
          : kind === 'white'
            ? {
                borderWidth: 1,
                borderColor: C.line2,
                shadowColor: C.black,
                shadowOpacity: 0.04,
                shadowRadius: 3,
                shadowOffset: { width: 0, height: 1 },
                elevation: 1,
              }
            : null,
        pressed && !inert && { transform: [{ scale: 0.975 }] },
        disabled && !spinning && { opacity: 0.45 },
        style,
      ]}
    >
      {spinning ? (
        <ActivityIndicator color={k.fg} testID={testID ? `${testID}.busy` : undefined} />
      ) : (
        <>
          <Icon icon={icon} size={small ? 17 : 19} color={k.fg} />
          {title ? (
            <T w="semibold" size={small ? 'md' : 'lg'} color={k.fg} numberOfLines={lines} center={lines > 1} style={lines > 1 ? { flexShrink: 1 } : undefined}>
              {title}
            </T>
          ) : null}
        </>
      )}
    </Pressable>
  );
}
