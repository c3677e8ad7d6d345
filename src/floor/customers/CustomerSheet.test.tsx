// The customer sheet against the local backend: searching, picking, new
// customers from the search text, saving with the checks, invoice mode, and
// the question before a save would write over another customer.
import type { Customer } from '@/data';
import { backendForTests } from '@test/backend/harness';
import { act, fireEvent, render, screen, waitFor } from '@test/render';

import { me } from '@test/factories';
import { meStore } from '@test/session';
import { CustomerSheet, type CustomerSheetProps } from './CustomerSheet';

jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/session').useMeStub() }));

const { be } = backendForTests();

const stored: Customer[] = [
  { id: 'c1', restaurant_id: 'r1', kind: 'factura', name: 'Comercial Andes', id_type: '05', identification: '1710034065', email: 'andes@correo.ec', phone: null, address: null },
  { id: 'c2', restaurant_id: 'r1', kind: 'recibo', name: 'Ana Torres', id_type: null, identification: null, email: null, phone: '0991000111', address: 'Calle 1' },
];

beforeEach(() => {
  meStore.set(me());
  be.rows('wz_customers', stored as never);
});

function open(p: Partial<CustomerSheetProps> = {}) {
  const props: CustomerSheetProps = { visible: true, onClose: jest.fn(), onPick: jest.fn(), ...p };
  render(<CustomerSheet {...props} />);
  return props;
}

const type = (id: string, t: string) => fireEvent.changeText(screen.getByTestId(`customer.${id}`), t);
const value = (id: string) => screen.getByTestId(`customer.${id}`).props.value as string;
const searches = () => be.requests.filter((r) => r.kind === 'table' && r.name === 'wz_customers' && r.method === 'GET');
const writes = () => be.requests.filter((r) => r.kind === 'table' && r.name === 'wz_customers' && r.method !== 'GET');

test('the list searches after the typing stops and a tap picks the customer', async () => {
  const p = open({ title: 'Cliente de esta parte' });
  expect(screen.getByText('Cliente de esta parte')).toBeTruthy();
  expect(await screen.findByText('Comercial Andes')).toBeTruthy();
  expect(screen.getByText('1710034065 · andes@correo.ec')).toBeTruthy();
  expect(screen.getByText('Cel. 0991000111')).toBeTruthy();
  expect(screen.getByText('Recibo')).toBeTruthy();

  be.clearRequests();
  type('search', 'a');
  type('search', 'an');
  type('search', 'ana');
  // the search runs 250 ms after the last change, its answer inside act
  await act(async () => {
    await new Promise((r) => setTimeout(r, 500));
  });
  expect(screen.queryByText('Comercial Andes')).toBeNull();
  expect(searches()).toHaveLength(1);
  expect(searches()[0]!.query.name).toBe('ilike.%ana%');
  fireEvent.press(screen.getByTestId('customer.item.c2'));
  expect(p.onPick).toHaveBeenCalledWith(expect.objectContaining({ id: 'c2', name: 'Ana Torres' }));
  expect(p.onClose).toHaveBeenCalled();
});

test('"Consumidor final" picks no customer', async () => {
  const p = open();
  expect(screen.getByText('Cliente')).toBeTruthy();
  expect(screen.getByText('factura hasta $50')).toBeTruthy();
  fireEvent.press(screen.getByTestId('customer.final'));
  expect(p.onPick).toHaveBeenCalledWith(null);
  expect(p.onClose).toHaveBeenCalled();
});

