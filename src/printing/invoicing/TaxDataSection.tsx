// Step 1: the restaurant's tax data as the invoices print it.
import { WRITE_TEXT } from '@/data';
import { Button, C, Chip, Field, Row, S, T } from '@/ui';

import { digitsOnly, IVA_RATES, type SriForm } from './sriConfig';
import { NumberField, Step, SwitchRow } from './SriParts';

type Props = {
  form: SriForm;
  done: boolean;
  editable: boolean;
  saving: boolean;
  /** The last save could not be checked: its button reads "Revisar". */
  review?: boolean;
  patch: (p: Partial<SriForm>) => void;
  save: () => Promise<void>;
};

export function TaxDataSection({ form, done, editable, saving, review, patch, save }: Props) {
  return (
    <>
      <Step n={1} title="Datos tributarios" done={done} />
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
      <Button testID="sri.save" kind="dark" title={review ? WRITE_TEXT.review : 'Guardar datos'} disabled={!editable} loading={saving} onPress={save} style={{ marginTop: S[2.5] }} />
    </>
  );
}
