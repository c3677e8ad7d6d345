// E-invoicing settings: the restaurant's tax data, the electronic-signature
// certificate, a test invoice with the SRI and turning on real invoices, all
// through the backend's wz-sri function.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Switch, View } from 'react-native';

import { errorText, sri } from '@/data';
import { useMe } from '@/session/me';
import { Button, C, Card, Chip, dateText, Field, Header, Label, Loading, Row, Screen, T, Tag, useConfirm, useToast, S } from '@/ui';

import { canEditSri, digitsOnly, formFrom, isCertName, IVA_RATES, payloadFrom, stepsDone, type SriConfig, type SriForm } from './sriConfig';
import { discardFile, pickFile, readBase64, type PickedFile } from './sriConfigFile';

export const T_SAVED = 'Datos guardados';
export const T_WRONG_FILE = 'Elige el archivo de tu firma (.p12 o .pfx)';
export const T_NO_FILE = 'Elige el archivo de la firma';
export const T_NO_PASSWORD = 'Escribe la contraseña de la firma';
export const T_CERT_OK = 'Firma cargada correctamente';
export const T_TEST_OK = '¡Prueba autorizada por el SRI!';
export const T_PROD_OK = 'Producción activa';
export const T_OWNER_ONLY = 'Solo el dueño puede cambiar esto';

type BusyKey = '' | 'save' | 'cert' | 'test' | 'prod';

function Step({ n, title, done }: { n: number; title: string; done: boolean }) {
  return (
    <Row gap={8} style={{ marginTop: S[4.5], marginBottom: S[2] }} testID={`sri.step${n}`}>
      <View
        style={{
          width: 24,
          height: 24,
          borderRadius: 12,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: done ? C.green : C.ink,
        }}
      >
        <T w="bold" size="sm" color={C.white} testID={`sri.step${n}.mark`}>
          {done ? '✓' : String(n)}
        </T>
      </View>
      <T w="semibold" size="lg">
        {title}
      </T>
    </Row>
  );
}

function SwitchRow({ title, value, onChange, disabled, testID }: { title: string; value: boolean; onChange: (v: boolean) => void; disabled: boolean; testID: string }) {
  return (
    <Row style={{ paddingVertical: S[1.5] }}>
      <T w="medium" style={{ flex: 1 }}>
        {title}
      </T>
      <Switch testID={testID} value={value} disabled={disabled} onValueChange={onChange} trackColor={{ true: C.orange, false: C.line2 }} thumbColor={C.white} />
    </Row>
  );
}

/** One of the invoice number's parts, side by side in a row: digits only, up to `max` of them. */
function NumberField({ testID, label, max, editable, value, onChange }: { testID: string; label: string; max?: number; editable: boolean; value: string; onChange: (v: string) => void }) {
  return (
    <Field
      testID={testID}
      style={{ flex: 1 }}
      label={label}
      keyboard="number-pad"
      maxLength={max}
      editable={editable}
      value={value}
      onChange={(t) => onChange(digitsOnly(t, max))}
    />
  );
}

function Muted({ children }: { children: ReactNode }) {
  return (
    <T size="sm" color={C.muted} style={{ marginBottom: S[2.5] }}>
      {children}
    </T>
  );
}