test('a phone typed in the search starts a receipt with that phone, or an invoice with it as the cédula', async () => {
  open();
  type('search', ' 0991234567 ');
  fireEvent.press(screen.getByTestId('customer.newReceipt'));
  expect(screen.getByText('Nuevo cliente')).toBeTruthy();
  expect(value('phone')).toBe('0991234567');
  expect(value('name')).toBe('');
  expect(screen.getByText('Sin datos tributarios. Si luego pide factura, solo completas su cédula o RUC.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('customer.back'));
  expect(value('search')).toBe(' 0991234567 ');
  fireEvent.press(screen.getByTestId('customer.newInvoice'));
  expect(value('identification')).toBe('0991234567');
  expect(value('name')).toBe('');
  expect(screen.getByText('Cédula *')).toBeTruthy();
  fireEvent.press(screen.getByTestId('customer.idtype.04'));
  expect(screen.getByText('RUC *')).toBeTruthy();
  expect(value('identification')).toBe('0991234567');
  fireEvent.press(screen.getByTestId('customer.kind.recibo'));
  expect(value('phone')).toBe('');
  expect(screen.queryByTestId('customer.identification')).toBeNull();
});

test('a new invoice customer is checked, saved with the restaurant and picked', async () => {
  const p = open();
  fireEvent.press(screen.getByTestId('customer.newInvoice'));
  type('name', 'Lu');
  fireEvent.press(screen.getByTestId('customer.save'));
  expect(await screen.findByText('Escribe el nombre o razón social')).toBeTruthy();
  type('name', 'Luis Pérez');
  type('identification', '1710034066');
  fireEvent.press(screen.getByTestId('customer.save'));
  expect(await screen.findByText('La cédula no es válida (10 dígitos)')).toBeTruthy();
  type('identification', '0102030400');
  type('email', 'luis@correo');
  fireEvent.press(screen.getByTestId('customer.save'));
  expect(await screen.findByText('El correo no es válido')).toBeTruthy();
  expect(writes()).toEqual([]);

  type('email', 'luis@correo.ec');
  type('phone', '099-111 2233');
  expect(value('phone')).toBe('0991112233');
  fireEvent.press(screen.getByTestId('customer.save'));
  await waitFor(() => expect(p.onPick).toHaveBeenCalled());
  const picked = (p.onPick as jest.Mock).mock.calls[0][0] as Customer;
  expect(picked).toMatchObject({ id: expect.any(String), restaurant_id: 'r1', kind: 'factura', name: 'Luis Pérez', id_type: '05', identification: '0102030400', email: 'luis@correo.ec', phone: '0991112233' });
  expect(p.onClose).toHaveBeenCalled();
});

test('a pasted identification or phone with separators keeps every digit', async () => {
  open();
  fireEvent.press(screen.getByTestId('customer.newInvoice'));
  // What a native field would keep of the paste, were it cut at its length first.
  const kept = (id: string, t: string) => {
    const max = screen.getByTestId(`customer.${id}`).props.maxLength as number | undefined;
    type(id, max === undefined ? t : t.slice(0, max));
  };
  kept('identification', '1710-034-065');
  kept('phone', '099-123-4567');
  expect([value('identification'), value('phone')]).toEqual(['1710034065', '0991234567']);
});

test('a save that would write over another customer asks first and offers that customer', async () => {
  const p = open();
  type('search', '1710034065');
  fireEvent.press(screen.getByTestId('customer.newInvoice'));
  type('name', 'Otro Nombre');
  fireEvent.press(screen.getByTestId('customer.save'));
  expect(await screen.findByText('Ya existe este cliente')).toBeTruthy();
  expect(screen.getByText(/^«Comercial Andes» ya tiene esta identificación\./)).toBeTruthy();
  fireEvent.press(screen.getByTestId('confirm.cancel'));
  await waitFor(() => expect(screen.queryByText('Ya existe este cliente')).toBeNull());
  expect(value('name')).toBe('Otro Nombre');
  expect(p.onPick).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('customer.save'));
  fireEvent.press(await screen.findByTestId('confirm.ok'));
  await waitFor(() => expect(p.onPick).toHaveBeenCalledWith(expect.objectContaining({ id: 'c1', name: 'Comercial Andes' })));
  expect(writes()).toEqual([]);
  expect(be.rows('wz_customers').find((c) => c.id === 'c1')!.name).toBe('Comercial Andes');
});

test('a new receipt customer with the phone of another receipt customer asks too', async () => {
  open();
  type('search', '0991000111');
  fireEvent.press(screen.getByTestId('customer.newReceipt'));
  type('name', 'Ana María');
  fireEvent.press(screen.getByTestId('customer.save'));
  expect(await screen.findByText(/^«Ana Torres» ya tiene este celular\./)).toBeTruthy();
});

test('invoice mode opens on the form of the customer given, and "Volver" closes the sheet', async () => {
  const p = open({ invoice: true, initial: stored[1] });
  expect(screen.getByText('Datos para la factura')).toBeTruthy();
  expect(screen.getByText('Para emitir la factura del SRI completa su cédula, RUC o pasaporte.')).toBeTruthy();
  expect(screen.queryByTestId('customer.kind')).toBeNull();
  expect(value('name')).toBe('Ana Torres');
  expect(value('phone')).toBe('0991000111');
  expect(value('address')).toBe('Calle 1');
  expect(value('identification')).toBe('');

  type('identification', '0102030400');
  fireEvent.press(screen.getByTestId('customer.save'));
  await waitFor(() => expect(p.onPick).toHaveBeenCalled());
  expect((p.onPick as jest.Mock).mock.calls[0][0]).toMatchObject({ id: 'c2', kind: 'factura', identification: '0102030400', name: 'Ana Torres' });
  expect(be.rows('wz_customers').filter((c) => c.id === 'c2')).toHaveLength(1);
});

test('invoice mode without a customer is a new customer; a failed save keeps the form', async () => {
  be.table('wz_customers', (req) => (req.method === 'GET' ? [] : be.fail({ message: 'ERROR:  sin permiso para guardar' })));
  const p = open({ invoice: true, initial: null });
  expect(screen.getByText('Nuevo cliente')).toBeTruthy();
  type('name', 'Pasajero Uno');
  fireEvent.press(screen.getByTestId('customer.idtype.06'));
  type('identification', 'ab1234');
  fireEvent.press(screen.getByTestId('customer.save'));
  expect(await screen.findByText('sin permiso para guardar')).toBeTruthy();
  expect(value('identification')).toBe('ab1234');
  expect(p.onPick).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('customer.back'));
  expect(p.onClose).toHaveBeenCalled();
});

test('a new customer stored whose answer is lost is picked as the backend keeps it, and written once', async () => {
  be.faultNext('table:wz_customers', true, be.status(502, '<html><body>Bad Gateway</body></html>'));
  const p = open({ invoice: true, initial: null });
  type('name', 'Ferretería Sur');
  type('identification', '0102030400');
  fireEvent.press(screen.getByTestId('customer.save'));
  await waitFor(() => expect(p.onPick).toHaveBeenCalledTimes(1));
  expect((p.onPick as jest.Mock).mock.calls[0][0]).toMatchObject({ kind: 'factura', name: 'Ferretería Sur', identification: '0102030400', id: expect.any(String) });
  expect(writes()).toHaveLength(1);
  expect(be.rows('wz_customers').filter((c) => c.identification === '0102030400')).toHaveLength(1);
  expect(screen.queryByText(/Bad Gateway|502/)).toBeNull();
});
