// The bill detail against the local backend: what a bill shows in each
// state, the kitchen, cancel, print and rider actions, the receipts of a
// charged bill and the invoice that a bill charged in parts only gets per part.
import { badAnswerText } from '@/backend/limitedFetch';
import { openWhatsApp, shareHtmlAsPdf } from '@/share';
import { installBilling } from '@test/backend/demo/billing';
import { backendForTests } from '@test/backend/harness';
import { act, fireEvent, render, screen, waitFor, within } from '@test/render';

import { me, orderRow } from '@test/factories';
import { nav, refocus, resetNav } from '@test/router';
import { meStore } from '@test/session';
import { Cuenta } from './Cuenta';

jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/session').useMeStub() }));
jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());
jest.mock('@/share', () => ({ ...jest.requireActual('@/share'), openWhatsApp: jest.fn(async () => undefined), shareHtmlAsPdf: jest.fn(async () => undefined) }));

const { be } = backendForTests();

const RIDERS = { staff: [{ user_id: 'u-leo', name: 'Leo Paz', active_orders: 0 }], unassigned: [] };

beforeEach(() => {
  resetNav();
  jest.clearAllMocks();
  meStore.set(me({}, { print: true }));
  installBilling(be);
  be.rpc('wz_delivery_staff', RIDERS);
  be.rpc('wz_kitchen', (a) => {
    const o = be.rows('wz_orders').find((r) => r.id === a.p_order)!;
    o.kitchen_status = a.p_status;
    return null;
  });
});

function seed(over: Record<string, unknown> = {}, payments: Record<string, unknown>[] = []) {
  be.rows('wz_orders', [orderRow({ total: '11.50', ...over })]);
  be.rows('wz_payments', payments.map((p, i) => ({ id: `p${i + 1}`, order_id: 'o1', change: 0, received: null, items: null, customer: null, label: null, created_at: `2024-03-05T19:0${i}:00Z`, ...p })));
}

async function open() {
  render(<Cuenta id="o1" />);
  await screen.findByTestId('bill.totals');
}

const text = (id: string) => within(screen.getByTestId(id));
const toast = () => screen.findByTestId('toast');
/** The texts of one totals line, left to right. */
const lineText = (id: string) => within(screen.getByTestId(id)).getAllByText(/./).map((e) => e.props.children);

