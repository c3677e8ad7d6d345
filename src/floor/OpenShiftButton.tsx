import { Button } from '@/ui';

import { TXT } from './texts';

/** "Abrir caja" on the closed till. */
export function OpenShiftButton() {
  return <Button testID="order.openShift" title={TXT.tillClosedButton} onPress={() => {}} />;
}
