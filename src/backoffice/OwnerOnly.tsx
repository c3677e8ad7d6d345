// The owner's own screens (a local manager carries the role too): anyone
// else, also one who opens the address from a link or a news post, sees only
// the header and the notice, and nothing is read.
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useMe } from '@/session/me';
import { C, Empty, Header } from '@/ui';

export const OWNER_ONLY_SEE = 'Solo el dueño puede ver esto';

export type OwnerOnlyProps = {
  title: string;
  onBack: () => void;
  /** the notice's testID */
  testID: string;
  children: ReactNode;
};

export function OwnerOnly({ title, onBack, testID, children }: OwnerOnlyProps) {
  const { me } = useMe();
  if (me?.role === 'owner') return <>{children}</>;
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Header title={title} onBack={onBack} />
      <Empty icon="lock-closed-outline" title={OWNER_ONLY_SEE} testID={testID} />
    </View>
  );
}
