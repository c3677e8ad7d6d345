// What the printer prints, which of it prints on its own, and how many copies.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable } from 'react-native';

import type { Printer } from '@/data';
import { C, Card, Label, Row, S, T } from '@/ui';

import { AUTO_KEYS, clampCopies, PRINT_KINDS, togglePrint, type PrintKind } from '../printerForm';
import { SwitchRow } from './EditorParts';

export function PrintsSection({ c, patch }: { c: Printer; patch: (p: Partial<Printer>) => void }) {
  return (
    <>
      <Label>¿Qué imprime?</Label>
      <Card>
        {PRINT_KINDS.map((k, i) => (
          <SwitchRow
            key={k.k}
            testID={`editor.prints.${k.k}`}
            title={k.title}
            sub={k.short}
            value={c.prints.includes(k.k)}
            last={i === PRINT_KINDS.length - 1}
            onChange={(on) => patch({ prints: togglePrint(c.prints as PrintKind[], k.k, on) })}
          />
        ))}
      </Card>

      <Label>Imprimir automático</Label>
      <Card>
        {AUTO_KEYS.filter((a) => !a.needs || c.prints.includes(a.needs)).map((a) => (
          <SwitchRow
            key={a.k}
            testID={`editor.auto.${a.k}`}
            title={a.title}
            sub={a.sub}
            value={c.auto?.[a.k] === true}
            onChange={(on) => patch({ auto: { ...c.auto, [a.k]: on } })}
          />
        ))}
        <Row style={{ paddingTop: S[2.5] }}>
          <T w="medium" style={{ flex: 1 }}>
            Copias
          </T>
          <Pressable testID="editor.copies.minus" accessibilityRole="button" accessibilityLabel="Menos" hitSlop={6} onPress={() => patch({ copies: clampCopies(Number(c.copies) - 1) })}>
            <Ionicons name="remove-circle-outline" size={28} color={C.ink} />
          </Pressable>
          <T testID="editor.copies.value" w="bold" size="xl">
            {String(c.copies)}
          </T>
          <Pressable testID="editor.copies.plus" accessibilityRole="button" accessibilityLabel="Más" hitSlop={6} onPress={() => patch({ copies: clampCopies(Number(c.copies) + 1) })}>
            <Ionicons name="add-circle-outline" size={28} color={C.ink} />
          </Pressable>
        </Row>
      </Card>
    </>
  );
}
