// The table-QR inbox against the demo backend: the list as it arrives live,
// payments confirmed and refused, orders accepted into the table's bill,
// calls attended, the customer's notes, and the writes with their failures.
import { Vibration } from 'react-native';

import { NO_CONNECTION, WRITE_TEXT } from '@/data';
import { badAnswerText } from '@/backend/limitedFetch';
import { backendForTests } from '@test/backend/harness';
import { installDemo } from '@test/backend/demo';
import { arrive, QR_PAYMENTS, QR_REQUESTS, REGULARS } from '@test/backend/demo/inbox';
import { DEMO_OWNER, DEMO_RESTAURANT_ID } from '@test/backend/demo/seed';
import { openShiftRow } from '@test/backend/demo/world';
import { makeMe, meBox, nav, refocus, resetNav } from '@test/bills';
import { fireEvent, render, screen, waitFor, within } from '@test/render';

import { PedidosQrPendientes } from './PedidosQrPendientes';

// Jest lifts these mocks above the imports, so the factory loads its helper with requireActual
// instead of using an imported name. The stub lets a test choose who is signed in through meBox.
jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/bills').useMeStub() }));
// Replaces navigation with the recorder behind nav, which also lets refocus() stand for coming
// back to the screen.
jest.mock('expo-router', () => jest.requireActual('@test/bills').routerMock());

/**
 * The demo backend is the real subject's counterpart here: tests add rows with arrive, script
 * single functions with be.rpc and read back what was sent with be.calls.
 */
const { be } = backendForTests({ install: (b) => installDemo(b) });

/**
 * Kept at file level because beforeEach renews the spy and the tests count its calls.
 */
let vibrate: jest.SpyInstance;

// Every test starts as the owner of the demo restaurant with a shift open. A test that needs
// another role replaces meBox.me before it renders.
beforeEach(() => {
  resetNav();
  meBox.me = makeMe({}, { id: DEMO_RESTAURANT_ID });
  // The empty implementation keeps the native module out of the test; only the calls count.
  vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
  vibrate.mockClear();
  // The shift is opened in the name of the demo owner, whose row is looked up by email, and in the
  // same restaurant that meBox carries.
  const owner = be.users().find((u) => u.email === DEMO_OWNER.email)!;
  openShiftRow(be, DEMO_RESTAURANT_ID, owner, 20);
});
// Puts the real Vibration.vibrate back, so the next beforeEach spies on a fresh function.
afterEach(() => jest.restoreAllMocks());

/**
 * Limits a query to one card, since the same name or text can appear in several.
 */
const inCard = (id: string) => within(screen.getByTestId(id));
/**
 * Reads the header's subtitle. It throws while none of the three forms is there, which inside
 * waitFor simply means another try.
 */
const sub = () => within(screen.getByTestId('qr.header')).getByText(/por atender|Todo atendido|Cargando/).props.children;

