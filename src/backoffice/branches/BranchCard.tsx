import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Branch, BranchManager, ManagerPerms } from '@/data/types';
import { Button, C, Card, Row, S, T, Tag } from '@/ui';

import { ManagerRows } from '../team/ManagerRows';
import { managerText, placeLine, stateTag, SUCURSALES, todayLine } from './branchRules';

export type BranchCardProps = {
  b: Branch;
  current: boolean;
  entering: boolean;
  /** The entry button's title ("Revisar" after an entry that could not be checked). */
  enterTitle?: string;
  onOpen: () => void;
  onEnter: () => void;
  onManager: () => void;
  onPerm: (m: BranchManager, key: keyof ManagerPerms, value: boolean) => void;
  onRemoveManager: (m: BranchManager) => Promise<void>;
};

export function BranchCard({ b, current, entering, enterTitle, onOpen, onEnter, onManager, onPerm, onRemoveManager }: BranchCardProps) {
  const tag = stateTag(b);
  const id = `branches.item.${b.id}`;
  return (
    <Card testID={id} style={[{ marginTop: S[3] }, !b.active && st.dim, current && st.current]}>
      <Pressable testID={`${id}.open`} accessibilityRole="button" onPress={onOpen}>
        <Row style={{ alignItems: 'flex-start' }}>
          {b.is_main ? (
            <MaterialCommunityIcons name="crown-outline" size={22} color={C.orange} testID={`${id}.crown`} />
          ) : (
            <Ionicons name="location-outline" size={22} color={C.orange} />
          )}
          <View style={{ flex: 1 }}>
            <Row gap={S[1.5]}>
              <T w="semibold" style={{ flexShrink: 1 }}>
                {b.label}
              </T>
              {b.is_main ? <Tag label={SUCURSALES.main} tone="orange" /> : null}
            </Row>
            <T size="sm" color={C.muted}>{placeLine(b)}</T>
          </View>
          <Tag label={tag.label} tone={tag.tone} testID={`${id}.state`} />
        </Row>
        <T size="sm" style={{ marginTop: S[2] }} testID={`${id}.today`}>
          {todayLine(b)}
        </T>
        <T size="sm" color={C.muted} testID={`${id}.manager`}>
          {managerText(b)}
        </T>
      </Pressable>
      <Row style={{ marginTop: S[2] }}>
        {current ? (
          <Row gap={S[1]} style={{ flex: 1 }} testID={`${id}.here`}>
            <Ionicons name="checkmark-circle" size={18} color={C.green} />
            <T w="semibold" size="sm" color={C.green}>
              {SUCURSALES.here}
            </T>
          </Row>
        ) : b.active ? (
          <Button small title={enterTitle ?? SUCURSALES.enter} loading={entering} onPress={onEnter} style={{ flex: 1 }} testID={`${id}.enter`} />
        ) : (
          <View style={{ flex: 1 }} />
        )}
        <Button small kind="white" icon="person-add-outline" title={SUCURSALES.manager} onPress={onManager} testID={`${id}.addManager`} />
      </Row>
      <ManagerRows branch={b} onPerm={onPerm} onRemove={onRemoveManager} testID={`${id}.mgr`} />
    </Card>
  );
}

const st = StyleSheet.create({
  dim: { opacity: 0.55 },
  current: { borderWidth: 2, borderColor: C.orange },
});
