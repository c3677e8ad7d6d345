import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import { WRITE_TEXT } from '@/data';
import { Button, C, Row, S, Sheet, T } from '@/ui';

import { branchesLine, TXT } from './catalogueRules';
import type { BranchSheetState } from './useCatalogue';

export type BranchesSheetProps = {
  state: BranchSheetState | null;
  busy: boolean;
  /** The last copy could not be checked: "Listo" reads "Revisar". */
  review?: boolean;
  onFlip: (id: string) => void;
  onDone: () => Promise<void>;
  onClose: () => void;
};

/** After adding a product: the other branches that also sell it. */
export function BranchesSheet({ state, busy, review, onFlip, onDone, onClose }: BranchesSheetProps) {
  return (
    <Sheet visible={!!state} onClose={onClose} title={TXT.branchesTitle} testID="menu.branches">
      {state ? (
        <View style={{ gap: S[2] }}>
          <T size="sm" color={C.muted}>
            {branchesLine(state.name)}
          </T>
          {state.entries.map((b) => {
            const checked = b.has || b.on;
            return (
              <Pressable
                key={b.id}
                testID={`menu.branches.${b.id}`}
                disabled={b.has}
                accessibilityRole="checkbox"
                accessibilityState={{ checked, disabled: b.has }}
                onPress={() => onFlip(b.id)}
              >
                <Row style={{ paddingVertical: S[2] }}>
                  <Ionicons name={checked ? 'checkbox' : 'square-outline'} size={22} color={b.has ? C.faint : C.orange} />
                  <T style={{ flex: 1 }}>{b.label}</T>
                  {b.has ? (
                    <T size="xs" color={C.muted}>
                      {TXT.branchHas}
                    </T>
                  ) : null}
                </Row>
              </Pressable>
            );
          })}
          <Button title={review ? WRITE_TEXT.review : TXT.branchesDone} loading={busy} onPress={onDone} testID="menu.branches.done" />
        </View>
      ) : null}
    </Sheet>
  );
}