// Covers the order of the groups, the texts of a cash card and the two ways a new item can show
// up: over the live socket and after the socket rejoins.
test('payments first, then calls, then orders; each live arrival buzzes once, also after the socket drops; the owner reaches the QR setup', async () => {
  // The three items arrive in the reverse of the expected order, so a list that merely kept the
  // order of arrival would fail.
  arrive(be, 'qr-pedido');
  arrive(be, 'qr-mesero', { table_name: 'Mesa 5', customer_name: 'Leo' });
  // These numbers give the texts checked below: 15 + 1.50 of tip is $16,50 due, and 20 - 16.50 is
  // $3,50 of change.
  arrive(be, 'qr-efectivo', { received: 20, amount: 15, tip: 1.5 });
  render(<PedidosQrPendientes />);
  await waitFor(() => expect(sub()).toBe('3 por atender'));
  // The pattern allows no dot after the id, so it matches the cards and not their inner parts such
  // as ".confirm" or ".due". The second piece of each id names its group.
  const ids = screen.getAllByTestId(/^qr\.(pay|call|order)\.[^.]+$/).map((e) => String(e.props.testID).split('.')[1]);
  expect(ids).toEqual(['pay', 'call', 'order']);
  const cash = screen.getAllByTestId(/^qr\.pay\.[^.]+$/)[0]!.props.testID as string;
  expect(inCard(cash).getByText('💵 Mesa 3 · Sofía')).toBeTruthy();
  expect(inCard(cash).getByText('Paga con $20,00 · vuelto $3,50')).toBeTruthy();
  expect(inCard(cash).getByTestId(`${cash}.due`).props.children).toBe('$16,50');
  expect(screen.getByText('🙋 Mesa 5 llama al mesero')).toBeTruthy();
  const order = screen.getAllByTestId(/^qr\.order\.[^.]+$/)[0]!.props.testID as string;
  expect(inCard(order).getByText('⭐ Cliente frecuente · 4.ª visita · última hace 6 días · gasta en promedio $9,80')).toBeTruthy();
  expect(inCard(order).getByText('📝 Sin cebolla')).toBeTruthy();
  // What was already waiting on the first load must stay silent; only later arrivals buzz.
  expect(vibrate).not.toHaveBeenCalled();

  // The next arrival has to come over the socket, so the test waits until the screen has opened
  // its channels.
  await waitFor(() => expect(be.channels().length).toBeGreaterThanOrEqual(2));
  arrive(be, 'qr-mesero', { kind: 'cuenta', table_name: 'Mesa 1' });
  expect(await screen.findByText('🧾 Mesa 1 pide la cuenta', {}, { timeout: 3000 })).toBeTruthy();
  expect(vibrate).toHaveBeenCalledTimes(1);
  // On Android the pattern alternates waiting and buzzing in milliseconds: at once 400 on, 200
  // off, 400 on.
  expect(vibrate).toHaveBeenCalledWith([0, 400, 200, 400]);

  // A payment announced while the socket is down shows when it rejoins.
  be.dropRealtime();
  arrive(be, 'qr-transferencia', { table_name: 'Mesa 7', customer_name: 'Iván' });
  // The longer limit leaves room for the socket to rejoin before the payment can show.
  expect(await screen.findByText('💳 Mesa 7 pagó', {}, { timeout: 8000 })).toBeTruthy();
  expect(vibrate).toHaveBeenCalledTimes(2);

  fireEvent.press(screen.getByTestId('qr.settings'));
  expect(nav.push).toHaveBeenCalledWith('/qr');
});

// Holds one read back while a newer one finishes, then lets the old answer in. If it replaced the
// list, the call would vanish, and the following read would bring it back as if new and buzz a
// second time.
test('an older answer that comes back after a newer one changes nothing: an arrival buzzes once, never again', async () => {
  // Starts as an empty function so that TypeScript sees it assigned. The Promise runs its callback
  // at once, so the real resolver is in place before anything uses it.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((r) => {
    release = r;
  });
  // holdNext asks for the next read to be held, held tells that it is waiting, and staleSent that
  // it has been let go.
  let holdNext = false;
  let held = false;
  let staleSent = false;
  be.rpc('wz_qr_pending', async () => {
    // The rows are read before the gate and copied one by one, so the held answer keeps the state
    // of the moment it was asked for, whatever changes later.
    const now = be.rows(QR_REQUESTS).filter((q) => q.state === 'pendiente').map((q) => ({ ...q }));
    if (holdNext) {
      // Cleared before waiting, so exactly one read is held and the following ones pass.
      holdNext = false;
      held = true;
      await gate;
      staleSent = true;
    }
    return now;
  });
  render(<PedidosQrPendientes />);
  await waitFor(() => expect(sub()).toBe('Todo atendido ✓'));
  holdNext = true;
  refocus();
  // The call may arrive only after the old read has taken its copy; otherwise that copy could
  // already contain it and the test would prove nothing.
  await waitFor(() => expect(held).toBe(true));
  const c = arrive(be, 'qr-mesero', { table_name: 'Mesa 5' });
  // This second read passes the gate and shows the call while the first is still held.
  refocus();
  await screen.findByTestId(`qr.call.${String(c.id)}`);
  expect(vibrate).toHaveBeenCalledTimes(1);

  // The older read (without the call) now comes back, then a newer one.
  release();
  // This shows that the old answer was released, not yet that the screen has dealt with it. The
  // renamed table below settles that.
  await waitFor(() => expect(staleSent).toBe(true));
  // A new name that only a later read can bring: once "Mesa 9" is on screen, a newer answer than
  // the held one has been shown, and the count of buzzes can be checked.
  be.rows(QR_REQUESTS).find((q) => q.id === c.id)!.table_name = 'Mesa 9';
  refocus();
  expect(await screen.findByText('🙋 Mesa 9 llama al mesero')).toBeTruthy();
  expect(vibrate).toHaveBeenCalledTimes(1);
});

