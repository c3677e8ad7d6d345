// The e-invoicing configuration as the screen edits it: the tax-data form
// taken from the record and sent back, the four steps, and the input rules.
import type { Me, SriConfig } from '@/data';

export type { SriConfig } from '@/data';

/** The fourteen editable fields, numbers held as texts while editing. */
export type SriForm = {
  ruc: string;
  legalName: string;
  tradeName: string;
  headOfficeAddress: string;
  establishmentAddress: string;
  billingEmail: string;
  establishmentCode: string;
  emissionPoint: string;
  nextSequence: string;
  accountingRequired: boolean;
  rimpeTaxpayer: boolean;
  specialTaxpayerResolution: unknown;
  withholdingAgentResolution: unknown;
  ivaRate: string;
};

export const IVA_RATES = [15, 5, 0] as const;

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function formFrom(rec: SriConfig): SriForm {
  const seq = Number(rec.nextSequence);
  const hasRate = rec.ivaRate !== null && rec.ivaRate !== undefined && rec.ivaRate !== '';
  return {
    ruc: text(rec.ruc),
    legalName: text(rec.legalName),
    tradeName: text(rec.tradeName),
    headOfficeAddress: text(rec.headOfficeAddress),
    establishmentAddress: text(rec.establishmentAddress),
    billingEmail: text(rec.billingEmail),
    establishmentCode: text(rec.establishmentCode),
    emissionPoint: text(rec.emissionPoint),
    nextSequence: Number.isFinite(seq) && seq !== 0 ? String(seq) : '1',
    accountingRequired: rec.accountingRequired === true,
    rimpeTaxpayer: rec.rimpeTaxpayer === true,
    specialTaxpayerResolution: rec.specialTaxpayerResolution,
    withholdingAgentResolution: rec.withholdingAgentResolution,
    ivaRate: hasRate ? String(Number(rec.ivaRate)) : '15',
  };
}

/** What "saveConfig" sends: the form as held, with the sequence and the rate as numbers. */
export function payloadFrom(form: SriForm): Record<string, unknown> {
  const seq = Number(form.nextSequence);
  return {
    ...form,
    nextSequence: Number.isFinite(seq) && seq > 0 ? seq : 1,
    ivaRate: Number(form.ivaRate) || 0,
  };
}

export type StepsDone = [boolean, boolean, boolean, boolean];

export function stepsDone(rec: SriConfig): StepsDone {
  return [!!text(rec.legalName), rec.certificateConfigured === true, rec.testStatus === 'APROBADA', rec.productionEnabled === true];
}

export const isCertName = (name: string) => /\.(p12|pfx)$/i.test(name);

/** Digits only, cut to `max` characters when given. */
export function digitsOnly(value: string, max?: number): string {
  const d = value.replace(/\D/g, '');
  return max === undefined ? d : d.slice(0, max);
}

/** Only the restaurant's owner changes the e-invoicing setup; a branch manager does not. */
export function canEditSri(me: Pick<Me, 'role' | 'real_role'> | null | undefined): boolean {
  return me?.role === 'owner' && me?.real_role !== 'gerente';
}
