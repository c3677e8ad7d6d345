// Steps 3 and 4: a test invoice with the SRI, then real invoices for good.
import { WRITE_TEXT } from '@/data';
import { Button } from '@/ui';

import type { SriConfig } from './sriConfig';
import type { SriBusyKey } from './useSriSetup';
import { Muted, Step } from './SriParts';

type Props = {
  rec: SriConfig;
  done: [boolean, boolean];
  editable: boolean;
  busy: SriBusyKey;
  /** Steps whose last write could not be checked: their buttons read "Revisar". */
  review: ReadonlySet<string>;
  runTest: () => Promise<void>;
  activate: () => Promise<void>;
};

export function GoLiveSection({ rec, done, editable, busy, review, runTest, activate }: Props) {
  const prodOn = rec.productionEnabled === true;
  return (
    <>
      <Step n={3} title="Prueba con el SRI" done={done[0]} />
      <Muted>Emite una factura de prueba (sin valor) para confirmar que todo está bien.</Muted>
      <Button
        testID="sri.test"
        kind="white"
        icon="flask-outline"
        title={review.has('test') ? WRITE_TEXT.review : 'Hacer prueba'}
        disabled={!editable || rec.certificateConfigured !== true}
        loading={busy === 'test'}
        onPress={runTest}
      />

      <Step n={4} title="Facturas reales" done={done[1]} />
      <Button
        testID="sri.prod"
        kind="green"
        icon="rocket-outline"
        title={prodOn ? 'Producción activa' : review.has('prod') ? WRITE_TEXT.review : 'Activar producción'}
        disabled={!editable || prodOn || rec.testStatus !== 'APROBADA'}
        loading={busy === 'prod'}
        onPress={activate}
      />
    </>
  );
}
