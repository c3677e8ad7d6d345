import { useState } from 'react';

import { OpenShiftSheet } from '@/shell/OpenShiftSheet';
import { Button } from '@/ui';

import { TXT } from '@/floor/texts';

/** "Abrir caja" on the closed till: opens the till in a sheet; the new profile then shows order entry. */
export function OpenShiftButton() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button testID="order.openShift" title={TXT.tillClosedButton} onPress={() => setOpen(true)} />
      <OpenShiftSheet visible={open} onClose={() => setOpen(false)} />
    </>
  );
}
