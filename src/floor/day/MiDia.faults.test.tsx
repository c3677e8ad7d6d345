// Closing the till and recording an expense against the demo backend when
// the answer is lost: a write found stored goes on as after a normal answer,
// and one nobody could check leaves its button on "Revisar", which checks
// again before anything is sent.
import { openShift, WRITE_TEXT } from '@/data';
import { backendForTests } from '@test/backend/harness';
import { installDemo } from '@test/backend/demo';
import { EXPENSES } from '@test/backend/demo/day';
import { DEMO_OWNER } from '@test/backend/demo/seed';
import { profileFor, SHIFTS } from '@test/backend/demo/world';
import { fireEvent, render, screen, waitFor, within } from '@test/render';
import { meStore } from '@test/session';

import { MiDia } from './MiDia';

jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());
jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/session').useMeStub() }));
jest.mock('@/session/auth', () => ({ useAuth: () => ({ signOut: jest.fn(async () => {}) }) }));
jest.mock('@/notify/push', () => ({ forgetPush: jest.fn(async () => {}) }));

const { be } = backendForTests({ install: installDemo, signIn: DEMO_OWNER.email });

beforeEach(async () => {
  meStore.reset(await openShift(20));
  meStore.refresh.mockImplementation(async () => {
    meStore.set({ ...meStore.me!, shift: null });
    return meStore.me;
  });
});

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const toastSays = (t: string) => waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(t));
const closings = () => be.calls('wz_shift_close').length;

async function openClosing() {
  render(<MiDia />);
  await screen.findByTestId('midia.till');
  press('midia.closeTill');
  fireEvent.changeText(screen.getByTestId('closing.counted'), '20');
}

test.each<[string, () => unknown]>([
  ['the connection drops', () => be.drop()],
  ['the database gives up on the statement', () => be.fail({ status: 500, code: '57014', message: 'canceling statement due to statement timeout' })],
  ['a 200 comes back with null', () => null],
])('the till closed, then %s: the closing shows with the counted cash, once', async (_n, fault) => {
  be.faultNext('rpc:wz_shift_close', true, fault());
  await openClosing();
  press('closing.confirm');
  await waitFor(() => expect(screen.getByTestId('closed.counted').props.children).toBe('$20,00'));
  expect(screen.getByTestId('closed.expected').props.children).toBe('$20,00');
  expect(meStore.refresh).toHaveBeenCalled();
  expect(closings()).toBe(1);
  expect(be.rows(SHIFTS).filter((s) => s.closed_at)).toHaveLength(1);
});

test('closed, and nothing can be read either: "Revisar" checks first and never closes twice', async () => {
  // The profile read before the closing works; the ones after it are lost until the connection is back.
  let reads = 0;
  let offline = true;
  be.rpc('wz_me', (_a, ctx) => (++reads > 1 && offline ? be.drop() : profileFor(be, ctx.user!)));
  be.faultNext('rpc:wz_shift_close', true, be.drop());
  await openClosing();
  reads = 0;
  press('closing.confirm');
  await toastSays(WRITE_TEXT.unchecked);
  expect(within(screen.getByTestId('closing.confirm')).getByText(WRITE_TEXT.review)).toBeTruthy();
  press('closing.confirm');
  await waitFor(() => expect(reads).toBeGreaterThan(2));
  await toastSays(WRITE_TEXT.unchecked);
  expect(closings()).toBe(1);

  offline = false;
  press('closing.confirm');
  await waitFor(() => expect(screen.getByTestId('closed.counted').props.children).toBe('$20,00'));
  expect(closings()).toBe(1);
});

test('an expense stored whose answer is lost is recorded once', async () => {
  be.faultNext('rpc:wz_expense_add', true, be.status(504, { message: 'The upstream server is timing out' }));
  render(<MiDia />);
  await screen.findByTestId('midia.till');
  press('midia.addExpense');
  fireEvent.changeText(screen.getByTestId('expense.concept'), 'Hielo');
  fireEvent.changeText(screen.getByTestId('expense.amount'), '2,50');
  press('expense.save');
  await toastSays('Gasto registrado');
  expect(be.rows(EXPENSES)).toHaveLength(1);
  expect(be.calls('wz_expense_add')).toHaveLength(1);
});
