// E-invoicing settings: the restaurant's tax data, the electronic-signature
// certificate, a test invoice with the SRI and turning on real invoices, all
// through the backend's wz-sri function.
import { View } from 'react-native';

import { Button, C, Header, Label, Loading, RETRY_LABEL, S, Screen, T, backTo } from '@/ui';

import { CertificateSection } from './CertificateSection';
import { GoLiveSection } from './GoLiveSection';
import { stepsDone } from './sriConfig';
import { SriStatusCard } from './SriStatusCard';
import { TaxDataSection } from './TaxDataSection';
import { T_OWNER_ONLY, useSriSetup } from './useSriSetup';

export { T_CERT_OK, T_NO_FILE, T_NO_PASSWORD, T_OWNER_ONLY, T_PROD_OK, T_SAVED, T_TEST_OK, T_WRONG_FILE } from './useSriSetup';

export function Facturacion() {
  const s = useSriSetup();
  const { rec, form, editable } = s;

  if (!rec && !s.q.loading) {
    return (
      <View style={{ flex: 1, backgroundColor: C.bg }}>
        <Header title="Facturación SRI" onBack={backTo('/midia')} />
        <View style={{ padding: S[4] }}>
          <T color={C.muted} testID="sri.error">
            {s.q.error}
          </T>
          <Button title={RETRY_LABEL} kind="white" loading={s.q.refreshing} onPress={() => void s.q.reload()} testID="sri.retry" style={{ marginTop: S[3] }} />
        </View>
      </View>
    );
  }
  if (!rec || !form) return <Loading />;

  const done = stepsDone(rec);

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Header title="Facturación electrónica" sub="SRI Ecuador" onBack={backTo('/midia')} />
      <Screen>
        {!editable ? (
          <View testID="sri.readonly" style={{ backgroundColor: C.yellowSoft, borderRadius: 14, padding: S[3], marginTop: S[1] }}>
            <T w="medium" color={C.yellowInk}>
              {T_OWNER_ONLY}
            </T>
          </View>
        ) : null}

        <SriStatusCard rec={rec} />
        <TaxDataSection form={form} done={done[0]} editable={editable} saving={s.busy === 'save'} review={s.review.has('save')} patch={s.patch} save={s.save} />
        <CertificateSection
          done={done[1]}
          editable={editable}
          uploading={s.busy === 'cert'}
          review={s.review.has('cert')}
          file={s.file}
          password={s.password}
          setPassword={s.setPassword}
          pick={s.pick}
          upload={s.upload}
        />
        <GoLiveSection rec={rec} done={[done[2], done[3]]} editable={editable} busy={s.busy} review={s.review} runTest={s.runTest} activate={s.activate} />

        <Label>¿Cómo se usa?</Label>
        <T size="sm" color={C.muted}>
          {'Después de cobrar, toca "Emitir factura electrónica SRI". La factura se autoriza y se comparte en PDF por WhatsApp.'}
        </T>
      </Screen>
    </View>
  );
}

export default Facturacion;
