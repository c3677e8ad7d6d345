import { router } from 'expo-router';
import { View } from 'react-native';

import { WRITE_TEXT } from '@/data';
import { Button, C, Header, S, Screen } from '@/ui';
import { useInsets } from '@/ui/insets';

import { FixSheet } from './FixSheet';
import { chosenOf, insertLabel, reviewSub, TXT } from './importRules';
import { PhotoStep } from './PhotoStep';
import { ReviewStep } from './ReviewStep';
import { useMenuImport } from './useMenuImport';

/** Filling the catalogue from photos of the printed menu, read by the AI and reviewed by the owner. */
export function MenuIA() {
  const m = useMenuImport();
  const insets = useInsets();
  const leave = () => (router.canGoBack() ? router.back() : router.replace('/menu'));
  if (!m.review) {
    return (
      <View style={{ flex: 1, backgroundColor: C.bg }}>
        <Header title={TXT.title} sub={TXT.sub} onBack={leave} testID="ai.header" />
        <Screen pad={false}>
          <PhotoStep m={m} />
        </Screen>
      </View>
    );
  }
  const n = chosenOf(m.review).length;
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Header title={TXT.reviewTitle} sub={reviewSub(m.review.length)} onBack={m.backToPhotos} testID="ai.header" />
      <Screen pad={false}>
        <ReviewStep m={m} entries={m.review} />
      </Screen>
      <View style={{ padding: S[4], paddingBottom: insets.bottom + S[3], backgroundColor: C.white, borderTopWidth: 1, borderTopColor: C.line }}>
        <Button title={m.unchecked ? WRITE_TEXT.review : insertLabel(n)} disabled={n === 0} loading={m.inserting} onPress={m.guardar} testID="ai.insert" />
      </View>
      <FixSheet m={m} />
    </View>
  );
}
