// The customer form: how it starts, kind switches, the checks of Ecuadorian
// identification numbers and e-mails, the saved record and the rows a save
// would overwrite.
import type { Customer } from '@/data/types';

import { BILL } from '@/floor/bills/billTexts';
import {
  capitalise,
  customerProblem,
  formFromSearch,
  formToCustomer,
  invoiceForm,
  overwritten,
  switchKind,
  typedIdentification,
  typedPhone,
  type CustomerForm,
} from './customerForm';

const invoice = (p: Partial<CustomerForm> = {}): CustomerForm => ({
  kind: 'factura',
  name: 'Comercial Andes',
  id_type: '05',
  identification: '1710034065',
  email: '',
  phone: '',
  address: '',
  ...p,
});
const receipt = (p: Partial<CustomerForm> = {}): CustomerForm => ({ ...invoice(), kind: 'recibo', identification: '', ...p });

describe('new forms from the search text', () => {
  test('a ten-digit mobile number is the receipt phone or the invoice cédula', () => {
    expect(formFromSearch('recibo', ' 0991234567 ')).toMatchObject({ kind: 'recibo', name: '', phone: '0991234567', address: '' });
    expect(formFromSearch('factura', '0991234567')).toMatchObject({ kind: 'factura', name: '', id_type: '05', identification: '0991234567', email: '', phone: '' });
  });

  test('a name is the receipt name; the invoice form starts empty', () => {
    expect(formFromSearch('recibo', 'Luis')).toMatchObject({ name: 'Luis', phone: '' });
    expect(formFromSearch('factura', 'Luis')).toMatchObject({ name: '', identification: '' });
  });

  test('invoice mode keeps a receipt customer\'s id, name, phone and address and makes it an invoice form', () => {
    const c: Customer = { id: 'c9', kind: 'recibo', name: 'Ana', phone: '0991000111', address: 'Calle 1', identification: null, id_type: null };
    expect(invoiceForm(c)).toEqual({ id: 'c9', kind: 'factura', name: 'Ana', id_type: '05', identification: '', email: '', phone: '0991000111', address: 'Calle 1' });
    expect(invoiceForm(null)).toEqual({ kind: 'factura', name: '', id_type: '05', identification: '', email: '', phone: '', address: '' });
  });

  test('switching kind keeps id, name, phone and address and blanks the rest', () => {
    const f = invoice({ id: 'c1', email: 'a@b.ec', phone: '0991234567', address: 'X', id_type: '04', identification: '1790012345001' });
    expect(switchKind(f, 'recibo')).toEqual({ id: 'c1', kind: 'recibo', name: 'Comercial Andes', id_type: '05', identification: '', email: '', phone: '0991234567', address: 'X' });
  });
});

describe('typing', () => {
  test.each([
    ['05', '17-1003 4065 99', '1710034065'],
    ['04', '1790012345001999', '1790012345001'],
    ['06', 'AB 12345', 'AB 12345'],
  ] as const)('the %s field keeps %j as %j', (type, text, kept) => {
    expect(typedIdentification(type, text)).toBe(kept);
  });

  test('phones keep ten digits; names get capitals', () => {
    expect(typedPhone('099-123 45678')).toBe('0991234567');
    expect(capitalise('maría  de los ángeles')).toBe('María  De Los Ángeles');
  });
});

