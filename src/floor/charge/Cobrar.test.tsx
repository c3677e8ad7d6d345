// The charge screen against the demo's payments: the whole bill in cash with
// change, equal parts with the last taking the rest, parts by products with
// the delivery fee on the last, the customer of the bill or of a part, and
// one payment however often the button is pressed.
import { installBilling, recordPayment } from '@test/backend/demo/billing';
import { backendForTests } from '@test/backend/harness';
import { act, fireEvent, render, screen, waitFor, within } from '@test/render';

import { badAnswerText } from '@/backend/limitedFetch';
import { NO_CONNECTION } from '@/data';

import { me, orderRow } from '@test/factories';
import { nav, refocus, resetNav } from '@test/router';
import { meStore } from '@test/session';
import { Cobrar, type CobrarProps } from './Cobrar';
import { CHARGE_TEXT } from './useSafeCharge';

jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/session').useMeStub() }));
jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());

const { be } = backendForTests();

beforeEach(() => {
  resetNav();
  meStore.set(me());
  installBilling(be);
  be.rows('wz_customers', []);
});

function seed(over: Record<string, unknown> = {}) {
  be.rows('wz_orders', [orderRow(over)]);
}

async function open(p: Partial<CobrarProps> = {}) {
  render(<Cobrar id="o1" {...p} />);
  await screen.findByTestId('charge.pay');
}

const payButton = () => screen.getByTestId('charge.pay');
const payTitle = () => payButton().props.accessibilityLabel as string;
const amount = () => screen.getByTestId('charge.amount').props.children as string;
const changeText = () => within(screen.getByTestId('charge.change')).getAllByText(/./).map((e) => e.props.children);
const pays = () => be.calls('wz_order_pay') as Record<string, unknown>[];
/** The query of the paid screen this one was replaced with. */
function replacedWith(): { path: string; q: Record<string, string> } {
  const url = String(nav.replace.mock.calls.at(-1)?.[0]);
  const [path, query] = url.split('?');
  return { path: path!, q: Object.fromEntries(new URLSearchParams(query)) };
}

test('the whole bill in cash: quick amounts, the change, and the paid screen with it', async () => {
  seed();
  await open();
  expect(within(screen.getByTestId('charge.header')).getByText('Cobrar')).toBeTruthy();
  expect(within(screen.getByTestId('charge.header')).getByText('Mesa 4 · #57')).toBeTruthy();
  expect(screen.getByText('Total a cobrar')).toBeTruthy();
  expect(amount()).toBe('$10,00');
  expect(screen.getByTestId('charge.received').props.placeholder).toBe('10.00');
  expect(['charge.quick.exact', 'charge.quick.15', 'charge.quick.20', 'charge.quick.50'].map((id) => screen.getByTestId(id).props.accessibilityLabel)).toEqual(['Exacto', '$15', '$20', '$50']);
  expect(changeText()).toEqual(['Cambio a entregar', '$0,00']);
  fireEvent.press(screen.getByTestId('charge.quick.20'));
  expect(screen.getByTestId('charge.received').props.value).toBe('20.00');
  expect(changeText()).toEqual(['Cambio a entregar', '$10,00']);
  expect(payTitle()).toBe('Confirmar cobro $10,00');

  fireEvent.press(payButton());
  await waitFor(() => expect(nav.replace).toHaveBeenCalled());
  expect(pays()).toEqual([{ p_order: 'o1', p_method: 'efectivo', p_amount: 10, p_received: 20, p_items: null, p_customer: null, p_label: null }]);
  expect(replacedWith()).toEqual({ path: '/cobrado/o1', q: { change: '10', method: 'efectivo' } });
  expect(be.rows('wz_orders')[0]!.status).toBe('cobrado');
});

