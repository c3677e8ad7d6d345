// The paid screen's decisions: what it calls the payment, whether an invoice
// can be issued at once or needs the customer's tax data first, the PDF name
// and where the next part is charged.
import { isInvoiceCustomer } from '@/data/customers';
import type { Customer } from '@/data/types';
import { methodLabel } from '@/share/receipt';

import { BILL, FINAL_CONSUMER_MAX } from '@/floor/bills/billTexts';
import { cents } from '@/floor/charge/charge';

/** Each payment's method label once, in order of first appearance, joined with " y "; else the route's method. */
export function paidDescription(payments: readonly { method?: string | null }[], method?: string | null): string {
  const labels: string[] = [];
  for (const p of payments) {
    const l = methodLabel(p.method);
    if (!labels.includes(l)) labels.push(l);
  }
  if (labels.length > 0) return labels.join(BILL.and);
  return method ? methodLabel(method) : '';
}

export type InvoiceStep = 'issue' | 'sheet';

/**
 * Issue at once for an invoice customer, or for the final consumer up to
 * $50; otherwise the customer's tax data are asked first.
 */
export function invoiceStep(customer: Customer | null | undefined, total: number): InvoiceStep {
  if (customer) return isInvoiceCustomer(customer) ? 'issue' : 'sheet';
  return cents(total) <= cents(FINAL_CONSUMER_MAX) ? 'issue' : 'sheet';
}

/** The hint under the invoice button. */
export function invoiceHint(customer: Customer | null | undefined): string {
  if (!customer) return BILL.hintNoCustomer;
  return isInvoiceCustomer(customer) ? '' : BILL.hintReceiptCustomer;
}

/** "Comprobante_57.pdf", or for a part "Comprobante_57_Parte2.pdf". */
export function receiptPdfName(number: number | string | null | undefined, label?: string | null): string {
  const part = label ? `_${label.replace(/\s+/g, '')}` : '';
  return `Comprobante_${number ?? ''}${part}.pdf`;
}

/** The invoice of the bill, or of one part. */
export function invoiceData(orderId: string, paymentId?: string | null): { orderId: string; paymentId?: string } {
  return paymentId ? { orderId, paymentId } : { orderId };
}

/** A bill charged in parts: its invoices are issued per part, never for the whole bill. */
export function chargedInParts(payments: readonly { label?: string | null }[]): boolean {
  return payments.some((p) => !!p.label);
}

export function paidTitle(isPart: boolean, label?: string | null): string {
  return isPart ? `¡${label || BILL.partPrefix.trim()}${BILL.partCharged}` : BILL.chargedWhole;
}

export function paidCaption(isPart: boolean, label?: string | null): string {
  return isPart ? `${BILL.receiptOfPart}${(label || BILL.thisPartCaps).toUpperCase()}` : BILL.paperless;
}

/** Whether a part leaves the bill open: not the completing payment and something still owed. */
export function stillOpen(done: string | undefined, balance: number): boolean {
  return done !== '1' && cents(balance) > 0;
}