describe('checks', () => {
  test.each([
    ['an invoice name of two letters', invoice({ name: ' Al ' }), BILL.needLegalName],
    ['an invoice name of three letters', invoice({ name: 'Ali' }), null],
    ['a receipt name of one letter', receipt({ name: 'A' }), BILL.needName],
    ['a receipt name of two letters', receipt({ name: 'Al' }), null],
    ['an empty phone', receipt({ phone: '' }), null],
    ['a phone of 8 digits', receipt({ phone: '09912345' }), BILL.badPhone],
    ['a phone of 9 digits', receipt({ phone: '022345678' }), null],
    ['a valid cédula', invoice(), null],
    ['a cédula with a wrong check digit', invoice({ identification: '1710034066' }), BILL.badCedula],
    ['a cédula of province 25', invoice({ identification: '2510034065' }), BILL.badCedula],
    ['a cédula of nine digits', invoice({ identification: '171003406' }), BILL.badCedula],
    ['a RUC of 12 digits', invoice({ id_type: '04', identification: '179001234500' }), BILL.badRuc],
    ['any 13 digits as RUC', invoice({ id_type: '04', identification: '9999999999999' }), null],
    ['a passport of 4 characters', invoice({ id_type: '06', identification: ' AB12 ' }), BILL.needPassport],
    ['a passport of 5 characters', invoice({ id_type: '06', identification: 'AB123' }), null],
    ['an e-mail without a point after the at sign', invoice({ email: 'ana@correo' }), BILL.badEmail],
    ['an e-mail with two at signs', invoice({ email: 'a@b@c.ec' }), BILL.badEmail],
    ['an e-mail with a blank', invoice({ email: 'a b@c.ec' }), BILL.badEmail],
    ['a good e-mail with blanks around', invoice({ email: ' ana.p@correo.com.ec ' }), null],
    ['the name is checked before the phone', invoice({ name: 'A', phone: '1' }), BILL.needLegalName],
    ['the phone before the identification', invoice({ phone: '1', identification: '1' }), BILL.badPhone],
    ['a receipt customer has no tax checks', receipt({ identification: '1', email: 'x' }), null],
  ])('%s', (_name, f, problem) => {
    expect(customerProblem(f)).toBe(problem);
  });
});

describe('the saved record', () => {
  test('an invoice customer: trimmed, digits only for cédula and RUC, a passport as typed', () => {
    expect(formToCustomer(invoice({ name: ' Andes ', identification: '171-003-4065', email: ' ', phone: ' 0991234567 ', address: '' }), 'r1')).toEqual({
      restaurant_id: 'r1',
      kind: 'factura',
      name: 'Andes',
      id_type: '05',
      identification: '1710034065',
      email: null,
      phone: '0991234567',
      address: null,
    });
    expect(formToCustomer(invoice({ id_type: '06', identification: ' AB-123 ' }), 'r1').identification).toBe('AB-123');
  });

  test('a receipt customer carries no tax data; an id stays', () => {
    expect(formToCustomer(receipt({ id: 'c2', email: 'a@b.ec', identification: '1710034065' }), 'r1')).toEqual({
      restaurant_id: 'r1',
      id: 'c2',
      kind: 'recibo',
      name: 'Comercial Andes',
      phone: null,
      address: null,
    });
  });
});

describe('rows a save would overwrite', () => {
  const found: Customer[] = [
    { id: 'c1', kind: 'factura', name: 'Andes S.A.', identification: '1710034065' },
    { id: 'c2', kind: 'recibo', name: 'Ana', phone: '0991000111' },
    { id: 'c3', kind: 'factura', name: 'Otro', identification: '17100340650', phone: '0991000111' },
  ];

  test('an invoice customer whose identification another row holds', () => {
    expect(overwritten(invoice(), found)?.id).toBe('c1');
    expect(overwritten(invoice({ id: 'c1' }), found)).toBeNull();
    expect(overwritten(invoice({ id: 'c2' }), found)?.id).toBe('c1');
    expect(overwritten(invoice({ identification: '0912345675' }), found)).toBeNull();
  });

  test('a new receipt customer with the phone of a receipt customer; with its own id, none', () => {
    expect(overwritten(receipt({ phone: '0991000111' }), found)?.id).toBe('c2');
    expect(overwritten(receipt({ id: 'c7', phone: '0991000111' }), found)).toBeNull();
    expect(overwritten(receipt({ phone: '' }), found)).toBeNull();
  });
});