// Follows one table through both steps: the accepted order opens a bill of 7.50, and a partial
// payment of 5 leaves 2.50, the amount named in the toast.
test('an order accepted goes to the table bill; a cash payment confirmed lowers its balance', async () => {
  const q = arrive(be, 'qr-pedido');
  render(<PedidosQrPendientes />);
  fireEvent.press(await screen.findByTestId(`qr.order.${String(q.id)}.accept`));
  expect(await screen.findByText('Pedido de Sofía enviado a cocina ✓')).toBeTruthy();
  await waitFor(() => expect(screen.getByText('No hay pedidos por QR')).toBeTruthy());
  // The row is kept and read again after the payment, so the last check relies on the backend
  // changing this same object.
  const bill = be.rows('wz_orders').find((o) => o.table_name === 'Mesa 3')!;
  expect(bill).toMatchObject({ total: 7.5, paid: 0, status: 'abierto', kitchen_status: 'enviado' });

  // Marked as a split payment, which is why the toast speaks of Sofía's part and of what the table
  // still owes.
  const p = arrive(be, 'qr-efectivo', { amount: 5, split: true });
  fireEvent.press(await screen.findByTestId(`qr.pay.${String(p.id)}.confirm`, {}, { timeout: 3000 }));
  expect(await screen.findByText('Parte de Sofía cobrada ✓ (falta $2,50 en la mesa)')).toBeTruthy();
  // Only the payment's id is sent; the amount does not travel with the confirmation.
  expect(be.calls('wz_qr_pay_confirm')).toEqual([{ p_id: p.id }]);
  expect(bill.paid).toBe(5);
});

// Two transfers wait side by side, one with a photo and one without, to show that the missing
// photo neither asks for a signature nor opens the viewer.
test('a transfer: the proof photo through a signed address, enlarged on tap; refused with the default reason', async () => {
  const p = arrive(be, 'qr-transferencia');
  // The fixed id lets the test write this card's test ids by hand.
  arrive(be, 'qr-transferencia', { photo_path: null, id: 'nophoto' });
  render(<PedidosQrPendientes />);
  const id = `qr.pay.${String(p.id)}`;
  await screen.findByTestId(id);
  expect(inCard(id).getByText('💳 Mesa 3 pagó')).toBeTruthy();
  expect(inCard(id).getByText('Sofía · Transferencia')).toBeTruthy();
  await waitFor(() => expect(inCard(id).queryByText('Cargando foto…')).toBeNull());
  // The list has exactly one entry, so the payment without a photo asked for no signed address.
  expect(be.signatures('wz-qr-pagos')).toEqual([expect.objectContaining({ path: p.photo_path, expiresIn: 600 })]);
  fireEvent.press(inCard(id).getByTestId(`${id}.photo`));
  expect(screen.getByText('Toca para cerrar')).toBeTruthy();
  fireEvent.press(screen.getByTestId('qr.viewer.close'));

  // Without a photo the box keeps waiting and takes no tap.
  expect(inCard('qr.pay.nophoto').getByText('Cargando foto…')).toBeTruthy();
  expect(inCard('qr.pay.nophoto').getByTestId('qr.pay.nophoto.photo').props.accessibilityState.disabled).toBe(true);

  fireEvent.press(inCard(id).getByTestId(`${id}.reject`));
  expect(screen.getByText('El pago no llegó')).toBeTruthy();
  // The sheet is sent untouched, so the reason that goes out is the one it opens with. An order's
  // sheet sends null in the same case.
  fireEvent.press(screen.getByTestId('qr.payreject.ok'));
  expect(await screen.findByText('El cliente verá que el pago no llegó')).toBeTruthy();
  expect(be.calls('wz_qr_pay_reject')).toEqual([{ p_id: p.id, p_reason: 'El pago no llegó' }]);
  await waitFor(() => expect(screen.queryByTestId(id)).toBeNull());
});

test('orders rejected with no reason send null; calls attended leave the list', async () => {
  const q = arrive(be, 'qr-pedido');
  const c = arrive(be, 'qr-mesero');
  render(<PedidosQrPendientes />);
  fireEvent.press(await screen.findByTestId(`qr.order.${String(q.id)}.reject`));
  // No chip and no text: the missing reason must reach the backend as null, not as an empty
  // string.
  fireEvent.press(screen.getByTestId('qr.orderreject.ok'));
  expect(await screen.findByText('Pedido rechazado: el cliente lo ve en su celular')).toBeTruthy();
  fireEvent.press(screen.getByTestId(`qr.call.${String(c.id)}.done`));
  await waitFor(() => expect(screen.getByText('Todo atendido ✓')).toBeTruthy());
  expect(be.calls('wz_qr_reject')).toEqual([{ p_id: q.id, p_reason: null }]);
  expect(be.calls('wz_qr_done')).toEqual([{ p_id: c.id }]);
});