test('a charge pressed twice sends one payment', async () => {
  seed();
  be.rpc('wz_order_pay', be.delay(150, { change: 0, payment_id: 'p1', paid: true }));
  await open();
  fireEvent.press(screen.getByTestId('charge.method.tarjeta'));
  fireEvent.press(payButton());
  fireEvent.press(payButton());
  await waitFor(() => expect(nav.replace).toHaveBeenCalledTimes(1));
  fireEvent.press(payButton());
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  expect(pays()).toHaveLength(1);
  expect(pays()[0]).toMatchObject({ p_method: 'tarjeta', p_received: null });
});

test('cash is compared in whole cents: what shows change is charged, what shows "Falta" is refused, what is no amount says why', async () => {
  seed();
  await open();
  fireEvent.changeText(screen.getByTestId('charge.received'), '9,99');
  expect(changeText()).toEqual(['Falta', '$0,01']);
  fireEvent.press(payButton());
  expect(await screen.findByText('El valor recibido es menor al cobro')).toBeTruthy();
  expect(pays()).toEqual([]);
  for (const [typed, says] of [
    ['9,998', 'Los montos llevan hasta dos decimales (centavos), por ejemplo 12,50.'],
    ['1.500', '¿$1.500,00 o $1,50? Escríbelo como 1500 o 1,50.'],
  ]) {
    fireEvent.changeText(screen.getByTestId('charge.received'), typed!);
    expect(changeText()).toEqual([says]);
  }
  fireEvent.changeText(screen.getByTestId('charge.received'), '10,00');
  expect(changeText()).toEqual(['Cambio a entregar', '$0,00']);
  fireEvent.press(payButton());
  await waitFor(() => expect(nav.replace).toHaveBeenCalled());
  expect(pays()[0]).toMatchObject({ p_amount: 10, p_received: 10 });
});

test('three equal parts: $3,33, $3,33 and $3,34; each part is labelled and leads on with one person less', async () => {
  seed();
  await open({ dividir: 'iguales', personas: '3' });
  expect(within(screen.getByTestId('charge.header')).getByText('Dividir cuenta')).toBeTruthy();
  expect(screen.getByText('Entre cuántas personas')).toBeTruthy();
  expect(screen.getByTestId('charge.persons.count').props.children).toBe('3 personas');
  expect([1, 2, 3].map((n) => within(screen.getByTestId(`charge.part.${n}`)).getAllByText(/./).map((e) => e.props.children))).toEqual([
    ['1', 'Parte 1 · por cobrar', '$3,33'],
    ['2', 'Parte 2 · por cobrar', '$3,33'],
    ['3', 'Parte 3 · por cobrar', '$3,34'],
  ]);
  expect(amount()).toBe('$3,33');
  expect(screen.getByTestId('charge.after').props.children).toBe('$6,67');
  expect(payTitle()).toBe('Cobrar parte 1 · $3,33');
  fireEvent.press(screen.getByTestId('charge.method.tarjeta'));
  expect(screen.queryByTestId('charge.received')).toBeNull();
  fireEvent.press(payButton());
  await waitFor(() => expect(nav.replace).toHaveBeenCalled());
  expect(pays()).toEqual([{ p_order: 'o1', p_method: 'tarjeta', p_amount: 3.33, p_received: null, p_items: null, p_customer: null, p_label: 'Parte 1' }]);
  const paid = replacedWith();
  expect(paid.q).toEqual({ change: '0', method: 'tarjeta', payment: expect.any(String), done: '0', forma: 'iguales', personas: '2' });
  expect(paid.q.payment).toBe(be.rows('wz_payments')[0]!.id);
});

