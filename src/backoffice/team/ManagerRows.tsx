import { StyleSheet, View } from 'react-native';

import type { BranchManager, ManagerPerms } from '@/data/types';
import { C, Row, S, T } from '@/ui';

import { SwitchLine } from '../features/SwitchLine';
import { RemoveButton } from './RemoveButton';
import { EQUIPO, managerLine, managerTitle, managersOf, permsOf } from './teamRules';

export type ManagerRowsProps = {
  branch: { id: string; managers: BranchManager[]; invites: BranchManager[] };
  onPerm: (m: BranchManager, key: keyof ManagerPerms, value: boolean) => void;
  onRemove: (m: BranchManager) => Promise<void>;
  /** rows get `<testID>.<n>` */
  testID: string;
};

/** A branch's local managers, then those invited: name, e-mail, remove button and the two permissions. */
export function ManagerRows({ branch, onPerm, onRemove, testID }: ManagerRowsProps) {
  return (
    <>
      {managersOf(branch).map((m, i) => {
        const perms = permsOf(m);
        const id = `${testID}.${i}`;
        return (
          <View key={`${m.user_id ?? ''}|${m.email}`} style={st.row} testID={id}>
            <Row>
              <View style={{ flex: 1 }}>
                <T w="semibold" testID={`${id}.name`}>
                  {managerTitle(m)}
                </T>
                <T size="sm" color={C.muted} testID={`${id}.email`}>
                  {managerLine(m)}
                </T>
              </View>
              <RemoveButton label={EQUIPO.remove} testID={`${id}.remove`} onPress={() => onRemove(m)} />
            </Row>
            <SwitchLine title={EQUIPO.canPrices} value={perms.precios} onChange={(v) => onPerm(m, 'precios', v)} testID={`${id}.precios`} />
            <SwitchLine title={EQUIPO.canCosts} value={perms.costos} onChange={(v) => onPerm(m, 'costos', v)} testID={`${id}.costos`} />
          </View>
        );
      })}
    </>
  );
}

const st = StyleSheet.create({
  row: { borderTopWidth: 1, borderTopColor: C.line, paddingTop: S[2], marginTop: S[2] },
});