export function Facturacion() {
  const { me } = useMe();
  const toast = useToast();
  const confirm = useConfirm();
  const editable = canEditSri(me);

  const [rec, setRec] = useState<SriConfig | null>(null);
  const [form, setForm] = useState<SriForm | null>(null);
  const [password, setPassword] = useState('');
  const [file, setFile] = useState<PickedFile | null>(null);
  const [busyKey, setBusyKey] = useState<BusyKey>('');
  const [loadError, setLoadError] = useState('');

  // The certificate's cached copy goes when the screen closes.
  const fileRef = useRef<PickedFile | null>(null);
  useEffect(() => {
    fileRef.current = file;
  }, [file]);
  useEffect(
    () => () => {
      void discardFile(fileRef.current?.uri);
    },
    [],
  );

  function apply(r: SriConfig | null | undefined) {
    const next = r ?? {};
    setRec(next);
    setForm(formFrom(next));
  }

  useEffect(() => {
    let alive = true;
    sri<SriConfig>('getConfig', {}).then(
      (r) => {
        if (alive) apply(r);
      },
      (e) => {
        if (alive) setLoadError(errorText(e) || ' ');
      },
    );
    return () => {
      alive = false;
    };
  }, []);

  /** Runs one step behind its button's spinner; a failure is shown, then `failed` runs. */
  async function step(key: BusyKey, fn: () => Promise<void>, failed?: () => Promise<void>) {
    setBusyKey(key);
    try {
      await fn();
    } catch (e) {
      toast(errorText(e));
      await failed?.();
    } finally {
      setBusyKey('');
    }
  }

  function patch(p: Partial<SriForm>) {
    if (!editable) return;
    setForm((f) => (f ? { ...f, ...p } : f));
  }

  async function save() {
    if (!editable || !form) return;
    await step('save', async () => {
      apply(await sri<SriConfig>('saveConfig', payloadFrom(form)));
      toast(T_SAVED);
    });
  }

  async function pick() {
    if (!editable) return;
    let picked: PickedFile | null;
    try {
      picked = await pickFile();
    } catch (e) {
      toast(errorText(e));
      return;
    }
    if (!picked) return;
    if (!isCertName(picked.name)) {
      toast(T_WRONG_FILE);
      void discardFile(picked.uri);
      return;
    }
    const before = fileRef.current;
    if (before && before.uri !== picked.uri) void discardFile(before.uri);
    fileRef.current = picked;
    setFile(picked);
  }

  async function upload() {
    if (!editable) return;
    if (!file) {
      toast(T_NO_FILE);
      return;
    }
    if (password === '') {
      toast(T_NO_PASSWORD);
      return;
    }
    await step('cert', async () => {
      const contentBase64 = await readBase64(file.uri);
      apply(await sri<SriConfig>('uploadCertificate', { fileName: file.name, contentBase64, password }));
      setPassword('');
      void discardFile(file.uri);
      // A file picked while this one was uploading holds a private key too.
      const later = fileRef.current;
      if (later && later.uri !== file.uri) void discardFile(later.uri);
      fileRef.current = null;
      setFile(null);
      toast(T_CERT_OK);
    });
  }

  async function test() {
    if (!editable) return;
    await step(
      'test',
      async () => {
        apply(await sri<SriConfig>('runTest', {}));
        toast(T_TEST_OK);
      },
      async () => {
        try {
          apply(await sri<SriConfig>('getConfig', {}));
        } catch {
          // The status stays as it was.
        }
      },
    );
  }

  async function prod() {
    if (!editable) return;
    const yes = await confirm({
      title: '¿Activar facturas reales?',
      text: 'Desde ahora las facturas que emitas tendrán validez tributaria ante el SRI.',
      ok: 'Activar',
    });
    if (!yes) return;
    await step('prod', async () => {
      apply(await sri<SriConfig>('activateProduction', {}));
      toast(T_PROD_OK);
    });
  }

  if (loadError) {
    return (
      <View style={{ flex: 1, backgroundColor: C.bg }}>
        <Header title="Facturación SRI" onBack={() => router.back()} />
        <View style={{ padding: S[4] }}>
          <T color={C.muted} testID="sri.error">
            {loadError.trim()}
          </T>
        </View>
      </View>
    );
  }
  if (!rec || !form) return <Loading />;

  const done = stepsDone(rec);
  const prodOn = rec.productionEnabled === true;

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Header title="Facturación electrónica" sub="SRI Ecuador" onBack={() => router.back()} />
      <Screen>
        {!editable ? (
          <View testID="sri.readonly" style={{ backgroundColor: C.yellowSoft, borderRadius: 14, padding: S[3], marginTop: S[1] }}>
            <T w="medium" color={C.yellowInk}>
              {T_OWNER_ONLY}
            </T>
          </View>
        ) : null}

        <Card style={{ marginTop: S[2] }}>
          <Row>
            {/* The kit's icon tiles have no yellow tone. */}
            <View
              style={{
                width: 36,
                height: 36,
                borderRadius: 11.5,
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: prodOn ? C.greenSoft : C.yellowSoft,
              }}
            >
              <Ionicons name="ribbon-outline" size={20} color={prodOn ? C.greenDark : C.yellow} />
            </View>
            <View style={{ flex: 1 }}>
              <T w="semibold" testID="sri.status">
                {rec.status ?? ''}
              </T>
              {rec.certificateConfigured ? (
                <T size="sm" color={C.muted} testID="sri.cert">
                  {`Firma: ${rec.certificateFileName ?? ''}${rec.certificateExpiresAt ? ` · vence ${dateText(rec.certificateExpiresAt)}` : ''}`}
                </T>
              ) : null}
            </View>
            <Tag label={prodOn ? 'Producción' : 'Pruebas'} tone={prodOn ? 'green' : 'yellow'} />
          </Row>
        </Card>

        <Step n={1} title="Datos tributarios" done={done[0]} />
        <Field testID="sri.ruc" label="RUC" keyboard="number-pad" maxLength={13} editable={editable} value={form.ruc} onChange={(t) => patch({ ruc: digitsOnly(t, 13) })} />
        <Field
          testID="sri.legalName"
          label="Razón social (como en el RUC)"
          autoCapitalize="characters"
          editable={editable}
          value={form.legalName}
          onChange={(t) => patch({ legalName: t })}
        />
        <Field testID="sri.tradeName" label="Nombre comercial" editable={editable} value={form.tradeName} onChange={(t) => patch({ tradeName: t })} />
        <Field testID="sri.headOffice" label="Dirección matriz" editable={editable} value={form.headOfficeAddress} onChange={(t) => patch({ headOfficeAddress: t })} />
        <Field
          testID="sri.establishmentAddress"
          label="Dirección del establecimiento"
          placeholder="Si es la misma, déjala vacía"
          editable={editable}
          value={form.establishmentAddress}
          onChange={(t) => patch({ establishmentAddress: t })}
        />
        <Row gap={8} style={{ alignItems: 'flex-start' }}>
          <NumberField testID="sri.establishment" label="Establecimiento" max={3} editable={editable} value={form.establishmentCode} onChange={(v) => patch({ establishmentCode: v })} />
          <NumberField testID="sri.emissionPoint" label="Punto de emisión" max={3} editable={editable} value={form.emissionPoint} onChange={(v) => patch({ emissionPoint: v })} />
          <NumberField testID="sri.nextSequence" label="Siguiente N.º" editable={editable} value={form.nextSequence} onChange={(v) => patch({ nextSequence: v })} />
        </Row>
        <Field
          testID="sri.email"
          label="Correo para copias de las facturas"
          keyboard="email-address"
          autoCapitalize="none"
          editable={editable}
          value={form.billingEmail}
          onChange={(t) => patch({ billingEmail: t })}
        />
        <T w="medium" size="sm" color={C.ink2} style={{ marginBottom: S[1.5] }}>
          IVA incluido en tus precios
        </T>
        <Row gap={8} style={{ marginBottom: S[2] }}>
          {IVA_RATES.map((r) => (
            <Chip key={r} testID={`sri.iva.${r}`} label={`${r}%`} on={form.ivaRate === String(r)} onPress={() => patch({ ivaRate: String(r) })} />
          ))}
        </Row>
        <SwitchRow
          testID="sri.accounting"
          title="Obligado a llevar contabilidad"
          value={form.accountingRequired}
          disabled={!editable}
          onChange={(v) => patch({ accountingRequired: v })}
        />
        <SwitchRow testID="sri.rimpe" title="Contribuyente RIMPE" value={form.rimpeTaxpayer} disabled={!editable} onChange={(v) => patch({ rimpeTaxpayer: v })} />
        <Button testID="sri.save" kind="dark" title="Guardar datos" disabled={!editable} loading={busyKey === 'save'} onPress={save} style={{ marginTop: S[2.5] }} />

        <Step n={2} title="Firma electrónica (.p12)" done={done[1]} />
        <Button testID="sri.pick" kind="white" icon="key-outline" title={file ? file.name : 'Elegir archivo de la firma'} disabled={!editable} onPress={pick} />
        <Field
          testID="sri.password"
          style={{ marginTop: S[2.5] }}
          label="Contraseña de la firma"
          secure
          autoCapitalize="none"
          editable={editable}
          value={password}
          onChange={(t) => {
            if (editable) setPassword(t);
          }}
        />
        <Muted>La firma y su contraseña se guardan cifradas en el servidor; nunca quedan en el teléfono.</Muted>
        <Button testID="sri.upload" kind="dark" title="Subir firma" disabled={!editable} loading={busyKey === 'cert'} onPress={upload} />

        <Step n={3} title="Prueba con el SRI" done={done[2]} />
        <Muted>Emite una factura de prueba (sin valor) para confirmar que todo está bien.</Muted>
        <Button
          testID="sri.test"
          kind="white"
          icon="flask-outline"
          title="Hacer prueba"
          disabled={!editable || rec.certificateConfigured !== true}
          loading={busyKey === 'test'}
          onPress={test}
        />

        <Step n={4} title="Facturas reales" done={done[3]} />
        <Button
          testID="sri.prod"
          kind="green"
          icon="rocket-outline"
          title={prodOn ? 'Producción activa' : 'Activar producción'}
          disabled={!editable || prodOn || rec.testStatus !== 'APROBADA'}
          loading={busyKey === 'prod'}
          onPress={prod}
        />

        <Label>¿Cómo se usa?</Label>
        <T size="sm" color={C.muted}>
          {'Después de cobrar, toca "Emitir factura electrónica SRI". La factura se autoriza y se comparte en PDF por WhatsApp.'}
        </T>
      </Screen>
    </View>
  );
}

export default Facturacion;