test('customer notes: a chip already there in another case adds nothing; saving replaces them', async () => {
  // Stored in lower case, to differ from the chip only by its capital letter.
  be.rows(REGULARS)[0]!.notes = 'sin cebolla';
  const q = arrive(be, 'qr-pedido');
  render(<PedidosQrPendientes />);
  fireEvent.press(await screen.findByTestId(`qr.order.${String(q.id)}.notes`));
  expect(screen.getByText('Notas de Sofía')).toBeTruthy();
  // This chip's text is already in the note, so the field has to stay as it was.
  fireEvent.press(screen.getByTestId('qr.notes.chip.0'));
  expect(screen.getByTestId('qr.notes.field').props.value).toBe('sin cebolla');
  // A chip that is not there yet is added after " · " and leaves the existing text alone.
  fireEvent.press(screen.getByTestId('qr.notes.chip.3'));
  expect(screen.getByTestId('qr.notes.field').props.value).toBe('sin cebolla · Mesa de afuera');
  fireEvent.press(screen.getByTestId('qr.notes.ok'));
  expect(await screen.findByText('Nota guardada ✓ Saldrá en sus próximos pedidos')).toBeTruthy();
  // The whole note is sent, old part included, because saving replaces what was stored.
  expect(be.calls('wz_regular_note')).toEqual([{ p_phone: '0987001122', p_notes: 'sin cebolla · Mesa de afuera', p_name: 'Sofía' }]);
});

// PGRST202 is PostgREST's code for a function it cannot find, which the user reads as an update
// still to install. A dropped connection gets the general "not saved" sentence instead.
test.each([
  ['an older server', () => be.rpc('wz_regular_note', be.fail({ code: 'PGRST202', message: 'Could not find the function public.wz_regular_note(p_name, p_notes, p_phone)', status: 404 })), 'Falta instalar la actualización 031 en el servidor'],
  ['a lost connection', () => be.rpc('wz_regular_note', be.drop()), `No se guardó. ${NO_CONNECTION}`],
])('notes on %s: the sheet stays with the right sentence', async (_n, script, text) => {
  // The failure is scripted inside the test because the table is built while the file loads,
  // before the backend of this test is set up.
  script();
  const q = arrive(be, 'qr-pedido');
  render(<PedidosQrPendientes />);
  fireEvent.press(await screen.findByTestId(`qr.order.${String(q.id)}.notes`));
  fireEvent.changeText(screen.getByTestId('qr.notes.field'), 'Sin picante');
  fireEvent.press(screen.getByTestId('qr.notes.ok'));
  expect(await screen.findByText(text)).toBeTruthy();
  // The sheet must still be open, so that the user can try again.
  expect(screen.getByTestId('qr.notes.ok')).toBeTruthy();
});

