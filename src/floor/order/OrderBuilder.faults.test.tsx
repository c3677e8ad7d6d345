// A new order whose save meets a failed connection, against the demo backend:
// whatever happens to the answer, one press never makes two orders, and an
// order that was not stored is never taken for an earlier one that looks
// like it.
import { badAnswerText } from '@/backend/limitedFetch';
import { NO_CONNECTION, openShift, saveOrder, WRITE_TEXT } from '@/data';
import { TXT } from '@/floor/texts';
import { backendForTests } from '@test/backend/harness';
import { saveOrderDraft, tableId } from '@test/backend/demo/floor';
import { installDemo } from '@test/backend/demo';
import { productId } from '@test/backend/demo/menu';
import { DEMO_RESTAURANT_ID, DEMO_WAITER } from '@test/backend/demo/seed';
import { fireEvent, render, screen, waitFor, within } from '@test/render';
import { nav, resetNav } from '@test/router';
import { meStore } from '@test/session';

import { forgetKeptCatalogueForTests } from './keptCatalogue';
import { OrderBuilder } from './OrderBuilder';

jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());
jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/session').useMeStub() }));

const { be } = backendForTests({ install: installDemo, signIn: DEMO_WAITER.email });

beforeEach(async () => {
  resetNav();
  forgetKeptCatalogueForTests();
  meStore.reset(await openShift(0));
});

const HUMITA = productId('Humita');
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const toastSays = (t: string) => waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(t));
const orders = () => be.rows('wz_orders').filter((o) => o.status === 'abierto');
const saves = () => be.calls('wz_order_save').length;
/** Nothing said yet, nothing opened: the screen is where the waiter left it. */
const stayed = () => {
  expect(nav.push).not.toHaveBeenCalled();
  expect(screen.queryByText(TXT.sentToKitchen)).toBeNull();
};

async function openWithHumita() {
  render(<OrderBuilder />);
  await screen.findByTestId(`order.product.${HUMITA}`);
  await screen.findByTestId(`order.table.${tableId('Mesa 3')}`);
}

/** Humita at Mesa 3, sent to the kitchen. */
async function sendHumita() {
  await openWithHumita();
  press(`order.table.${tableId('Mesa 3')}`);
  press(`order.product.${HUMITA}`);
  press('order.cartBar');
  press('cart.kitchen');
}

describe('stored, and the answer lost on the way back', () => {
  test.each<[string, () => unknown]>([
    ['the connection drops', () => be.drop()],
    ['a gateway page comes back', () => be.status(502, '<html>Bad Gateway</html>')],
    ['a gateway times out with its own JSON', () => be.status(504, { message: 'The upstream server is timing out' })],
    ['a 200 body is cut short', () => be.cut({ id: 'x'.repeat(60) })],
    ['a 200 comes back with null', () => null],
  ])('%s: the order counts as sent, once, and its bill opens', async (_n, fault) => {
    be.faultNext('rpc:wz_order_save', true, fault());
    await sendHumita();
    await waitFor(() => expect(nav.push).toHaveBeenCalledTimes(1));
    const [o] = orders();
    expect(orders()).toHaveLength(1);
    expect(o!.kitchen_status).toBe('enviado');
    expect(nav.push).toHaveBeenCalledWith(`/cuenta/${o!.id}`);
    await toastSays(TXT.sentToKitchen);
    expect(saves()).toBe(1);
    expect(screen.queryByTestId('order.cartBar')).toBeNull();
  });
});

describe('not stored: never taken for an earlier order that looks like it', () => {
  test('a take-away with the same lines made a moment before', async () => {
    await saveOrder({ id: null, type: 'llevar', table_id: null, note: '', address: '', phone: '', delivery_fee: 0, items: [{ product_id: HUMITA, qty: 1, note: '' }], send_kitchen: true });
    await openWithHumita();
    fireEvent.press(within(screen.getByTestId('order.type')).getByTestId('order.type.llevar'));
    press(`order.product.${HUMITA}`);
    press('order.cartBar');
    be.faultNext('rpc:wz_order_save', false, be.drop());
    press('cart.kitchen');
    await toastSays(`No se guardó. ${NO_CONNECTION}`);
    stayed();
    expect(orders()).toHaveLength(1);

    press('cart.kitchen');
    await waitFor(() => expect(nav.push).toHaveBeenCalledTimes(1));
    expect(orders().filter((o) => o.type === 'llevar')).toHaveLength(2);
    expect(nav.push).toHaveBeenCalledWith(`/cuenta/${orders()[1]!.id}`);
  });

  test('another account at the same bar counter', async () => {
    const bar = tableId('Barra 1');
    await saveOrder({ id: null, type: 'mesa', table_id: bar, bar_name: 'Juan', note: '', address: '', phone: '', delivery_fee: 0, items: [{ product_id: HUMITA, qty: 1, note: '' }], send_kitchen: true });
    await openWithHumita();
    press(`order.table.${bar}`);
    fireEvent.changeText(screen.getByTestId('bar.name'), 'Ana María');
    press('bar.open');
    press(`order.product.${HUMITA}`);
    press('order.cartBar');
    be.faultNext('rpc:wz_order_save', false, be.status(503, ''));
    press('cart.kitchen');
    await toastSays(`No se guardó. ${badAnswerText(503)}`);
    stayed();

    press('cart.kitchen');
    await waitFor(() => expect(nav.push).toHaveBeenCalledTimes(1));
    expect(orders().map((o) => o.table_name)).toEqual(['Barra 1 · Juan', 'Barra 1 · Ana']);
  });
});

test('stored, and the orders cannot be read either: the button says "Revisar" and sends nothing until the order is found', async () => {
  let readsFail = false;
  be.table('wz_orders', () => (readsFail ? be.drop() : be.rows('wz_orders')));
  // The save stores; then its answer and every read of the orders are lost.
  be.rpc('wz_order_save', (args, ctx) => {
    saveOrderDraft(be, (args.p ?? {}) as Record<string, unknown>, { id: ctx.user!.id, name: DEMO_WAITER.name }, DEMO_RESTAURANT_ID);
    readsFail = true;
    return be.drop();
  });
  await sendHumita();
  await toastSays(WRITE_TEXT.unchecked);
  expect(within(screen.getByTestId('cart.kitchen')).getByText(WRITE_TEXT.review)).toBeTruthy();
  expect(screen.getByTestId('cart.save').props.accessibilityState).toMatchObject({ disabled: true });

  press('cart.kitchen');
  await toastSays(WRITE_TEXT.unchecked);
  expect(saves()).toBe(1);
  stayed();

  readsFail = false;
  press('cart.kitchen');
  await waitFor(() => expect(nav.push).toHaveBeenCalledTimes(1));
  expect(saves()).toBe(1);
  expect(orders()).toHaveLength(1);
  expect(nav.push).toHaveBeenCalledWith(`/cuenta/${orders()[0]!.id}`);
});