test('an open table bill: lines, VAT split at 15%, the charge for the balance and the actions of a bill sent to the kitchen', async () => {
  seed({ paid: '1.50' }, [{ method: 'tarjeta', amount: '1.50' }]);
  await open();
  expect(text('bill.header').getByText(/^Pedido #57 · Ana Torres · \d+ min$/)).toBeTruthy();
  expect(text('bill.type').getByText('Mesa')).toBeTruthy();
  expect(text('bill.state').getByText('En cocina')).toBeTruthy();
  expect(text('bill.lines').getByText('2×')).toBeTruthy();
  expect(text('bill.lines').getByText('sin arroz')).toBeTruthy();
  expect(text('bill.lines').getByText('$7,00')).toBeTruthy();
  expect(lineText('bill.totals.sub')).toEqual(['Subtotal', '$10,00']);
  expect(lineText('bill.totals.vat')).toEqual(['IVA 15%', '$1,50']);
  expect(lineText('bill.totals.total')).toEqual(['Total', '$11,50']);
  expect(lineText('bill.totals.balance')).toEqual(['Saldo', '$10,00']);
  const totals = text('bill.totals');
  expect(totals.getByText('Tarjeta · 05 mar 2024, 14:00')).toBeTruthy();
  expect(totals.getByText('−$1,50')).toBeTruthy();
  expect(screen.getByText('Cobrar $10,00')).toBeTruthy();
  expect(screen.getByText('Anular')).toBeTruthy();
  expect(screen.getByText('Reimprimir comanda')).toBeTruthy();
  expect(screen.queryByText('A cocina')).toBeNull();
  expect(screen.queryByText('Anular cuenta')).toBeNull();

  fireEvent.press(screen.getByTestId('bill.charge'));
  expect(nav.push).toHaveBeenCalledWith('/cobrar/o1');
  fireEvent.press(screen.getByTestId('bill.add'));
  expect(nav.push).toHaveBeenCalledWith('/editar/o1');
});

test('a rate of 0 shows no VAT lines; without printing no print buttons', async () => {
  meStore.set(me({}, { iva_rate: 0, print: false }));
  seed();
  await open();
  expect(screen.queryByText('Subtotal')).toBeNull();
  expect(screen.queryByText(/^IVA/)).toBeNull();
  expect(screen.queryByText('Pre-cuenta')).toBeNull();
  expect(screen.queryByText('Saldo')).toBeNull();
});

test('a bill never sent offers "A cocina" and "Anular cuenta"; sending reloads it', async () => {
  seed({ kitchen_status: 'pendiente' });
  await open();
  // the reload ends with the split status: slow here, so the kitchen action is still running when the bill shows sent
  be.rpc('wz_qr_split_status', be.delay(400, null));
  expect(screen.queryByText('Reimprimir comanda')).toBeNull();
  expect(screen.getByText('Anular cuenta')).toBeTruthy();
  fireEvent.press(screen.getByTestId('bill.kitchen'));
  expect(await screen.findByText('Enviado a cocina')).toBeTruthy();
  expect(be.calls('wz_kitchen')).toEqual([{ p_order: 'o1', p_status: 'enviado' }]);
  await waitFor(() => expect(text('bill.state').getByText('En cocina')).toBeTruthy());
  // the button that takes the kitchen button's place does not inherit its spinner
  expect(screen.getByTestId('bill.cancel').props.accessibilityState).toEqual({ busy: false, disabled: false });
  expect(screen.getByText('Anular')).toBeTruthy();
});

test('cancelling asks first, sends no reason and closes the screen', async () => {
  seed({ kitchen_status: 'pendiente' });
  await open();
  fireEvent.press(screen.getByTestId('bill.cancelBill'));
  expect(await screen.findByText('¿Anular Mesa 4?')).toBeTruthy();
  expect(screen.getByText('La cuenta queda anulada y no se cobra. Esta acción queda registrada.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('confirm.cancel'));
  await waitFor(() => expect(screen.queryByText('¿Anular Mesa 4?')).toBeNull());
  expect(be.calls('wz_order_cancel')).toEqual([]);

  fireEvent.press(screen.getByTestId('bill.cancelBill'));
  fireEvent.press(await screen.findByTestId('confirm.ok'));
  expect(await screen.findByText('Cuenta anulada')).toBeTruthy();
  expect(be.calls('wz_order_cancel')).toEqual([{ p_order: 'o1', p_reason: null }]);
  expect(nav.back).toHaveBeenCalled();
});

test('print requests toast where the job went, or the printing failure', async () => {
  seed();
  be.rpc('wz_print_request', { id: 'j1', printer: 'Caja', printer_id: 'pr1', device_name: 'Tablet' });
  be.rpc('wz_printers_list', []);
  await open();
  fireEvent.press(screen.getByTestId('bill.preBill'));
  expect(await screen.findByText('Enviado a la impresora Caja (Tablet)')).toBeTruthy();
  expect(be.calls('wz_print_request')).toEqual([{ p_kind: 'cuenta', p_order: 'o1', p_printer: null }]);

  be.rpc('wz_print_request', () => {
    throw be.fail({ message: 'ERROR:  [impresora] No hay impresora de comandas' });
  });
  fireEvent.press(screen.getByTestId('bill.reprint'));
  expect(await screen.findByText('No hay impresora de comandas')).toBeTruthy();
});

describe('delivery bills and their rider', () => {
  const delivery = { type: 'domicilio', table_name: null, address: 'Av. Colón 12', phone: '0991234567', note: 'Timbre 2', delivery_fee: '2' };

  test('the rider card opens the picker; a pick is assigned, toasted and shown', async () => {
    seed(delivery);
    await open();
    expect(text('bill.notes').getByText('Av. Colón 12 · 0991234567')).toBeTruthy();
    expect(text('bill.notes').getByText('Nota: Timbre 2')).toBeTruthy();
    expect(text('bill.totals').getByText('🛵 Delivery')).toBeTruthy();
    expect(text('bill.rider').getByText('Sin repartidor')).toBeTruthy();
    expect(text('bill.rider').getByText('Asignar ›')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bill.rider'));
    await waitFor(() => expect(screen.getByTestId('rider.ok').props.accessibilityLabel).toBe('Asignar a Leo Paz'));

    // The team of this restaurant has no such rider in the demo: the failure stays with the picker.
    fireEvent.press(screen.getByTestId('rider.ok'));
    expect(await screen.findByText('Ese repartidor no es del local')).toBeTruthy();
    expect(screen.getByTestId('rider.ok')).toBeTruthy();

    be.rpc('wz_order_assign', (a) => {
      Object.assign(be.rows('wz_orders')[0]!, { delivery_user: a.p_user, delivery_name: 'Leo Paz' });
      return null;
    });
    fireEvent.press(screen.getByTestId('rider.ok'));
    expect(await screen.findByText('Repartidor asignado ✓')).toBeTruthy();
    expect(be.calls('wz_order_assign').at(-1)).toEqual({ p_order: 'o1', p_user: 'u-leo' });
    await waitFor(() => expect(text('bill.rider').getByText('Repartidor: Leo Paz')).toBeTruthy());
    expect(text('bill.rider').getByText('Asignado · aún no sale')).toBeTruthy();
    expect(text('bill.rider').getByText('Cambiar')).toBeTruthy();
  });

  test('a delivered bill still open says so and the card does nothing', async () => {
    seed({ ...delivery, delivery_user: 'u-leo', delivery_name: 'Leo Paz', delivered_at: new Date(Date.now() - 5 * 60000).toISOString() });
    await open();
    expect(text('bill.rider').getByText('Entregado 5 min · pendiente de cuentas')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bill.rider'));
    expect(screen.queryByTestId('rider.ok')).toBeNull();
  });

  test('the kitchen role sees no rider card', async () => {
    meStore.set(me({ role: 'cocina' }));
    seed(delivery);
    await open();
    expect(screen.queryByTestId('bill.rider')).toBeNull();
  });
});

describe('an action stored whose answer is lost', () => {
  const delivery = { type: 'domicilio', table_name: null, address: 'Av. Colón 12', delivery_fee: '2' };

  test('a rider assigned: the assignment counts as done, once, and the picker closes', async () => {
    seed(delivery);
    be.rpc('wz_order_assign', (a) => {
      Object.assign(be.rows('wz_orders')[0]!, { delivery_user: a.p_user, delivery_name: 'Leo Paz' });
      return null;
    });
    be.faultNext('rpc:wz_order_assign', true, be.drop());
    await open();
    fireEvent.press(screen.getByTestId('bill.rider'));
    await waitFor(() => expect(screen.getByTestId('rider.ok').props.accessibilityLabel).toBe('Asignar a Leo Paz'));
    fireEvent.press(screen.getByTestId('rider.ok'));
    expect(await screen.findByText('Repartidor asignado ✓')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('rider.ok')).toBeNull());
    await waitFor(() => expect(text('bill.rider').getByText('Repartidor: Leo Paz')).toBeTruthy());
    expect(be.calls('wz_order_assign')).toEqual([{ p_order: 'o1', p_user: 'u-leo' }]);
  });

  test('a rider assigned, and the bill cannot be read either: the picker says "Revisar" and never assigns twice', async () => {
    seed(delivery);
    let offline = false;
    be.table('wz_orders', () => (offline ? be.drop() : be.rows('wz_orders')));
    be.rpc('wz_order_assign', (a) => {
      Object.assign(be.rows('wz_orders')[0]!, { delivery_user: a.p_user, delivery_name: 'Leo Paz' });
      offline = true;
      return be.drop();
    });
    await open();
    fireEvent.press(screen.getByTestId('bill.rider'));
    await waitFor(() => expect(screen.getByTestId('rider.ok').props.accessibilityLabel).toBe('Asignar a Leo Paz'));
    fireEvent.press(screen.getByTestId('rider.ok'));
    await waitFor(() => expect(screen.getByTestId('rider.ok').props.accessibilityLabel).toBe('Revisar'));
    offline = false;
    fireEvent.press(screen.getByTestId('rider.ok'));
    expect(await screen.findByText('Repartidor asignado ✓')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('rider.ok')).toBeNull());
    expect(be.calls('wz_order_assign')).toHaveLength(1);
  });

  test('sent to the kitchen, answered by a gateway that timed out: sent once', async () => {
    seed({ kitchen_status: 'pendiente', sent_at: null });
    be.rpc('wz_kitchen', (a) => {
      Object.assign(be.rows('wz_orders').find((r) => r.id === a.p_order)!, { kitchen_status: a.p_status, sent_at: new Date().toISOString() });
      return null;
    });
    be.faultNext('rpc:wz_kitchen', true, be.status(504, { message: 'The upstream server is timing out' }));
    await open();
    fireEvent.press(screen.getByTestId('bill.kitchen'));
    expect(await screen.findByText('Enviado a cocina')).toBeTruthy();
    await waitFor(() => expect(text('bill.state').getByText('En cocina')).toBeTruthy());
    expect(be.calls('wz_kitchen')).toHaveLength(1);
  });

  test('cancelled, answered by a body cut short: the bill counts as cancelled and the screen closes', async () => {
    seed({ kitchen_status: 'pendiente' });
    be.faultNext('rpc:wz_order_cancel', true, be.cut({ ok: true, note: 'x'.repeat(40) }));
    await open();
    fireEvent.press(screen.getByTestId('bill.cancelBill'));
    fireEvent.press(await screen.findByTestId('confirm.ok'));
    expect(await screen.findByText('Cuenta anulada')).toBeTruthy();
    expect(nav.back).toHaveBeenCalled();
    expect(be.calls('wz_order_cancel')).toHaveLength(1);
    expect(be.rows('wz_orders')[0]!.status).toBe('anulado');
  });
});

describe('charged bills', () => {
  test('WhatsApp receipt with every payment method, PDF, print and the invoice screen', async () => {
    seed({ status: 'cobrado', paid: '11.50', paid_at: '2024-03-05T19:05:00Z', customer: { kind: 'recibo', name: 'Ana', phone: '0990000001' } }, [
      { method: 'efectivo', amount: 6 },
      { method: 'efectivo', amount: '5.50' },
    ]);
    be.rpc('wz_print_request', { id: 'j1', printer: 'Caja', printer_id: 'pr1', device_name: null });
    be.rpc('wz_printers_list', []);
    await open();
    expect(text('bill.state').getByText('Cobrado')).toBeTruthy();
    expect(text('bill.customer').getByText('Cliente: Ana · Cel. 0990000001')).toBeTruthy();
    expect(screen.queryByText(/^Cobrar/)).toBeNull();

    fireEvent.press(screen.getByTestId('bill.whatsapp'));
    const [msg, phone] = (openWhatsApp as jest.Mock).mock.calls[0];
    expect(phone).toBe('0990000001');
    expect(msg).toContain('Pago: Efectivo, Efectivo');
    expect(msg).toContain('Comprobante #57 · Mesa 4');

    fireEvent.press(screen.getByTestId('bill.pdf'));
    await waitFor(() => expect(shareHtmlAsPdf).toHaveBeenCalled());
    const [html, name, size] = (shareHtmlAsPdf as jest.Mock).mock.calls[0];
    expect(name).toBe('Comprobante_57.pdf');
    expect(size).toEqual({ width: 300 });
    expect(html).toContain('Cliente: Ana · 0990000001');

    fireEvent.press(screen.getByTestId('bill.printReceipt'));
    expect(await screen.findByText('Enviado a la impresora Caja')).toBeTruthy();
    expect(be.calls('wz_print_request')).toEqual([{ p_kind: 'recibo', p_order: 'o1', p_printer: null }]);

    fireEvent.press(screen.getByTestId('bill.invoice'));
    expect(nav.push).toHaveBeenCalledWith('/cobrado/o1');
  });

  test('a bill charged in parts is invoiced part by part, never again as a whole', async () => {
    seed({ status: 'cobrado', paid: '11.50', phone: '0991112222' }, [
      { method: 'efectivo', amount: 6, label: 'Parte 1' },
      { method: 'tarjeta', amount: '5.50', label: 'Parte 2' },
    ]);
    await open();
    expect(screen.queryByTestId('bill.invoice')).toBeNull();
    expect(screen.getByText('Factura SRI · Parte 1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bill.invoice.p2'));
    expect(nav.push).toHaveBeenCalledWith('/cobrado/o1?payment=p2&done=1');
    // the receipt of the whole bill still goes to the bill's phone
    fireEvent.press(screen.getByTestId('bill.whatsapp'));
    expect((openWhatsApp as jest.Mock).mock.calls[0][1]).toBe('0991112222');
  });

  test('a cancelled bill shows lines and totals and no action', async () => {
    seed({ status: 'anulado' });
    await open();
    expect(text('bill.state').getByText('Anulado')).toBeTruthy();
    expect(screen.getByTestId('bill.lines')).toBeTruthy();
    for (const id of ['bill.charge', 'bill.add', 'bill.cancel', 'bill.whatsapp', 'bill.pdf', 'bill.invoice']) expect(screen.queryByTestId(id)).toBeNull();
  });
});

test('the table-QR split card: bar against the total, diners and what is left unmarked', async () => {
  seed();
  be.rpc('wz_qr_split_status', {
    order: { total: 0, paid: 0, pending: 0 },
    people: [
      { device: 'd1', name: 'lucía', items: 'Seco de pollo', method: 'efectivo', received: 20, status: 'pagado', total: 7 },
      { device: 'd2', name: 'Pedro', items: 'Jugo', method: null, status: 'raro', total: '3' },
    ],
    free: 'Pan',
    free_total: 1,
  });
  await open();
  const card = await screen.findByTestId('bill.split');
  expect(within(card).getByText('🙋 Pagan por separado desde el QR')).toBeTruthy();
  expect(within(card).getByText('LU')).toBeTruthy();
  expect(within(card).getByText('Seco de pollo · efectivo, paga con $20,00')).toBeTruthy();
  expect(within(card).getByText('Pagó $7,00')).toBeTruthy();
  expect(within(card).getByText('Por cobrar $3,00')).toBeTruthy();
  expect(within(card).getByText('Sin marcar: Pan ($1,00)')).toBeTruthy();
});

test('a bill id that names no order says so, with a way back', async () => {
  render(<Cuenta id="nada" />);
  expect(await screen.findByText('No encontramos esta cuenta')).toBeTruthy();
  fireEvent.press(screen.getByTestId('bill.notFound.back'));
  expect(nav.back).toHaveBeenCalled();
});

test('a failed load keeps the spinner and toasts; a later focus loads it', async () => {
  seed();
  be.table('wz_payments', () => be.fail({ message: 'sin red interna', status: 500 }));
  render(<Cuenta id="o1" />);
  expect(await toast()).toBeTruthy();
  expect(screen.getByText(badAnswerText(500))).toBeTruthy();
  expect(screen.getByTestId('bill.loading')).toBeTruthy();
  be.table('wz_payments', () => []);
  refocus();
  expect(await screen.findByTestId('bill.totals')).toBeTruthy();
});

test('pulling down reads the bill again; a read that fails keeps the bill on screen and says why', async () => {
  seed();
  await open();
  be.rows('wz_orders')[0]!.status = 'cobrado';
  be.rows('wz_orders')[0]!.paid = '11.50';
  await act(async () => screen.getByTestId('bill.scroll').props.refreshControl.props.onRefresh());
  expect(await screen.findByTestId('bill.whatsapp')).toBeTruthy();

  be.table('wz_payments', () => be.status(502, '<html>Bad gateway</html>'));
  await act(async () => screen.getByTestId('bill.scroll').props.refreshControl.props.onRefresh());
  expect(await toast()).toBeTruthy();
  expect(screen.getByTestId('bill.totals')).toBeTruthy();
  expect(screen.getByTestId('bill.whatsapp')).toBeTruthy();
});
