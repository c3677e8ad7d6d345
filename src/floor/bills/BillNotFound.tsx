// What a bill, charge or paid screen shows when its id names no bill: a way
// back instead of a spinner that never ends.
import { router } from 'expo-router';
import { View } from 'react-native';

import { Button, C, Empty, Header } from '@/ui';

import { BILL } from './billTexts';

export function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/cuentas');
}

export function BillNotFound({ title }: { title: string }) {
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Header title={title} onBack={goBack} />
      <Empty
        testID="bill.notFound"
        icon="receipt-outline"
        title={BILL.notFoundTitle}
        text={BILL.notFoundText}
        action={<Button testID="bill.notFound.back" title={BILL.back} kind="dark" onPress={goBack} />}
      />
    </View>
  );
}
