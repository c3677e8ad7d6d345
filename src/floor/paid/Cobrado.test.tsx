// The paid screen against the demo's payments and e-invoicing function: the
// change and balance boxes, the next part, the receipts of a bill or a part,
// and when the invoice is issued at once or after the customer's tax data.
import { openWhatsApp, shareBase64, shareHtmlAsPdf } from '@/share';
import { installBilling } from '@test/backend/demo/billing';
import { backendForTests } from '@test/backend/harness';
import { act, fireEvent, render, screen, waitFor } from '@test/render';

import { me, orderRow } from '@test/factories';
import { nav, resetNav } from '@test/router';
import { meStore } from '@test/session';
import { Cobrado, type CobradoProps } from './Cobrado';

jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/session').useMeStub() }));
jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());
jest.mock('@/share', () => ({
  ...jest.requireActual('@/share'),
  openWhatsApp: jest.fn(async () => undefined),
  shareHtmlAsPdf: jest.fn(async () => undefined),
  shareBase64: jest.fn(async () => undefined),
}));

const { be } = backendForTests();

beforeEach(() => {
  resetNav();
  jest.clearAllMocks();
  meStore.set(me({}, { print: true }));
  installBilling(be);
  be.rows('wz_customers', []);
});

const pay = (over: Record<string, unknown>) => ({ order_id: 'o1', change: 0, received: null, items: null, customer: null, label: null, created_at: '2024-03-05T19:00:00Z', ...over });

function seed(over: Record<string, unknown> = {}, payments: Record<string, unknown>[] = []) {
  be.rows('wz_orders', [orderRow(over)]);
  be.rows('wz_payments', payments.map(pay));
}

async function open(p: Partial<CobradoProps> = {}) {
  render(<Cobrado id="o1" {...p} />);
  await screen.findByTestId('paid.title');
}

const byId = (id: string) => screen.getByTestId(id).props.children as string;
const sriCalls = () => be.requests.filter((r) => r.kind === 'function' && r.name === 'wz-sri').map((r) => r.body as { action: string; data: Record<string, unknown> });
const invoiceButton = () => screen.getByTestId('paid.invoiceButton').props.accessibilityLabel as string;

test('a whole bill paid in cash with $5,00 change shows it, and no part box', async () => {
  seed({ status: 'cobrado', paid: '10' }, [{ id: 'p1', method: 'efectivo', amount: 10, received: 15, change: 5 }]);
  await open({ change: '5', method: 'efectivo' });
  expect(byId('paid.title')).toBe('¡Cobro registrado!');
  expect(byId('paid.line')).toBe('Mesa 4 · $10,00 · Efectivo');
  expect(screen.getByText('$5,00')).toBeTruthy();
  expect(screen.getByText('COMPROBANTE SIN PAPEL')).toBeTruthy();
  expect(screen.queryByTestId('paid.open')).toBeNull();
  expect(screen.queryByTestId('paid.full')).toBeNull();
  expect(screen.queryByTestId('paid.next')).toBeNull();
  fireEvent.press(screen.getByTestId('paid.home'));
  expect(nav.dismissTo).toHaveBeenCalledWith('/');
});

test('by card with no change there is no change box', async () => {
  seed({ status: 'cobrado', paid: '10' }, [{ id: 'p1', method: 'tarjeta', amount: 10 }]);
  await open({ change: '0', method: 'tarjeta' });
  expect(screen.queryByTestId('paid.change')).toBeNull();
});

test('the first equal part of $10,00 among 3 leaves $6,67 and leads to the next part with 2 persons', async () => {
  seed({ paid: '3.33', phone: '0991234567' }, [{ id: 'p1', method: 'tarjeta', amount: 3.33, label: 'Parte 1' }]);
  await open({ change: '0', method: 'tarjeta', payment: 'p1', done: '0', forma: 'iguales', personas: '2' });
  expect(byId('paid.title')).toBe('¡Parte 1 cobrada!');
  expect(byId('paid.line')).toBe('Mesa 4 · $3,33 · Tarjeta');
  expect(screen.getByText('La cuenta sigue abierta · quedan')).toBeTruthy();
  expect(screen.getByText('$6,67')).toBeTruthy();
  expect(screen.getByText('COMPROBANTE DE PARTE 1')).toBeTruthy();

  // the part has no customer of its own: its receipt goes without a phone
  fireEvent.press(screen.getByTestId('paid.whatsapp'));
  const [text, phone] = (openWhatsApp as jest.Mock).mock.calls[0];
  expect(phone).toBeNull();
  expect(text).toContain('Comprobante #57 · Parte 1 · Mesa 4');
  expect(text).toContain('1 × Parte 1 de la cuenta ($10,00)  $3,33');
  expect(text).toContain('Pago: Tarjeta');

  fireEvent.press(screen.getByTestId('paid.pdf'));
  await waitFor(() => expect(shareHtmlAsPdf).toHaveBeenCalled());
  expect((shareHtmlAsPdf as jest.Mock).mock.calls[0].slice(1)).toEqual(['Comprobante_57_Parte1.pdf', { width: 300 }]);

  fireEvent.press(screen.getByTestId('paid.next'));
  expect(nav.replace).toHaveBeenCalledWith('/cobrar/o1?dividir=iguales&personas=2');
});

