import { ScrollView, View } from 'react-native';

import { Button, Chip, Field, S, Sheet } from '@/ui';

import { CATEGORY_MAX, NAME_MAX, reviewCategories, TXT } from './importRules';
import type { MenuImport } from './useMenuImport';

/** Correcting one read product: name, price and category. */
export function FixSheet({ m }: { m: MenuImport }) {
  const f = m.fixing?.fix;
  const cats = reviewCategories(m.review ?? []);
  return (
    <Sheet visible={!!f} onClose={m.closeFix} title={TXT.fixTitle} testID="ai.fix">
      {f ? (
        <View style={{ gap: S[1] }}>
          <Field label={TXT.name} value={f.nombre} onChange={(nombre) => m.editFix({ nombre })} maxLength={NAME_MAX} autoCapitalize="sentences" testID="ai.fix.name" />
          <Field
            label={TXT.price}
            value={f.precio}
            onChange={(precio) => m.editFix({ precio })}
            keyboard="decimal-pad"
            placeholder={TXT.pricePlaceholder}
            testID="ai.fix.price"
          />
          <Field label={TXT.category} value={f.categoria} onChange={(categoria) => m.editFix({ categoria })} maxLength={CATEGORY_MAX} testID="ai.fix.category" />
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: S[1.5], paddingBottom: S[3] }}>
            {cats.map((c) => (
              <Chip key={c} label={c} on={c === f.categoria} onPress={() => m.editFix({ categoria: c })} testID={`ai.fix.chip.${c}`} />
            ))}
          </ScrollView>
          <Button title={TXT.saveFix} onPress={m.saveFix} testID="ai.fix.save" />
          <Button kind="ghost" title={TXT.skip} onPress={m.skipFix} testID="ai.fix.skip" />
        </View>
      ) : null}
    </Sheet>
  );
}
