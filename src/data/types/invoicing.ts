// Backend records: e-invoicing with the tax authority (the wz-sri function). Field names are the function's.

/** The e-invoicing configuration that getConfig, saveConfig, uploadCertificate, runTest and activateProduction answer. */
export type SriConfig = {
  ruc?: string | null;
  legalName?: string | null;
  tradeName?: string | null;
  headOfficeAddress?: string | null;
  establishmentAddress?: string | null;
  billingEmail?: string | null;
  establishmentCode?: string | null;
  emissionPoint?: string | null;
  nextSequence?: number | string | null;
  accountingRequired?: boolean | null;
  rimpeTaxpayer?: boolean | null;
  specialTaxpayerResolution?: unknown;
  withholdingAgentResolution?: unknown;
  ivaRate?: number | string | null;
  status?: string | null;
  certificateConfigured?: boolean | null;
  certificateFileName?: string | null;
  certificateExpiresAt?: string | null;
  productionEnabled?: boolean | null;
  testStatus?: string | null;
};
