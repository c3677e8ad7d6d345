// The paid screen's decisions: the invoice step, its hint, the payment
// description, titles, the PDF name and when a bill stays open.
import type { Customer } from '@/data/types';

import { BILL } from '@/floor/bills/billTexts';
import { chargedInParts, invoiceData, invoiceHint, invoiceStep, paidCaption, paidDescription, paidTitle, receiptPdfName, stillOpen } from './paid';

const invoiceCustomer: Customer = { kind: 'factura', name: 'Andes', id_type: '05', identification: '1710034065' };
const receiptCustomer: Customer = { kind: 'recibo', name: 'Ana', phone: '0991000111' };

describe('the invoice decision', () => {
  test.each([
    ['an invoice customer, any amount', invoiceCustomer, 500, 'issue'],
    ['a receipt customer', receiptCustomer, 5, 'sheet'],
    ['an invoice-kind customer without identification', { ...invoiceCustomer, identification: '' }, 5, 'sheet'],
    ['the final consumer for $30,00', null, 30, 'issue'],
    ['the final consumer for exactly $50,00', null, 50, 'issue'],
    ['the final consumer for $50,00 as it adds up in floating point', null, 16.67 + 16.67 + 16.66, 'issue'],
    ['the final consumer for $50,01', null, 50.01, 'sheet'],
  ] as const)('%s: %s', (_name, customer, total, step) => {
    expect(invoiceStep(customer, total)).toBe(step);
  });

  test('hints', () => {
    expect(invoiceHint(null)).toBe(BILL.hintNoCustomer);
    expect(invoiceHint(receiptCustomer)).toBe(BILL.hintReceiptCustomer);
    expect(invoiceHint(invoiceCustomer)).toBe('');
  });

  test('the data names the part only for a part; a bill with labelled payments was charged in parts', () => {
    expect(invoiceData('o1')).toEqual({ orderId: 'o1' });
    expect(invoiceData('o1', 'p2')).toEqual({ orderId: 'o1', paymentId: 'p2' });
    expect(chargedInParts([{ label: null }])).toBe(false);
    expect(chargedInParts([{ label: null }, { label: 'Parte 2' }])).toBe(true);
  });
});

describe('texts', () => {
  test('the description names each method once, in order, with " y "; else the route method', () => {
    expect(paidDescription([{ method: 'efectivo' }, { method: 'tarjeta' }, { method: 'efectivo' }])).toBe('Efectivo y Tarjeta');
    expect(paidDescription([{ method: 'deuna' }])).toBe('DeUna');
    expect(paidDescription([], 'transferencia')).toBe('Transferencia');
    expect(paidDescription([])).toBe('');
  });

  test('titles and captions of a part and of a whole bill', () => {
    expect(paidTitle(true, 'Parte 2')).toBe('¡Parte 2 cobrada!');
    expect(paidTitle(true, null)).toBe('¡Parte cobrada!');
    expect(paidTitle(false)).toBe('¡Cobro registrado!');
    expect(paidCaption(true, 'Parte 2')).toBe('COMPROBANTE DE PARTE 2');
    expect(paidCaption(true, null)).toBe('COMPROBANTE DE ESTA PARTE');
    expect(paidCaption(false)).toBe('COMPROBANTE SIN PAPEL');
  });

  test('PDF names', () => {
    expect(receiptPdfName(57, 'Parte 2')).toBe('Comprobante_57_Parte2.pdf');
    expect(receiptPdfName(57)).toBe('Comprobante_57.pdf');
  });

  test.each([
    [undefined, 6.67, true],
    ['0', 6.67, true],
    ['1', 6.67, false],
    ['0', 0, false],
    ['0', 0.004, false],
  ])('done %j with a balance of %d leaves the bill open: %s', (done, balance, open) => {
    expect(stillOpen(done, balance)).toBe(open);
  });
});