test('the next part opened with 2 persons charges $3,34 of $6,67, and the last takes the rest', async () => {
  seed({ paid: '3.33' });
  be.rows('wz_payments', [{ id: 'p1', order_id: 'o1', method: 'tarjeta', amount: 3.33, change: 0, created_at: '2024-03-05T19:00:00Z', items: null, customer: null, label: 'Parte 1' }]);
  await open({ dividir: 'iguales', personas: '2' });
  expect(within(screen.getByTestId('charge.header')).getByText('Mesa 4 · #57 · quedan $6,67')).toBeTruthy();
  expect(screen.getByText('Personas que faltan pagar')).toBeTruthy();
  expect(within(screen.getByTestId('charge.part.1')).getByText('Parte 1 · Tarjeta')).toBeTruthy();
  expect(within(screen.getByTestId('charge.part.1')).getByText('Consumidor final')).toBeTruthy();
  expect(within(screen.getByTestId('charge.part.2')).getByText('$3,34')).toBeTruthy();
  expect(within(screen.getByTestId('charge.part.3')).getByText('$3,33')).toBeTruthy();
  expect(payTitle()).toBe('Cobrar parte 2 · $3,34');
  fireEvent.press(screen.getByTestId('charge.persons.minus'));
  expect(screen.getByTestId('charge.persons.count').props.children).toBe('1 persona');
  expect(screen.getByTestId('charge.persons.minus').props.accessibilityState.disabled).toBe(true);
  expect(payTitle()).toBe('Cobrar parte 2 · $6,67');
  fireEvent.press(payButton());
  await waitFor(() => expect(nav.replace).toHaveBeenCalled());
  expect(pays()[0]).toMatchObject({ p_amount: 6.67, p_received: 6.67, p_label: 'Parte 2' });
  expect(replacedWith().q).toMatchObject({ done: '1', personas: '1' });
});