// The answer alone does not tell whether a payment was stored, so these cases compare what the
// user reads with what the backend holds.
describe('confirming a payment when the way back fails', () => {
  // Changes the row first and then drops the connection: the payment is confirmed, but the screen
  // never hears it from this call.
  const storedThenLost = () => {
    const real = be.rows(QR_PAYMENTS);
    be.rpc('wz_qr_pay_confirm', (a) => {
      const p = real.find((x) => x.id === a.p_id)!;
      p.state = 'confirmado';
      return be.drop();
    });
  };
  // The stored case must end in the success text although its answer was lost. The 500 carries a
  // message about a closed till, yet the expected text is the general one for that status: the
  // body of a 5xx is not shown.
  test.each([
    ['stored, answer lost', storedThenLost, 'Pago confirmado ✓', true],
    ['not stored, dropped', () => be.rpc('wz_qr_pay_confirm', be.drop()), `No se guardó. ${NO_CONNECTION}`, false],
    ['a 5xx', () => be.rpc('wz_qr_pay_confirm', be.status(500, { message: 'ERROR:  La caja está cerrada' })), `No se guardó. ${badAnswerText(500)}`, false],
    ['an HTML page', () => be.rpc('wz_qr_pay_confirm', be.status(502, '<html>Bad gateway</html>')), `No se guardó. ${badAnswerText(502)}`, false],
  ] as const)('%s: the user reads what happened and the payment is never confirmed twice', async (_n, script, text, stored) => {
    const p = arrive(be, 'qr-efectivo', { amount: 5 });
    script();
    render(<PedidosQrPendientes />);
    const id = `qr.pay.${String(p.id)}`;
    fireEvent.press(await screen.findByTestId(`${id}.confirm`));
    // A second press straight after the first, before any answer. The count at the end shows that
    // it sent nothing.
    fireEvent.press(screen.getByTestId(`${id}.confirm`));
    expect(await screen.findByText(text)).toBeTruthy();
    // Stored, the card leaves the list. Not stored, it stays and its button must work again.
    if (stored) await waitFor(() => expect(screen.queryByTestId(id)).toBeNull());
    else await waitFor(() => expect(screen.getByTestId(`${id}.confirm`).props.accessibilityState.disabled).toBe(false));
    expect(be.calls('wz_qr_pay_confirm')).toHaveLength(1);
  });

  // The worst case: neither the write nor the check after it gets through, so the screen cannot
  // say what happened and offers "Revisar" instead.
  test('not stored and the check fails too: "Revisar" on the button checks before anything goes, then confirms once', async () => {
    const p = arrive(be, 'qr-efectivo', { amount: 5 });
    // The answer for the attempt that does get through; it also changes the row, so the next read
    // no longer lists the payment.
    be.rpc('wz_qr_pay_confirm', () => {
      p.state = 'confirmado';
      return { paid: true, balance: 0 };
    });
    render(<PedidosQrPendientes />);
    const id = `qr.pay.${String(p.id)}`;
    await screen.findByTestId(`${id}.confirm`);
    // Both faults are set after the card is on screen; set earlier, the first load would use up
    // the one meant for the check.
    be.faultNext('rpc:wz_qr_pay_confirm', false, be.drop());
    be.faultNext('rpc:wz_qr_payments_pending', false, be.drop());
    fireEvent.press(screen.getByTestId(`${id}.confirm`));
    expect(await screen.findByText(WRITE_TEXT.unchecked)).toBeTruthy();
    // The button's own label changes, so the same control now means check first.
    await waitFor(() => expect(screen.getByTestId(`${id}.confirm`).props.accessibilityLabel).toBe(WRITE_TEXT.review));
    // This press finds the payment still waiting and therefore sends the confirmation again, which
    // explains the two calls counted below.
    fireEvent.press(screen.getByTestId(`${id}.confirm`));
    expect(await screen.findByText('Pago confirmado: Mesa 3 quedó pagada ✓')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId(id)).toBeNull());
    // The first never reached the backend; the check found it waiting, so the second went.
    expect(be.calls('wz_qr_pay_confirm')).toHaveLength(2);
  });
});