test('the part that completes the bill says it is paid in full and offers no next part', async () => {
  seed({ status: 'cobrado', paid: '10' }, [
    { id: 'p1', method: 'tarjeta', amount: 3.33, label: 'Parte 1' },
    { id: 'p2', method: 'efectivo', amount: 6.67, label: 'Parte 2', change: '3.33' },
  ]);
  await open({ change: '3.33', method: 'efectivo', payment: 'p2', done: '1', forma: 'iguales', personas: '1' });
  expect(byId('paid.title')).toBe('¡Parte 2 cobrada!');
  expect(byId('paid.full')).toBe('Cuenta pagada por completo');
  expect(screen.queryByTestId('paid.next')).toBeNull();
  expect(screen.getByText('$3,33')).toBeTruthy();
});

test('two parts stored with the same number by two phones at once read apart, by the order they were stored', async () => {
  seed({ status: 'cobrado', paid: '10' }, [
    { id: 'p1', method: 'efectivo', amount: 5, label: 'Parte 1', created_at: '2024-03-05T19:00:00Z' },
    { id: 'p2', method: 'tarjeta', amount: 5, label: 'Parte 1', created_at: '2024-03-05T19:00:01Z' },
  ]);
  await open({ change: '0', method: 'tarjeta', payment: 'p2', done: '1', forma: 'iguales', personas: '1' });
  expect(byId('paid.title')).toBe('¡Parte 2 cobrada!');
  fireEvent.press(screen.getByTestId('paid.pdf'));
  await waitFor(() => expect(shareHtmlAsPdf).toHaveBeenCalled());
  expect((shareHtmlAsPdf as jest.Mock).mock.calls[0][1]).toBe('Comprobante_57_Parte2.pdf');
  await waitFor(() => expect(screen.getByTestId('paid.pdf').props.accessibilityState.busy).toBe(false));
});

