import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, TextInput, View } from 'react-native';

import { C, Card, Chip, F, FS, Row, S, T, Tag, s } from '@/ui';

import { addPlaceholder, DAY, groupHeading, OPTION_MAX, optionsLeft, ordersCount } from './dayTexts';
import { isNew, optionCount, suggestionsFor, type FormGroup } from './menuForm';
import { Toggle } from './Toggle';
import type { DailyEditor } from './useDailyEditor';

/** One course: its dishes with their switches, the add field and suggestions. */
export function GroupCard({ ed, g }: { ed: DailyEditor; g: FormGroup }) {
  const id = `menuday.group.${g.id}`;
  const on = g.options.filter((o) => o.on).length;
  const text = ed.adding[g.id] ?? '';
  const add = (t: string) => ed.agregar(g.id, t);
  const suggestions = suggestionsFor(ed.st, g);
  return (
    <Card testID={id}>
      <Row style={{ marginBottom: S[2] }}>
        <T w="bold" size="sm" style={{ flex: 1 }}>
          {groupHeading(g.name)}
        </T>
        {g.options.length ? (
          <T size="sm" w="semibold" color={on ? C.green : C.red} testID={`${id}.left`}>
            {on ? optionsLeft(on) : DAY.allOut}
          </T>
        ) : null}
        <Pressable testID={`${id}.rename`} accessibilityRole="button" accessibilityLabel={DAY.renameGroup} hitSlop={8} onPress={() => ed.setSheet({ mode: 'rename', id: g.id })}>
          <Ionicons name="pencil" size={18} color={C.muted} />
        </Pressable>
        <Pressable testID={`${id}.remove`} accessibilityRole="button" accessibilityLabel={DAY.remove} hitSlop={8} onPress={() => void ed.quitarGrupo(g)}>
          <Ionicons name="trash-outline" size={18} color={C.red} />
        </Pressable>
      </Row>
      {g.options.map((o) => {
        const count = optionCount(ed.st, o.id);
        return (
          <Row key={o.id} testID={`${id}.option.${o.id}`} style={{ paddingVertical: S[1.5], borderTopWidth: 1, borderTopColor: C.line }}>
            <View style={{ flex: 1 }}>
              <T color={o.on ? C.ink : C.faint} style={o.on ? null : { textDecorationLine: 'line-through' }}>
                {o.name}
              </T>
              {count ? (
                <T size="xs" color={C.muted}>
                  {ordersCount(count)}
                </T>
              ) : null}
            </View>
            {o.on ? null : <Tag label={DAY.soldOut} tone="red" />}
            <Toggle testID={`${id}.option.${o.id}.on`} value={o.on} onChange={(v) => void ed.opcion(g, o.id, v)} />
            {isNew(o.id) ? (
              <Pressable testID={`${id}.option.${o.id}.drop`} accessibilityRole="button" accessibilityLabel={DAY.remove} hitSlop={8} onPress={() => ed.dropOption(g.id, o.id)}>
                <Ionicons name="close" size={20} color={C.muted} />
              </Pressable>
            ) : null}
          </Row>
        );
      })}
      <Row style={{ marginTop: S[2] }}>
        <View style={[s.input, { flex: 1 }]}>
          <TextInput
            testID={`${id}.add`}
            value={text}
            onChangeText={(t) => ed.setAdding({ ...ed.adding, [g.id]: t })}
            placeholder={addPlaceholder(g.name)}
            placeholderTextColor={C.faint}
            maxLength={OPTION_MAX}
            returnKeyType="done"
            onSubmitEditing={() => add(text)}
            style={{ flex: 1, fontFamily: F.regular, fontSize: FS.lg, color: C.ink, paddingVertical: S[2.5] }}
          />
        </View>
        <Pressable testID={`${id}.add.go`} accessibilityRole="button" accessibilityLabel={addPlaceholder(g.name)} hitSlop={6} onPress={() => add(text)}>
          <Ionicons name="add-circle" size={34} color={C.orange} />
        </Pressable>
      </Row>
      {suggestions.length ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: S[2], marginTop: S[2] }}>
          {suggestions.map((name, i) => (
            <Chip key={name} testID={`${id}.suggest.${i}`} label={`+ ${name}`} onPress={() => add(name)} />
          ))}
        </View>
      ) : null}
    </Card>
  );
}