// Runs the same two failures over four writes, each described by a record, so that one test body
// serves them all.
describe('the other writes when the way back fails', () => {
  // "done" is the success text, or null where the write shows none. "sheet" is set when a reason
  // sheet sends the write; "press" then goes through the whole sheet.
  type Write = { fn: string; kind: 'qr-pedido' | 'qr-mesero' | 'qr-transferencia'; card: string; table: string; done: string | null; press: (card: string) => void; sheet?: string };
  // Types a reason that the failed cases later look for again in the open sheet.
  const typeReason = (sheet: string) => fireEvent.changeText(screen.getByTestId(`${sheet}.field`), 'Sin mesa libre');
  const writes: Record<string, Write> = {
    'accepting an order': { fn: 'wz_qr_accept', kind: 'qr-pedido', card: 'qr.order', table: QR_REQUESTS, done: 'Pedido de Sofía enviado a cocina ✓', press: (c) => fireEvent.press(screen.getByTestId(`${c}.accept`)) },
    'rejecting an order': {
      fn: 'wz_qr_reject',
      kind: 'qr-pedido',
      card: 'qr.order',
      table: QR_REQUESTS,
      sheet: 'qr.orderreject',
      done: 'Pedido rechazado: el cliente lo ve en su celular',
      // Opens the sheet, types and sends, so the write has already started when press returns.
      press: (c) => {
        fireEvent.press(screen.getByTestId(`${c}.reject`));
        typeReason('qr.orderreject');
        fireEvent.press(screen.getByTestId('qr.orderreject.ok'));
      },
    },
    'attending a call': { fn: 'wz_qr_done', kind: 'qr-mesero', card: 'qr.call', table: QR_REQUESTS, done: null, press: (c) => fireEvent.press(screen.getByTestId(`${c}.done`)) },
    'refusing a transfer': {
      fn: 'wz_qr_pay_reject',
      kind: 'qr-transferencia',
      card: 'qr.pay',
      table: QR_PAYMENTS,
      sheet: 'qr.payreject',
      done: 'El cliente verá que el pago no llegó',
      // The same three steps as for an order, on the payment's own sheet.
      press: (c) => {
        fireEvent.press(screen.getByTestId(`${c}.reject`));
        typeReason('qr.payreject');
        fireEvent.press(screen.getByTestId('qr.payreject.ok'));
      },
    },
  };
  // Four writes by two outcomes make eight cases. The cast restores the tuple type, which flatMap
  // would widen to mixed arrays.
  const cases = Object.keys(writes).flatMap((w) => [
    [w, 'stored, its answer lost', true],
    [w, 'not stored, a 5xx', false],
  ]) as [string, string, boolean][];

  test.each(cases)('%s, %s: the user reads what happened, nothing goes twice, and the list shows what the server kept', async (w, _n, stored) => {
    const write = writes[w]!;
    // Not stored, it answers 503 before touching the row. Stored, it moves the row out of the
    // waiting state and then drops the answer. The one state "atendido" serves both tables,
    // because the test needs only that the item stops waiting.
    be.rpc(write.fn, (a) => {
      if (!stored) return be.status(503, { message: 'ERROR:  El servidor está ocupado' });
      be.rows(write.table).find((x) => x.id === a.p_id)!.state = 'atendido';
      return be.drop();
    });
    const item = arrive(be, write.kind);
    render(<PedidosQrPendientes />);
    const c = `${write.card}.${String(item.id)}`;
    await screen.findByTestId(c);
    write.press(c);
    // The second tap. With a sheet it must hit the sheet's send button, since pressing the card
    // again would only reopen the sheet.
    if (write.sheet) fireEvent.press(screen.getByTestId(`${write.sheet}.ok`));
    else write.press(c);
    if (stored) {
      if (write.done) expect(await screen.findByText(write.done)).toBeTruthy();
      await waitFor(() => expect(screen.queryByTestId(c)).toBeNull());
      if (write.sheet) expect(screen.queryByTestId(`${write.sheet}.ok`)).toBeNull();
      // The lost answer must leave no trace: a user whose write was stored reads no failure.
      expect(screen.queryByText(/No se guardó|Sin conexión/)).toBeNull();
    } else {
      expect(await screen.findByText(`No se guardó. ${badAnswerText(503)}`)).toBeTruthy();
      // Waits for the button that sent the write to be enabled again: the sheet's own, or the
      // card's "done" or "accept".
      await waitFor(() => expect(screen.getByTestId(write.sheet ? `${write.sheet}.ok` : `${c}.${write.fn === 'wz_qr_done' ? 'done' : 'accept'}`).props.accessibilityState.disabled).toBe(false));
      // The typed reason survives the failure, so the user need not write it again.
      if (write.sheet) expect(screen.getByTestId(`${write.sheet}.field`).props.value).toBe('Sin mesa libre');
      expect(screen.getByTestId(c)).toBeTruthy();
    }
    expect(be.calls(write.fn)).toHaveLength(1);
  });
});

// Payments and requests come from separate reads. When one fails, the count falls from 2 to 1
// because the call can no longer be shown, while the payment stays.
test('a failed read of the requests keeps the payments that wait and says why', async () => {
  const p = arrive(be, 'qr-efectivo');
  arrive(be, 'qr-mesero');
  render(<PedidosQrPendientes />);
  await waitFor(() => expect(sub()).toBe('2 por atender'));
  // Scripted after the first load, so the failure hits the refresh alone.
  be.rpc('wz_qr_pending', be.status(503, ''));
  fireEvent(screen.getByTestId('qr.list'), 'refresh');
  expect(await screen.findByText(badAnswerText(503))).toBeTruthy();
  await waitFor(() => expect(sub()).toBe('1 por atender'));
  expect(screen.getByTestId(`qr.pay.${String(p.id)}`)).toBeTruthy();
});

// Checks the waiter's side: the empty text shows, without either button that leads to the QR
// setup. The owner's button is pressed in the first test.
test('nothing waiting: the empty state, with the cards button only for the owner', async () => {
  meBox.me = makeMe({ role: 'mesero' }, { id: DEMO_RESTAURANT_ID });
  render(<PedidosQrPendientes />);
  expect(await screen.findByText('No hay pedidos por QR')).toBeTruthy();
  expect(screen.queryByTestId('qr.cards')).toBeNull();
  expect(screen.queryByTestId('qr.settings')).toBeNull();
});
