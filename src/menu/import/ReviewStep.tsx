import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import { C, Label, money, Row, S, T, Tag } from '@/ui';

import { checkTap, groupsOf, TXT, type Entry } from './importRules';
import type { MenuImport } from './useMenuImport';

function EntryRow({ e, m }: { e: Entry; m: MenuImport }) {
  const id = `ai.item.${e.key}`;
  const tap = () => {
    const what = checkTap(e);
    if (what === 'correct') m.openFix(e);
    else if (what === 'flip') m.flip(e.key);
  };
  return (
    <Pressable testID={id} onPress={() => !e.agregado && m.openFix(e)} style={{ paddingVertical: S[2.5], borderBottomWidth: 1, borderBottomColor: C.line }}>
      <Row>
        <Pressable testID={`${id}.check`} accessibilityRole="checkbox" accessibilityState={{ checked: e.elegido, disabled: !!e.agregado }} hitSlop={8} onPress={tap}>
          <Ionicons name={e.agregado ? 'checkmark-circle' : e.elegido ? 'checkbox' : 'square-outline'} size={24} color={e.agregado ? C.green : e.elegido ? C.orange : C.faint} />
        </Pressable>
        <View style={{ flex: 1, gap: S[0.5] }}>
          <T w="medium" numberOfLines={2} color={e.elegido ? C.ink : C.faint}>
            {e.nombre}
          </T>
          {e.agregado ? <Tag tone="green" label={TXT.added} testID={`${id}.added`} /> : e.existe ? <Tag tone="yellow" label={TXT.exists} testID={`${id}.exists`} /> : null}
        </View>
        <T w="semibold" testID={`${id}.price`} color={e.precio === null ? C.red : e.elegido ? C.orange : C.faint}>
          {e.precio === null ? TXT.noPrice : money(e.precio)}
        </T>
      </Row>
    </Pressable>
  );
}

/** The second step: what the AI read, by category, to check and correct. */
export function ReviewStep({ m, entries }: { m: MenuImport; entries: Entry[] }) {
  return (
    <View style={{ padding: S[4], gap: S[3] }}>
      {groupsOf(entries).map((g) => (
        <View key={g.categoria} style={{ gap: S[1] }}>
          <Label>{g.categoria}</Label>
          <View style={{ backgroundColor: C.white, borderRadius: S[3.5], paddingHorizontal: S[3], borderWidth: 1, borderColor: C.line }}>
            {g.entries.map((e) => (
              <EntryRow key={e.key} e={e} m={m} />
            ))}
          </View>
        </View>
      ))}
      <T size="sm" color={C.muted}>
        {TXT.reviewLine}
      </T>
    </View>
  );
}
