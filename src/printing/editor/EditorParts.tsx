// The small pieces the printer editor's sections share: captions, switch
// rows, radio choices, two-line entries, the search-again icon, muted notes
// and the module's status lines.
import type { ReactNode } from 'react';
import { Pressable, Switch, View } from 'react-native';

import { C, Row, S, T } from '@/ui';

export function Caption({ children }: { children: string }) {
  return (
    <T w="medium" size="sm" color={C.ink2} style={{ marginBottom: S[1.5], marginTop: S[1] }}>
      {children}
    </T>
  );
}

export function SwitchRow({
  title,
  sub,
  value,
  onChange,
  testID,
  last,
}: {
  title: string;
  sub?: string;
  value: boolean;
  onChange: (v: boolean) => void;
  testID: string;
  last?: boolean;
}) {
  return (
    <Row style={{ paddingVertical: S[2], borderBottomWidth: last ? 0 : 1, borderBottomColor: C.line }}>
      <View style={{ flex: 1 }}>
        <T w="medium" size="base">
          {title}
        </T>
        {sub ? (
          <T size="sm" color={C.muted}>
            {sub}
          </T>
        ) : null}
      </View>
      <Switch testID={testID} value={value} onValueChange={onChange} trackColor={{ true: C.orange, false: C.line2 }} thumbColor={C.white} />
    </Row>
  );
}

function Radio({ on }: { on: boolean }) {
  return (
    <View
      style={{
        width: 20,
        height: 20,
        borderRadius: 10,
        borderWidth: 2,
        borderColor: on ? C.orange : C.line2,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {on ? <View style={{ width: 10, height: 10, borderRadius: 5, backgroundColor: C.orange }} /> : null}
    </View>
  );
}

export function Choice({ on, onPress, children, testID }: { on: boolean; onPress: () => void; children: ReactNode; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      onPress={onPress}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: S[2.5],
        padding: S[3],
        marginBottom: S[2],
        borderRadius: 14,
        borderWidth: 1.5,
        borderColor: on ? C.orange : C.line,
        backgroundColor: C.white,
      }}
    >
      <Radio on={on} />
      {children}
    </Pressable>
  );
}

/** A list entry's name over its muted detail, taking the row's free width. */
export function Lines({ title, sub }: { title: string; sub: string }) {
  return (
    <View style={{ flex: 1 }}>
      <T w="medium">{title}</T>
      <T size="sm" color={C.muted}>
        {sub}
      </T>
    </View>
  );
}

/** The ↻ that runs a search again. */
export function Refresh({ testID, onPress }: { testID: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel="Buscar otra vez" hitSlop={8} onPress={onPress}>
      <T w="bold" size="2xl" color={C.orange}>
        ↻
      </T>
    </Pressable>
  );
}

export function Muted({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <T testID={testID} size="sm" color={C.muted} style={{ marginBottom: S[2] }}>
      {children}
    </T>
  );
}

export function StatusLine({ ok, good, bad }: { ok: boolean; good: string; bad: string }) {
  return (
    <T size="sm" color={ok ? C.greenInk : C.red}>
      {`${ok ? '✅' : '❌'} ${ok ? good : bad}`}
    </T>
  );
}