describe('by products', () => {
  const delivery = {
    type: 'domicilio',
    table_name: null,
    items: [
      { product_id: 'a', name: 'Encebollado', price: '4.00', qty: 1 },
      { product_id: 'b', name: 'Jugo', price: 3, qty: '2' },
    ],
    total: '12.00',
    delivery_fee: '2.00',
  };

  test('a part of some products charges their amount and sends them; selecting everything takes the fee too', async () => {
    seed(delivery);
    await open({ dividir: 'productos' });
    expect(payTitle()).toBe('Marca los productos de esta parte');
    expect(payButton().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('charge.product.b.plus'));
    expect(screen.getByTestId('charge.product.b.qty').props.children).toBe('1/2');
    expect(amount()).toBe('$3,00');
    expect(payTitle()).toBe('Cobrar esta parte $3,00');
    fireEvent.press(screen.getByTestId('charge.product.a.tick'));
    fireEvent.press(screen.getByTestId('charge.product.b.plus'));
    expect(amount()).toBe('$12,00');
    expect(screen.getByTestId('charge.product.b.plus').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('charge.product.b.minus'));
    expect(amount()).toBe('$7,00');
    expect(within(screen.getByTestId('charge.summary')).getByText('Esta parte · 2 productos')).toBeTruthy();

    fireEvent.press(screen.getByTestId('charge.method.transferencia'));
    fireEvent.press(payButton());
    await waitFor(() => expect(nav.replace).toHaveBeenCalled());
    expect(pays()[0]).toMatchObject({
      p_method: 'transferencia',
      p_amount: 7,
      p_received: null,
      p_items: [
        { product_id: 'a', qty: 1 },
        { product_id: 'b', qty: 1 },
      ],
      p_label: 'Parte 1',
    });
    expect(replacedWith().q).toMatchObject({ done: '0', forma: 'productos' });
  });

  test('paid products are struck off; the rest takes the whole balance with the fee; a bill with parts reopens split', async () => {
    seed({ ...delivery, paid: '7' });
    be.rows('wz_payments', [
      { id: 'p1', order_id: 'o1', method: 'efectivo', amount: 7, change: 0, created_at: '2024-03-05T19:00:00Z', items: [{ product_id: 'a', name: 'Encebollado', price: 4, qty: 1 }, { product_id: 'b', name: 'Jugo', price: 3, qty: '1' }], customer: null, label: 'Parte 1' },
    ]);
    await open();
    expect(within(screen.getByTestId('charge.header')).getByText('Dividir cuenta')).toBeTruthy();
    const a = within(screen.getByTestId('charge.product.a'));
    expect(a.getByText('Pagado')).toBeTruthy();
    expect(a.getByText('$4,00')).toBeTruthy();
    expect(screen.getByTestId('charge.product.a.tick').props.accessibilityState.disabled).toBe(true);
    expect(within(screen.getByTestId('charge.product.b')).getByText('$3,00 c/u · pagado 1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('charge.product.b.tick'));
    expect(amount()).toBe('$5,00');
    fireEvent.press(payButton());
    await waitFor(() => expect(nav.replace).toHaveBeenCalled());
    expect(pays()[0]).toMatchObject({ p_amount: 5, p_received: 5, p_items: [{ product_id: 'b', qty: 1 }], p_label: 'Parte 2' });
    expect(replacedWith().q.done).toBe('1');
  });
});

test('switching the mode or the split form clears the cash typed; a focus clears the selection', async () => {
  seed();
  await open();
  fireEvent.changeText(screen.getByTestId('charge.received'), '50');
  fireEvent.press(screen.getByTestId('charge.mode.dividir'));
  fireEvent.press(screen.getByTestId('charge.product.seco.plus'));
  expect(screen.getByTestId('charge.received').props.value).toBe('');
  fireEvent.changeText(screen.getByTestId('charge.received'), '50');
  fireEvent.press(screen.getByTestId('charge.form.iguales'));
  expect(screen.getByTestId('charge.received').props.value).toBe('');
  fireEvent.press(screen.getByTestId('charge.form.productos'));
  expect(screen.getByTestId('charge.product.seco.qty').props.children).toBe('1/2');
  refocus();
  await waitFor(() => expect(screen.getByTestId('charge.product.seco.qty').props.children).toBe('0/2'));
});

test("the whole bill's customer is stored at once; a part's customer goes with its payment", async () => {
  seed();
  be.rows('wz_customers', [{ id: 'c1', kind: 'factura', name: 'Comercial Andes', id_type: '04', identification: '1790012345001' }]);
  await open();
  expect(within(screen.getByTestId('charge.customer')).getByText('Toca para elegir cliente')).toBeTruthy();
  fireEvent.press(screen.getByTestId('charge.customer'));
  fireEvent.press(await screen.findByTestId('customer.item.c1'));
  await waitFor(() => expect(within(screen.getByTestId('charge.customer')).getByText('Comercial Andes')).toBeTruthy());
  expect(be.calls('wz_order_customer')).toEqual([{ p_order: 'o1', p_customer: expect.objectContaining({ id: 'c1', name: 'Comercial Andes' }) }]);
  expect(be.rows('wz_orders')[0]!.customer).toMatchObject({ id: 'c1' });

  fireEvent.press(screen.getByTestId('charge.mode.dividir'));
  fireEvent.press(screen.getByTestId('charge.form.iguales'));
  expect(within(screen.getByTestId('charge.customer')).getByText('Cliente de esta parte (opcional)')).toBeTruthy();
  fireEvent.press(screen.getByTestId('charge.customer'));
  expect(await screen.findByText('Cliente de esta parte')).toBeTruthy();
  fireEvent.press(await screen.findByTestId('customer.item.c1'));
  await waitFor(() => expect(within(screen.getByTestId('charge.customer')).getByText('1790012345001')).toBeTruthy());
  fireEvent.press(screen.getByTestId('charge.method.tarjeta'));
  fireEvent.press(payButton());
  await waitFor(() => expect(nav.replace).toHaveBeenCalled());
  expect(pays()[0]).toMatchObject({ p_customer: expect.objectContaining({ id: 'c1' }), p_label: 'Parte 1', p_amount: 5 });
  expect(be.calls('wz_order_customer')).toHaveLength(1);
});

test('a failed payment says why and the screen stays to try again', async () => {
  seed();
  be.rpc('wz_order_pay', () => {
    throw be.fail({ message: 'ERROR:  La caja está cerrada' });
  });
  await open();
  fireEvent.press(payButton());
  expect(await screen.findByText('La caja está cerrada')).toBeTruthy();
  expect(nav.replace).not.toHaveBeenCalled();
  installBilling(be);
  fireEvent.press(payButton());
  await waitFor(() => expect(nav.replace).toHaveBeenCalled());
  expect(pays()).toHaveLength(2);
});

describe('a payment stored whose answer is lost', () => {
  test.each<[string, (b: typeof be) => unknown]>([
    ['the connection drops', (b) => b.drop()],
    ['a gateway page', (b) => b.status(502, '<html><body>Bad Gateway</body></html>')],
    ['a gateway times out with its own JSON', (b) => b.status(504, { message: 'The upstream server is timing out' })],
    ['the database gives up on the statement', (b) => b.fail({ status: 500, code: '57014', message: 'canceling statement due to statement timeout' })],
    ['an empty failure', (b) => b.status(503, '')],
    ['a body cut short', (b) => b.cut({ change: 10, payment_id: 'x'.repeat(40), paid: true })],
    ['a 200 with null', () => null],
  ])('%s: the paid screen follows with the change, and nothing is charged again', async (_n, fault) => {
    seed();
    be.faultNext('rpc:wz_order_pay', true, fault(be));
    await open();
    fireEvent.press(screen.getByTestId('charge.quick.20'));
    fireEvent.press(payButton());
    fireEvent.press(payButton());
    await waitFor(() => expect(nav.replace).toHaveBeenCalledTimes(1));
    expect(replacedWith()).toEqual({ path: '/cobrado/o1', q: { change: '10', method: 'efectivo' } });
    expect(pays()).toHaveLength(1);
    expect(be.rows('wz_payments')).toHaveLength(1);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test("another phone's part lands right after: this phone's own part is the one it takes", async () => {
    seed();
    be.rpc('wz_order_pay', (a, ctx) => {
      recordPayment(be, a, ctx);
      recordPayment(be, { p_order: 'o1', p_method: 'efectivo', p_amount: 5, p_received: 5, p_label: 'Parte 2' }, { user: null } as never);
      return be.drop();
    });
    await open({ dividir: 'iguales', personas: '2' });
    fireEvent.press(screen.getByTestId('charge.method.tarjeta'));
    fireEvent.press(payButton());
    await waitFor(() => expect(nav.replace).toHaveBeenCalledTimes(1));
    const mine = be.rows('wz_payments').find((p) => p.method === 'tarjeta')!;
    expect(replacedWith().q).toMatchObject({ method: 'tarjeta', payment: mine.id, done: '1' });
    expect(mine.label).toBe('Parte 1');
    expect(pays()).toHaveLength(1);
  });

  test('and the bill cannot be read either: the button stays blocked until "Revisar la cuenta" finds the part', async () => {
    seed();
    let readsFail = false;
    be.table('wz_payments', () => (readsFail ? be.drop() : be.rows('wz_payments').filter((r) => r.order_id === 'o1')));
    be.rpc('wz_order_pay', (a, ctx) => {
      recordPayment(be, a, ctx);
      readsFail = true;
      return be.drop();
    });
    await open({ dividir: 'iguales', personas: '2' });
    fireEvent.press(screen.getByTestId('charge.method.tarjeta'));
    fireEvent.press(payButton());
    expect(await screen.findByTestId('charge.blocked.text')).toHaveTextContent(CHARGE_TEXT.blocked);
    expect(payButton().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(payButton());
    fireEvent.press(payButton());

    // Still no connection: the check says so and the block stays; nothing is sent.
    fireEvent.press(screen.getByTestId('charge.review'));
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(CHARGE_TEXT.blocked));
    expect(screen.getByTestId('charge.blocked')).toBeTruthy();
    expect(pays()).toHaveLength(1);

    readsFail = false;
    fireEvent.press(screen.getByTestId('charge.review'));
    await waitFor(() => expect(nav.replace).toHaveBeenCalledTimes(1));
    expect(pays()).toHaveLength(1);
    expect(be.rows('wz_payments').map((p) => p.label)).toEqual(['Parte 1']);
    expect(replacedWith().q).toMatchObject({ method: 'tarjeta', done: '0' });
  });
});

describe('a payment not stored', () => {
  test.each<[string, (b: typeof be) => unknown, string]>([
    ['the connection drops', (b) => b.drop(), NO_CONNECTION],
    ['a gateway page', (b) => b.status(504, '<html>Gateway Time-out</html>'), badAnswerText(504)],
  ])('%s: the screen says it was not stored, and the next press charges once', async (_n, fault, why) => {
    seed();
    be.faultNext('rpc:wz_order_pay', false, fault(be));
    await open();
    fireEvent.press(payButton());
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(`No se guardó. ${why}`));
    expect(screen.queryByTestId('charge.blocked')).toBeNull();
    expect(nav.replace).not.toHaveBeenCalled();
    fireEvent.press(payButton());
    await waitFor(() => expect(nav.replace).toHaveBeenCalled());
    expect(be.rows('wz_payments')).toHaveLength(1);
  });
});

test('two phones charging equal parts at once: the part is numbered from what is stored when it is sent', async () => {
  seed();
  // The other phone's first part lands right after this phone checked the bill.
  let armed = false;
  let served = 0;
  const serve = (rows: Record<string, unknown>[]) => {
    const answer = rows.map((r) => ({ ...r }));
    if (armed && ++served === 2) {
      armed = false;
      recordPayment(be, { p_order: 'o1', p_method: 'efectivo', p_amount: 5, p_received: 5, p_label: 'Parte 1' }, { user: null } as never);
    }
    return answer;
  };
  be.table('wz_orders', () => serve(be.rows('wz_orders')));
  be.table('wz_payments', () => serve(be.rows('wz_payments')));
  await open({ dividir: 'iguales', personas: '2' });
  fireEvent.press(screen.getByTestId('charge.method.tarjeta'));
  armed = true;
  fireEvent.press(payButton());
  await waitFor(() => expect(nav.replace).toHaveBeenCalledTimes(1));
  expect(be.rows('wz_payments').map((p) => [p.method, p.label])).toEqual([
    ['efectivo', 'Parte 1'],
    ['tarjeta', 'Parte 2'],
  ]);
  expect(replacedWith().q).toMatchObject({ method: 'tarjeta', done: '1' });
});

test('another phone charged the bill meanwhile: the new balance is shown and nothing is sent', async () => {
  seed();
  await open({ dividir: 'iguales', personas: '2' });
  expect(amount()).toBe('$5,00');
  // Another till takes $4 of the $10 while this screen is open.
  recordPayment(be, { p_order: 'o1', p_method: 'tarjeta', p_amount: 4, p_label: 'Parte 1' }, { user: null } as never);
  fireEvent.press(screen.getByTestId('charge.method.tarjeta'));
  fireEvent.press(payButton());
  expect(await screen.findByText(CHARGE_TEXT.changed(6))).toBeTruthy();
  expect(pays()).toEqual([]);
  expect(screen.getByTestId('charge.after').props.children).toBe('$3,00');
  fireEvent.press(payButton());
  await waitFor(() => expect(nav.replace).toHaveBeenCalled());
  expect(be.rows('wz_payments').map((p) => [p.label, p.amount])).toEqual([
    ['Parte 1', 4],
    ['Parte 2', 3],
  ]);
});

test('an id that names no bill says so with a way back', async () => {
  render(<Cobrar id="nada" />);
  expect(await screen.findByText('No encontramos esta cuenta')).toBeTruthy();
});
