import { useState } from 'react';
import { View } from 'react-native';

import { Button, Chip, Field, S, Sheet } from '@/ui';

import { DAY, GROUP_NAME_MAX } from './dayTexts';
import { groupChips } from './menuForm';
import type { DailyEditor } from './useDailyEditor';

/** Names a new course or renames one. */
export function GroupSheet({ ed }: { ed: DailyEditor }) {
  const { sheet } = ed;
  return (
    <Sheet testID="menuday.sheet" visible={!!sheet} onClose={() => ed.setSheet(null)} title={sheet?.mode === 'rename' ? DAY.renameGroup : DAY.newGroup}>
      {/* Each opening starts from the group's name (empty for a new one). */}
      {sheet ? <Body key={sheet.mode === 'rename' ? sheet.id : 'new'} ed={ed} /> : null}
    </Sheet>
  );
}

function Body({ ed }: { ed: DailyEditor }) {
  const { sheet, form } = ed;
  const renaming = sheet?.mode === 'rename' ? form?.groups.find((g) => g.id === sheet.id) : undefined;
  const [name, setName] = useState(renaming?.name ?? '');
  if (!form) return null;
  return (
    <>
      {sheet?.mode === 'new' ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: S[2], marginBottom: S[3] }}>
          {groupChips(form).map((c) => (
            <Chip key={c} testID={`menuday.sheet.chip.${c}`} label={c} on={name.trim() === c} onPress={() => setName(c)} />
          ))}
        </View>
      ) : null}
      <Field testID="menuday.sheet.name" label={DAY.groupName} placeholder={DAY.groupPlaceholder} maxLength={GROUP_NAME_MAX} value={name} onChange={setName} />
      <Button testID="menuday.sheet.save" title={DAY.save} onPress={() => ed.guardarGrupo(name)} />
    </>
  );
}
