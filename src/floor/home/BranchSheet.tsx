import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { errorText, switchBranch } from '@/data';
import { useMe } from '@/session/me';
import { C, Row, Sheet, T, useToast, S } from '@/ui';

import { activeBranches, HOME, nowInText } from './homeRules';

/** "Elegir sucursal": moves the whole session into another branch of the owner. */
export function BranchSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { me, setMe } = useMe();
  const toast = useToast();
  // The branch being switched to; empty while none.
  const [target, setTarget] = useState('');
  const running = useRef(false);
  const current = me?.restaurant?.id;

  const goBranch = async (id: string) => {
    if (id === current) {
      onClose();
      return;
    }
    if (running.current) return;
    running.current = true;
    setTarget(id);
    try {
      const next = await switchBranch(id);
      setMe(next);
      onClose();
      toast(nowInText(next));
    } catch (e) {
      toast(errorText(e));
    } finally {
      running.current = false;
      setTarget('');
    }
  };

  const switching = target !== '';
  return (
    <Sheet visible={visible} onClose={onClose} title={HOME.branchTitle} testID="branches">
      {activeBranches(me).map((b) => {
        const here = b.id === current;
        const going = b.id === target;
        return (
          <Pressable
            key={b.id}
            testID={`branches.item.${b.id}`}
            accessibilityRole="button"
            accessibilityState={{ disabled: switching, selected: here }}
            disabled={switching}
            onPress={() => void goBranch(b.id)}
            style={[st.row, here ? st.here : st.other, switching && !going && { opacity: 0.5 }]}
          >
            <Ionicons name="location-outline" size={20} color={here ? C.orange : C.muted} />
            <View style={{ flex: 1 }}>
              <T w="bold" numberOfLines={1}>
                {b.label}
              </T>
              <T size="sm" color={C.muted} numberOfLines={1}>
                {b.address}
              </T>
            </View>
            {going ? (
              <T w="medium" size="sm" color={C.orange} testID={`branches.item.${b.id}.switching`}>
                {HOME.switching}
              </T>
            ) : here ? (
              <Ionicons testID={`branches.item.${b.id}.current`} name="checkmark-circle" size={22} color={C.orange} />
            ) : null}
          </Pressable>
        );
      })}
      <Pressable
        testID="branches.all"
        accessibilityRole="link"
        onPress={() => {
          onClose();
          router.push('/sucursales');
        }}
        style={{ paddingVertical: S[3.5], alignItems: 'center' }}
      >
        <Row>
          <T w="semibold" size="md" color={C.orange}>
            {HOME.allBranches}
          </T>
        </Row>
      </Pressable>
    </Sheet>
  );
}

const st = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: S[2.5], borderRadius: 14, borderWidth: 1, padding: S[3], marginBottom: S[2] },
  here: { borderColor: C.orange, backgroundColor: C.orangeSoft },
  other: { borderColor: C.line2, backgroundColor: C.white },
});