describe('the invoice', () => {
  test('$30,00 to the final consumer is issued at once and its PDF shared; sharing again asks only for the PDF', async () => {
    seed({ status: 'cobrado', total: '30', paid: '30' }, [{ id: 'p1', method: 'tarjeta', amount: 30 }]);
    await open({ change: '0', method: 'tarjeta' });
    expect(byId('paid.hint')).toBe('Sin cliente se factura a Consumidor final (hasta $50).');
    expect(screen.queryByTestId('paid.printInvoice')).toBeNull();
    fireEvent.press(screen.getByTestId('paid.invoiceButton'));
    expect(await screen.findByText('Factura 001-001-000000001 autorizada')).toBeTruthy();
    await waitFor(() => expect(shareBase64).toHaveBeenCalled());
    expect((shareBase64 as jest.Mock).mock.calls[0].slice(1)).toEqual(['Factura_001-001-000000001.pdf', 'application/pdf']);
    expect(Buffer.from((shareBase64 as jest.Mock).mock.calls[0][0], 'base64').subarray(0, 5).toString()).toBe('%PDF-');
    expect(sriCalls()).toEqual([
      { action: 'issueInvoice', data: { orderId: 'o1' } },
      { action: 'invoicePdf', data: { orderId: 'o1' } },
    ]);
    expect(invoiceButton()).toBe('Compartir factura SRI');
    expect(screen.getByTestId('paid.printInvoice')).toBeTruthy();

    fireEvent.press(screen.getByTestId('paid.invoiceButton'));
    await waitFor(() => expect(shareBase64).toHaveBeenCalledTimes(2));
    expect(sriCalls().map((c) => c.action)).toEqual(['issueInvoice', 'invoicePdf', 'invoicePdf']);
  });

  test('exactly $50,00 without customer is issued at once', async () => {
    seed({ status: 'cobrado', total: '50', paid: '50' }, [{ id: 'p1', method: 'tarjeta', amount: 50 }]);
    await open();
    fireEvent.press(screen.getByTestId('paid.invoiceButton'));
    expect(await screen.findByText('Factura 001-001-000000001 autorizada')).toBeTruthy();
  });

  test('$50,01 without customer asks for the tax data first, stores them on the bill and then issues', async () => {
    seed({ status: 'cobrado', total: '50.01', paid: '50.01' }, [{ id: 'p1', method: 'tarjeta', amount: 50.01 }]);
    await open();
    fireEvent.press(screen.getByTestId('paid.invoiceButton'));
    expect(await screen.findByText('Nuevo cliente')).toBeTruthy();
    expect(sriCalls()).toEqual([]);
    fireEvent.changeText(screen.getByTestId('customer.identification'), '1710034065');
    fireEvent.changeText(screen.getByTestId('customer.name'), 'Comercial Andes');
    fireEvent.press(screen.getByTestId('customer.save'));
    expect(await screen.findByText('Factura 001-001-000000001 autorizada')).toBeTruthy();
    expect(be.calls('wz_order_customer')).toEqual([{ p_order: 'o1', p_customer: expect.objectContaining({ name: 'Comercial Andes', identification: '1710034065', kind: 'factura' }) }]);
    expect(byId('paid.line')).toBe('Mesa 4 · $50,01 · Tarjeta · Comercial Andes');
    expect(screen.queryByTestId('paid.hint')).toBeNull();
  });

  test('a receipt customer on the bill opens the sheet with its data; a failed save of the tax data issues nothing', async () => {
    seed({ status: 'cobrado', customer: { id: 'c2', kind: 'recibo', name: 'Ana Torres', phone: '0991000111', address: 'Calle 1' } }, [{ id: 'p1', method: 'tarjeta', amount: 10 }]);
    be.rpc('wz_order_customer', () => {
      throw be.fail({ message: 'ERROR:  sin permiso' });
    });
    be.rows('wz_customers', [{ id: 'c2', restaurant_id: 'r1', kind: 'recibo', name: 'Ana Torres', phone: '0991000111', address: 'Calle 1' }]);
    await open();
    expect(byId('paid.hint')).toBe('Cliente de recibo común: para la factura te pediremos su cédula o RUC.');
    fireEvent.press(screen.getByTestId('paid.invoiceButton'));
    expect(await screen.findByText('Datos para la factura')).toBeTruthy();
    expect(screen.getByTestId('customer.name').props.value).toBe('Ana Torres');
    expect(screen.getByTestId('customer.phone').props.value).toBe('0991000111');
    expect(screen.getByTestId('customer.address').props.value).toBe('Calle 1');
    fireEvent.changeText(screen.getByTestId('customer.identification'), '1710034065');
    fireEvent.press(screen.getByTestId('customer.save'));
    expect(await screen.findByText('sin permiso')).toBeTruthy();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 300));
    });
    expect(sriCalls()).toEqual([]);
  });

  test('a part with an invoice customer is issued at once for that part, and its ticket printed', async () => {
    const andes = { id: 'c1', kind: 'factura', name: 'Andes', id_type: '04', identification: '1790012345001', phone: '022345678' };
    seed({ status: 'cobrado', paid: '10' }, [
      { id: 'p1', method: 'tarjeta', amount: 5, label: 'Parte 1' },
      { id: 'p2', method: 'transferencia', amount: 5, label: 'Parte 2', customer: andes },
    ]);
    be.fn('wz-sri', (body: unknown) => {
      const { action } = body as { action: string };
      if (action === 'issueInvoice') return { data: { invoiceNumber: '001-001-000000077' } };
      if (action === 'invoicePdf') return { data: { base64: 'JVBERi0=' } };
      return { data: { id: 'j1', printer: 'Caja', printer_id: 'pr1', device_name: null } };
    });
    be.rpc('wz_printers_list', []);
    be.rpc('wz_print_caps', null);
    await open({ payment: 'p2', done: '1' });
    expect(byId('paid.line')).toBe('Mesa 4 · $5,00 · Transferencia · Andes');
    fireEvent.press(screen.getByTestId('paid.invoiceButton'));
    expect(await screen.findByText('Factura 001-001-000000077 autorizada')).toBeTruthy();
    await waitFor(() => expect(shareBase64).toHaveBeenCalledWith('JVBERi0=', 'Factura_001-001-000000077.pdf', 'application/pdf'));
    expect(sriCalls()[0]).toEqual({ action: 'issueInvoice', data: { orderId: 'o1', paymentId: 'p2' } });

    fireEvent.press(screen.getByTestId('paid.whatsapp'));
    expect((openWhatsApp as jest.Mock).mock.calls[0][1]).toBe('022345678');

    fireEvent.press(screen.getByTestId('paid.printInvoice'));
    expect(await screen.findByText('Factura enviada a la impresora Caja')).toBeTruthy();
    expect(sriCalls().find((c) => c.action === 'invoicePrint')).toEqual({ action: 'invoicePrint', data: { orderId: 'o1', paymentId: 'p2' } });
  });

  test('a part of the final consumer without its own customer stores the tax data on the part', async () => {
    seed({ status: 'abierto', total: '120', paid: '60' }, [{ id: 'p1', method: 'tarjeta', amount: 60, label: 'Parte 1' }]);
    await open({ payment: 'p1', done: '0', forma: 'iguales', personas: '1' });
    fireEvent.press(screen.getByTestId('paid.invoiceButton'));
    fireEvent.changeText(await screen.findByTestId('customer.identification'), '1710034065');
    fireEvent.changeText(screen.getByTestId('customer.name'), 'Luis Pérez');
    fireEvent.press(screen.getByTestId('customer.save'));
    expect(await screen.findByText('Factura 001-001-000000001 autorizada')).toBeTruthy();
    expect(be.calls('wz_payment_customer')).toEqual([{ p_payment: 'p1', p_customer: expect.objectContaining({ name: 'Luis Pérez' }) }]);
    expect(be.calls('wz_order_customer')).toEqual([]);
    expect(sriCalls()[0]).toEqual({ action: 'issueInvoice', data: { orderId: 'o1', paymentId: 'p1' } });
  });

  test("the part's tax data stored whose answer is lost: the invoice is issued as after a normal answer", async () => {
    seed({ status: 'abierto', total: '120', paid: '60' }, [{ id: 'p1', method: 'tarjeta', amount: 60, label: 'Parte 1' }]);
    be.faultNext('rpc:wz_payment_customer', true, be.status(504, { message: 'The upstream server is timing out' }));
    await open({ payment: 'p1', done: '0', forma: 'iguales', personas: '1' });
    fireEvent.press(screen.getByTestId('paid.invoiceButton'));
    fireEvent.changeText(await screen.findByTestId('customer.identification'), '1710034065');
    fireEvent.changeText(screen.getByTestId('customer.name'), 'Luis Pérez');
    fireEvent.press(screen.getByTestId('customer.save'));
    expect(await screen.findByText('Factura 001-001-000000001 autorizada')).toBeTruthy();
    expect(be.calls('wz_payment_customer')).toHaveLength(1);
    expect(be.rows('wz_payments')[0]!.customer).toMatchObject({ name: 'Luis Pérez' });
    expect(screen.queryByText(/upstream/i)).toBeNull();
  });

  test('opened from the bill detail: no change, no part box, every payment in the description; a bill charged in parts is not invoiced whole', async () => {
    seed({ status: 'cobrado', paid: '10' }, [
      { id: 'p1', method: 'tarjeta', amount: 4, label: 'Parte 1' },
      { id: 'p2', method: 'efectivo', amount: 6, label: 'Parte 2' },
    ]);
    await open();
    expect(byId('paid.line')).toBe('Mesa 4 · $10,00 · Tarjeta y Efectivo');
    expect(screen.queryByTestId('paid.change')).toBeNull();
    expect(screen.queryByTestId('paid.open')).toBeNull();
    expect(byId('paid.hint')).toBe('Esta cuenta se cobró por partes: la factura se emite por cada parte desde la cuenta.');
    fireEvent.press(screen.getByTestId('paid.invoiceButton'));
    expect(await screen.findByTestId('toast')).toBeTruthy();
    expect(sriCalls()).toEqual([]);
  });

  test('a failure of the invoice says why and keeps the number obtained', async () => {
    seed({ status: 'cobrado' }, [{ id: 'p1', method: 'tarjeta', amount: 10 }]);
    be.fn('wz-sri', (body: unknown) => ((body as { action: string }).action === 'issueInvoice' ? { data: { invoiceNumber: '001-001-000000009' } } : { error: 'El SRI no responde' }));
    await open();
    fireEvent.press(screen.getByTestId('paid.invoiceButton'));
    expect(await screen.findByText('El SRI no responde')).toBeTruthy();
    expect(screen.getByText('Factura 001-001-000000009 autorizada')).toBeTruthy();
  });
});

test('printing the receipt names the order; a failure shows the printing text', async () => {
  seed({ status: 'cobrado' }, [{ id: 'p1', method: 'tarjeta', amount: 10, label: 'Parte 1' }]);
  be.rpc('wz_print_request', () => {
    throw be.fail({ message: 'ERROR:  No hay impresora de caja' });
  });
  await open({ payment: 'p1', done: '1' });
  fireEvent.press(screen.getByTestId('paid.print'));
  expect(await screen.findByText('No hay impresora de caja')).toBeTruthy();
  expect(be.calls('wz_print_request')).toEqual([{ p_kind: 'recibo', p_order: 'o1', p_printer: null }]);
});

test('a bill or payment id that names nothing says so with a way back', async () => {
  seed();
  render(<Cobrado id="o1" payment="nada" />);
  expect(await screen.findByText('No encontramos esta cuenta')).toBeTruthy();
});
