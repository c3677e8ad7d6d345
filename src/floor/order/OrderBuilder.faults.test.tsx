// A new order whose save meets a failed connection, against the demo backend:
// whatever happens to the answer, one press never makes two orders.
import { openShift } from '@/data';
import { TXT } from '@/floor/texts';
import { badAnswerText } from '@/backend/limitedFetch';
import { backendForTests } from '@test/backend/harness';
import { saveOrderDraft, tableId } from '@test/backend/demo/floor';
import { installDemo } from '@test/backend/demo';
import { productId } from '@test/backend/demo/menu';
import { DEMO_RESTAURANT_ID, DEMO_WAITER } from '@test/backend/demo/seed';
import { fireEvent, render, screen, waitFor } from '@test/render';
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

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const toastSays = (t: string) => waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(t));
const orders = () => be.rows('wz_orders').filter((o) => o.status === 'abierto');

/** Stores the order as the backend would, for the signed-in waiter. */
function store(args: Record<string, unknown>, ctx: { user: { id: string } | null }): string {
  return saveOrderDraft(be, (args.p ?? {}) as Record<string, unknown>, { id: ctx.user!.id, name: DEMO_WAITER.name }, DEMO_RESTAURANT_ID);
}

async function sendHumita() {
  render(<OrderBuilder />);
  await screen.findByTestId(`order.product.${productId('Humita')}`);
  await screen.findByTestId(`order.table.${tableId('Mesa 3')}`);
  press(`order.table.${tableId('Mesa 3')}`);
  press(`order.product.${productId('Humita')}`);
  press('order.cartBar');
  press('cart.kitchen');
}

test.each<[string, () => unknown]>([
  ['the connection drops', () => be.drop()],
  ['a gateway page comes back', () => be.status(502, '<html>Bad Gateway</html>')],
])('stored, then %s: the order counts as saved and is not sent again', async (_n, fault) => {
  be.rpc('wz_order_save', (args, ctx) => {
    store(args, ctx);
    return fault() as never;
  });
  await sendHumita();
  await waitFor(() => expect(nav.push).toHaveBeenCalledTimes(1));
  expect(orders()).toHaveLength(1);
  expect(nav.push).toHaveBeenCalledWith(`/cuenta/${orders()[0]!.id}`);
  expect(be.calls('wz_order_save')).toHaveLength(1);
});

test('not stored: the failure is told, and the next press sends the order once', async () => {
  let first = true;
  be.rpc('wz_order_save', (args, ctx) => {
    if (first) {
      first = false;
      return be.status(502, '<html>Bad Gateway</html>');
    }
    return store(args, ctx);
  });
  await sendHumita();
  await toastSays(badAnswerText(502));
  expect(orders()).toEqual([]);
  press('cart.kitchen');
  await waitFor(() => expect(nav.push).toHaveBeenCalledTimes(1));
  expect(orders()).toHaveLength(1);
});

test('stored, and the open orders cannot be read either: nothing is sent again until the order is found', async () => {
  let readsFail = false;
  be.table('wz_orders', () => (readsFail ? be.drop() : orders()));
  be.rpc('wz_order_save', (args, ctx) => {
    store(args, ctx);
    readsFail = true;
    return be.drop();
  });
  await sendHumita();
  await toastSays(TXT.orderUncertain);
  press('cart.kitchen');
  await waitFor(() => expect(be.calls('wz_order_save')).toHaveLength(1));
  readsFail = false;
  press('cart.kitchen');
  await waitFor(() => expect(nav.push).toHaveBeenCalledTimes(1));
  expect(be.calls('wz_order_save')).toHaveLength(1);
  expect(orders()).toHaveLength(1);
});
