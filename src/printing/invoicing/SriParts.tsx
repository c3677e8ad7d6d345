// The small pieces the e-invoicing sections share: a numbered step title, a
// labelled switch, a digits-only field and a muted note.
import type { ReactNode } from 'react';
import { Switch, View } from 'react-native';

import { C, Field, Row, S, T } from '@/ui';

import { digitsOnly } from './sriConfig';

export function Step({ n, title, done }: { n: number; title: string; done: boolean }) {
  return (
    <Row gap={8} style={{ marginTop: S[4.5], marginBottom: S[2] }} testID={`sri.step${n}`}>
      <View
        style={{
          width: 24,
          height: 24,
          borderRadius: 12,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: done ? C.green : C.ink,
        }}
      >
        <T w="bold" size="sm" color={C.white} testID={`sri.step${n}.mark`}>
          {done ? '✓' : String(n)}
        </T>
      </View>
      <T w="semibold" size="lg">
        {title}
      </T>
    </Row>
  );
}

export function SwitchRow({ title, value, onChange, disabled, testID }: { title: string; value: boolean; onChange: (v: boolean) => void; disabled: boolean; testID: string }) {
  return (
    <Row style={{ paddingVertical: S[1.5] }}>
      <T w="medium" style={{ flex: 1 }}>
        {title}
      </T>
      <Switch testID={testID} value={value} disabled={disabled} onValueChange={onChange} trackColor={{ true: C.orange, false: C.line2 }} thumbColor={C.white} />
    </Row>
  );
}

/** One of the invoice number's parts, side by side in a row: digits only, up to `max` of them. */
export function NumberField({ testID, label, max, editable, value, onChange }: { testID: string; label: string; max?: number; editable: boolean; value: string; onChange: (v: string) => void }) {
  return (
    <Field
      testID={testID}
      style={{ flex: 1 }}
      label={label}
      keyboard="number-pad"
      maxLength={max}
      editable={editable}
      value={value}
      onChange={(t) => onChange(digitsOnly(t, max))}
    />
  );
}

export function Muted({ children }: { children: ReactNode }) {
  return (
    <T size="sm" color={C.muted} style={{ marginBottom: S[2.5] }}>
      {children}
    </T>
  );
}
