import Ionicons from '@expo/vector-icons/Ionicons';
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { C, Card, Row, S, T } from '@/ui';

import { memberLine, SCR_TXT, type Member } from './screenRules';

/** One row per member with the state of their PIN; a tap opens the PIN sheet. */
export function PeopleCard({ people, onPick }: { people: readonly Member[]; onPick: (m: Member) => void }) {
  return (
    <Card style={{ paddingVertical: S[1] }}>
      {people.length === 0 ? (
        <T color={C.muted} style={{ paddingVertical: S[3] }} testID="screens.noPeople">
          {SCR_TXT.noPeople}
        </T>
      ) : (
        people.map((m, i) => (
          <Fragment key={m.user_id}>
            {i > 0 ? <View style={st.sep} /> : null}
            <Pressable testID={`screens.member.${m.user_id}`} accessibilityRole="button" onPress={() => onPick(m)}>
              <Row style={{ paddingVertical: S[3] }}>
                <View style={[st.key, { backgroundColor: m.has_pin ? C.greenSoft : C.bg }]}>
                  <Ionicons name="key-outline" size={18} color={m.has_pin ? C.green : C.faint} />
                </View>
                <View style={{ flex: 1 }}>
                  <T w="semibold">{m.name}</T>
                  <T size="sm" color={C.muted} testID={`screens.member.${m.user_id}.state`}>
                    {memberLine(m)}
                  </T>
                </View>
                <T w="semibold" size="sm" color={C.orange}>
                  {m.has_pin ? SCR_TXT.change : SCR_TXT.setPin}
                </T>
              </Row>
            </Pressable>
          </Fragment>
        ))
      )}
    </Card>
  );
}

const st = StyleSheet.create({
  sep: { height: StyleSheet.hairlineWidth, backgroundColor: C.line },
  key: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
