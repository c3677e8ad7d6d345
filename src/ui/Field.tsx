import type { ReactNode } from 'react';
import { TextInput, View, type KeyboardTypeOptions, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { s } from './styles';
import { T } from './T';
import { C, F, S, FS } from './theme';

export type FieldProps = Omit<TextInputProps, 'value' | 'onChange' | 'onChangeText' | 'style' | 'keyboardType' | 'secureTextEntry'> & {
  label?: string;
  value: string;
  onChange: (text: string) => void;
  keyboard?: KeyboardTypeOptions;
  hint?: string;
  /** drawn inside the box, after the text */
  right?: ReactNode;
  /** mask what is typed (passwords) */
  secure?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A labelled text input with an optional hint below. */
export function Field({
  label,
  value,
  onChange,
  keyboard,
  multiline = false,
  hint,
  editable = true,
  right,
  secure = false,
  style,
  ...input
}: FieldProps) {
  return (
    <View style={[{ marginBottom: S[3] }, style]}>
      {label ? (
        <T w="medium" size="sm" color={C.ink2} style={{ marginBottom: S[1.5] }}>
          {label}
        </T>
      ) : null}
      <View
        style={[
          s.input,
          multiline && { minHeight: 80, alignItems: 'flex-start', paddingVertical: S[2.5] },
          !editable && { backgroundColor: C.bg },
        ]}
      >
        <TextInput
          {...input}
          value={value}
          onChangeText={onChange}
          keyboardType={keyboard}
          multiline={multiline}
          editable={editable}
          secureTextEntry={secure}
          placeholderTextColor={C.faint}
          textAlignVertical={multiline ? 'top' : 'center'}
          style={{ flex: 1, fontFamily: F.regular, fontSize: FS.lg, color: C.ink, paddingVertical: multiline ? 0 : 10, minHeight: multiline ? 60 : undefined }}
        />
        {right}
      </View>
      {hint ? (
        <T size="xs" color={C.muted} style={{ marginTop: S[1] }}>
          {hint}
        </T>
      ) : null}
    </View>
  );
}
