// The owner's table QR screen against the demo's tables and QR settings:
// every tile holds its table's working address, cards print in table order,
// the switches and renewals survive lost answers, failing servers and slow
// ones without doing anything twice.
import { QR_BASE, WRITE_TEXT } from '@/data';
import { shareHtmlAsPdf } from '@/share';
import channelSetup, { QR_SETTINGS } from '@test/backend/demo/channelSetup';
import floor, { TABLES, tableId } from '@test/backend/demo/floor';
import menu from '@test/backend/demo/menu';
import { DEMO_OWNER } from '@test/backend/demo/seed';
import session, { DEMO_RESTAURANT } from '@test/backend/demo/session';
import { installDemo } from '@test/backend/demo';
import { badAnswerText, fetchLimits, READ_LIMIT_MS } from '@/backend/limitedFetch';
import { backendForTests } from '@test/backend/harness';
import { decodeSvg, svgsOf } from '@test/qr';
import { fireEvent, render, screen, waitFor, within } from '@test/render';
import { nav, refocus, resetNav } from '@test/router';
import { me } from '@test/factories';
import { meStore } from '@test/session';
import { cutLimit, usualLimits } from '@test/limits';

import { PedidosQr } from './PedidosQr';

// The factories load their helpers with requireActual inside, because Jest lifts jest.mock above
// the imports and nothing imported here can be used yet.
jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());
jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/session').useMeStub() }));
// Only the PDF step is replaced. The rest of the module stays real, and the tests read the html
// and title the screen hands over.
jest.mock('@/share', () => ({ ...jest.requireActual('@/share'), shareHtmlAsPdf: jest.fn(async () => undefined) }));
// The native switch talks to a host view the test renderer lacks; a plain view with its props stands in.
jest.mock('react-native/Libraries/Components/Switch/Switch', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const React = jest.requireActual<typeof import('react')>('react');
  return { __esModule: true, default: (props: object) => React.createElement(View, props) };
});

const { be } = backendForTests({ install: (b) => installDemo(b, [session, menu, floor, channelSetup]), signIn: DEMO_OWNER.email });
const share = shareHtmlAsPdf as jest.Mock;

// The limit lives in a shared object, so it is put back here to keep a shortened one from reaching
// the next test.
afterEach(() => {
  fetchLimits.read = READ_LIMIT_MS;
});

// Each test starts as the owner of the demo restaurant. Its name matters because the title of the
// printed file is built from it.
beforeEach(() => {
  resetNav();
  share.mockClear();
  meStore.reset(me({ role: 'owner', restaurant: { ...me().restaurant!, name: DEMO_RESTAURANT.name } }));
});

const id = (name: string) => tableId(name);
/**
 * Reads the backend's row at the moment of the call, so after a renewal it gives the new code. A
 * test that needs the old one must keep it beforehand.
 */
const codeOf = (name: string) => String(be.rows(TABLES).find((t) => t.name === name)!.code);
/**
 * The backend's own settings row; the handlers below also write through it to imitate a save that
 * was stored.
 */
const stored = () => be.rows(QR_SETTINGS)[0]!;
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const toastSays = (t: string) => waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(t));
/**
 * Decodes the drawn QR, so what is compared is the address a phone would read and not a prop that
 * merely should match it.
 */
const tileQr = (name: string) => decodeSvg(screen.getByTestId(`qr.tile.${id(name)}.qr`).props.xml);

/**
 * Waits for the first tile, so the first read of wz_qr_admin is over when it returns. The call
 * counts in the tests below include that read.
 */
async function open() {
  render(<PedidosQr />);
  await screen.findByTestId(`qr.tile.${id('Mesa 1')}`);
}

/** The badges of the printed cards, in page order. */
const badges = (html: string) => [...html.matchAll(/<div class="badge[^"]*">([^<]*)<\/div>/g)].map((m) => m[1]);

test('every table and bar counter shows a QR that opens its own table page, with the bar wording', async () => {
  await open();
  expect(within(screen.getByTestId('qr.header')).getByText('Un código por mesa y por barra')).toBeTruthy();
  expect(screen.getByText('CÓDIGOS DE TUS MESAS Y BARRAS')).toBeTruthy();
  expect(screen.getByText('🍹 Barra 1')).toBeTruthy();
  // One numbered table, one with another name and one bar counter, so the address is checked for
  // each kind of name.
  for (const name of ['Mesa 1', 'Terraza 2', 'Barra 1']) expect(tileQr(name)).toBe(`${QR_BASE}${codeOf(name)}`);
  expect(screen.getByTestId('qr.printAll')).toHaveProp('accessibilityLabel', 'Compartir / imprimir todos (11)');
});

test('cards print in the order of the list, whatever the order of tapping, each QR holding its table address', async () => {
  await open();
  // Tapped as 3, 1, 2 so that an output in tapping order would fail.
  for (const n of ['Mesa 3', 'Mesa 1', 'Mesa 2']) press(`qr.tile.${id(n)}`);
  expect(screen.getByTestId('qr.printSel')).toHaveProp('accessibilityLabel', 'Imprimir 3 QR seleccionados');
  press('qr.printSel');
  await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
  const [html, title] = share.mock.calls[0]!;
  expect(title).toBe('QR mesas Picantería La Demo.pdf');
  expect(badges(html)).toEqual(['Mesa 1', 'Mesa 2', 'Mesa 3']);
  // Badges and QR codes are checked separately, since a card could carry the right name above
  // another table's code.
  expect(svgsOf(html).map((s) => decodeSvg(s))).toEqual(['Mesa 1', 'Mesa 2', 'Mesa 3'].map((n) => `${QR_BASE}${codeOf(n)}`));

  // A second tap takes a table out of the selection, leaving 2 of 3.
  press(`qr.tile.${id('Mesa 2')}`);
  expect(screen.getByTestId('qr.printSel')).toHaveProp('accessibilityLabel', 'Imprimir 2 QR seleccionados');
  press('qr.none');
  expect(screen.queryByTestId('qr.printSel')).toBeNull();
  press('qr.all');
  expect(screen.getByTestId('qr.printSel')).toHaveProp('accessibilityLabel', 'Imprimir 11 QR seleccionados');
});

// The selection outlives the tables it points to, so printing has to match it against the current
// list. With Mesa 7 gone, only Mesa 8 prints; with both gone, the selection has nothing left to
// print.
test('tables deleted after being selected are skipped; with none left the owner is told to pick', async () => {
  await open();
  press(`qr.tile.${id('Mesa 7')}`);
  press(`qr.tile.${id('Mesa 8')}`);
  be.rows(TABLES, be.rows(TABLES).filter((t) => t.name !== 'Mesa 7'));
  refocus();
  // Two reads: the one on opening and the one on refocus. The tile is awaited separately because
  // the screen updates after the call is made.
  await waitFor(() => expect(be.calls('wz_qr_admin')).toHaveLength(2));
  await waitFor(() => expect(screen.queryByTestId(`qr.tile.${id('Mesa 7')}`)).toBeNull());
  press('qr.printSel');
  await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
  expect(badges(share.mock.calls[0]![0])).toEqual(['Mesa 8']);

  be.rows(TABLES, be.rows(TABLES).filter((t) => t.name !== 'Mesa 8'));
  refocus();
  await waitFor(() => expect(be.calls('wz_qr_admin')).toHaveLength(3));
  await waitFor(() => expect(screen.queryByTestId(`qr.tile.${id('Mesa 8')}`)).toBeNull());
  press('qr.printSel');
  await toastSays('Toca las mesas que quieres imprimir');
  // Still the one print from before: the second press ended in the toast.
  expect(share).toHaveBeenCalledTimes(1);
});

// Selection controls are hidden with no tables, but "print all" stays and answers with a toast.
test('without tables: the empty state leads to the tables screen and printing all asks for tables first', async () => {
  be.rows(TABLES, []);
  render(<PedidosQr />);
  expect(await screen.findByText('Aún no tienes mesas')).toBeTruthy();
  expect(screen.queryByTestId('qr.all')).toBeNull();
  expect(screen.queryByTestId('qr.printSel')).toBeNull();
  expect(within(screen.getByTestId('qr.header')).getByText('Un código por mesa')).toBeTruthy();
  press('qr.printAll');
  await toastSays('Primero agrega tus mesas');
  press('qr.addTables');
  expect(nav.push).toHaveBeenCalledWith('/mesas');
  expect(share).not.toHaveBeenCalled();
});

test('a failed PDF is told and the button can be used again', async () => {
  // Only the first print fails. The second press falls back to the mock's normal answer, which
  // shows that the button did not stay locked after the error.
  share.mockRejectedValueOnce(new Error('No se pudo crear el PDF'));
  await open();
  press('qr.printAll');
  await toastSays('No se pudo crear el PDF');
  press('qr.printAll');
  await waitFor(() => expect(share).toHaveBeenCalledTimes(2));
  expect(badges(share.mock.calls[1]![0])).toHaveLength(11);
});

describe('the switches', () => {
  test('turning QR orders on stores only that setting and says so', async () => {
    await open();
    fireEvent(screen.getByTestId('qr.enabled'), 'valueChange', true);
    await toastSays('Pedidos por QR activados ✓');
    // Null marks the setting that is not being changed, so flipping one switch cannot overwrite
    // the other with an old value.
    expect(be.calls('wz_qr_settings')).toEqual([{ p_enabled: true, p_confirm: null }]);
    expect(stored()).toMatchObject({ enabled: true, confirm: true });
    fireEvent(screen.getByTestId('qr.confirm'), 'valueChange', false);
    await toastSays('Los pedidos QR irán directo a cocina');
    expect(be.calls('wz_qr_settings')[1]).toEqual({ p_enabled: null, p_confirm: false });
  });

  // Three ways to lose an answer after the setting was stored. In the last one the reply takes
  // 1500 ms against a limit of 300 ms, so the app gives up first. In each case the screen must
  // find the stored value by reading it back.
  test.each([
    ['a drop', () => be.drop(), 0],
    ['a PostgREST 500', () => be.fail({ status: 500, code: '57014', message: 'canceling statement due to statement timeout' }), 0],
    ['the time limit', () => be.delay(1500, null), 300],
  ])('stored, then %s: the switch stays on and says so, as after an answer', async (_name, fault, limit) => {
    // The limit is cut only after opening, so the first load is not caught by it.
    await open();
    if (limit) cutLimit(limit);
    be.rpc('wz_qr_settings', (args) => {
      // Cut for the save alone: the read-back after it has the usual limit.
      usualLimits();
      // Stored before the fault is returned: that order is what makes this a lost answer and not a
      // failed save.
      stored().enabled = args.p_enabled;
      return fault();
    });
    fireEvent(screen.getByTestId('qr.enabled'), 'valueChange', true);
    await toastSays('Pedidos por QR activados ✓');
    expect(screen.getByTestId('qr.enabled')).toHaveProp('value', true);
    // One call proves that the success came from reading back and not from sending the change
    // again.
    expect(be.calls('wz_qr_settings')).toHaveLength(1);
  });

  // Here nothing is stored, so the switch must go back to off, and the toast joins "No se guardó."
  // with the text for the status received.
  test.each([
    ['a server failure', () => be.fail({ message: 'ERROR:  no se pudo guardar', status: 500 }), badAnswerText(500)],
    ['a gateway error page', () => be.status(502, '<html><body><h1>502 Bad Gateway</h1></body></html>'), badAnswerText(502)],
    ['an empty failure', () => be.status(503, ''), badAnswerText(503)],
  ])('not stored, %s: the switch settles on what the backend holds and the owner reads why', async (_name, fault, text) => {
    await open();
    be.faultNext('rpc:wz_qr_settings', false, fault());
    fireEvent(screen.getByTestId('qr.enabled'), 'valueChange', true);
    await toastSays(`No se guardó. ${text}`);
    // The load on opening and two more reads after the failed save.
    await waitFor(() => expect(be.calls('wz_qr_admin').length).toBe(3));
    expect(screen.getByTestId('qr.enabled')).toHaveProp('value', false);
    expect(be.calls('wz_qr_settings')).toHaveLength(1);
  });

  // Both the answer and the read-back are lost, so the app cannot tell whether the change was
  // stored. The switch shows the old value and offers the check, which finds the setting stored
  // and finishes as a normal save would.
  test('stored while nothing can be read back: "Revisar" beside the switch checks, and sends nothing again', async () => {
    await open();
    be.faultNext('rpc:wz_qr_settings', true, be.drop());
    // Set after opening, so it hits the read that follows the save and not the first load.
    be.faultNext('rpc:wz_qr_admin', false, be.drop());
    fireEvent(screen.getByTestId('qr.enabled'), 'valueChange', true);
    await toastSays(WRITE_TEXT.unchecked);
    expect(screen.getByTestId('qr.enabled')).toHaveProp('value', false);
    press('qr.enabled.review');
    await toastSays('Pedidos por QR activados ✓');
    expect(screen.getByTestId('qr.enabled')).toHaveProp('value', true);
    expect(screen.queryByTestId('qr.enabled.review')).toBeNull();
    // Still one save after pressing "Revisar": the check only read.
    expect(be.calls('wz_qr_settings')).toHaveLength(1);
  });

  // The answer takes 300 ms, which leaves time for a second flip while the first is on its way.
  test('a switch flipped again during a slow save waits for the first answer and sends once', async () => {
    await open();
    be.rpc('wz_qr_settings', (args) => {
      stored().enabled = args.p_enabled;
      return be.delay(300, null);
    });
    fireEvent(screen.getByTestId('qr.enabled'), 'valueChange', true);
    await waitFor(() => expect(screen.getByTestId('qr.enabled')).toHaveProp('disabled', true));
    // The lock belongs to one switch; the other can still be used.
    expect(screen.getByTestId('qr.confirm')).toHaveProp('disabled', false);
    // The event is fired directly at the locked switch. It must be ignored, so the value ends on,
    // as the first flip asked.
    fireEvent(screen.getByTestId('qr.enabled'), 'valueChange', false);
    await toastSays('Pedidos por QR activados ✓');
    expect(be.calls('wz_qr_settings')).toEqual([{ p_enabled: true, p_confirm: null }]);
    expect(screen.getByTestId('qr.enabled')).toHaveProp('value', true);
    await waitFor(() => expect(screen.getByTestId('qr.enabled')).toHaveProp('disabled', false));
  });

  test('someone who is not the owner cannot change them', async () => {
    meStore.set(me({ role: 'mesero' }));
    await open();
    expect(screen.getByTestId('qr.enabled')).toHaveProp('disabled', true);
    // Fired in spite of the disabled prop, to show that the handler itself refuses and explains,
    // and does not rely on the switch being locked.
    fireEvent(screen.getByTestId('qr.enabled'), 'valueChange', true);
    await toastSays('Solo el dueño puede cambiar esto');
    expect(be.calls('wz_qr_settings')).toEqual([]);
  });
});

describe('renewing a code', () => {
  // Returns as soon as the change is confirmed in the dialog, without waiting for the backend, so
  // a caller can look at what happens while the renewal is running.
  async function renewFromLargeView(name: string) {
    fireEvent(screen.getByTestId(`qr.tile.${id(name)}`), 'longPress');
    press('qr.large.renew');
    expect(await screen.findByText(`¿Cambiar el QR de ${name}?`)).toBeTruthy();
    fireEvent.press(screen.getByText('Cambiar QR'));
  }

  // The code appears in three places, and an old one left in any of them would lead to cards that
  // no longer open the table. All three are decoded after the renewal.
  test('the new code reaches the tile, the large view and the next cards', async () => {
    await open();
    // Kept before renewing, because codeOf gives the new code afterwards.
    const old = codeOf('Mesa 4');
    fireEvent(screen.getByTestId(`qr.tile.${id('Mesa 4')}`), 'longPress');
    // The large view shows the address without its scheme, so that part is removed from the
    // expected text.
    expect(screen.getByTestId('qr.large.address')).toHaveTextContent(`${QR_BASE.replace(/^https?:\/\//, '')}${old}`);
    press('qr.large.renew');
    fireEvent.press(await screen.findByText('Cambiar QR'));
    await toastSays('QR nuevo listo: vuelve a imprimirlo');
    const fresh = codeOf('Mesa 4');
    expect(fresh).not.toBe(old);
    expect(be.calls('wz_qr_regen')).toEqual([{ p_table: id('Mesa 4') }]);
    // The toast may come before the list has been read again, so the tile is waited for.
    await waitFor(() => expect(tileQr('Mesa 4')).toBe(`${QR_BASE}${fresh}`));
    fireEvent(screen.getByTestId(`qr.tile.${id('Mesa 4')}`), 'longPress');
    expect(decodeSvg(screen.getByTestId('qr.large.qr').props.xml)).toBe(`${QR_BASE}${fresh}`);
    fireEvent.press(screen.getByTestId('qr.large.close'));
    press(`qr.tile.${id('Mesa 4')}`);
    press('qr.printSel');
    await waitFor(() => expect(share).toHaveBeenCalled());
    expect(svgsOf(share.mock.calls[0]![0]).map((s) => decodeSvg(s))).toEqual([`${QR_BASE}${fresh}`]);
  });

  test('the large view renews its table by id even when the code changed behind it', async () => {
    await open();
    fireEvent(screen.getByTestId(`qr.tile.${id('Mesa 5')}`), 'longPress');
    // Another phone renewed it meanwhile and this one read the list again.
    be.rows(TABLES).find((t) => t.name === 'Mesa 5')!.code = 'ZZZZ9999';
    refocus();
    // The open view follows the refreshed list and does not keep the code it was opened with.
    await waitFor(() => expect(decodeSvg(screen.getByTestId('qr.large.qr').props.xml)).toBe(`${QR_BASE}ZZZZ9999`));
    press('qr.large.renew');
    fireEvent.press(await screen.findByText('Cambiar QR'));
    await toastSays('QR nuevo listo: vuelve a imprimirlo');
    // The table's id is sent and not its code, so a code that changed meanwhile does not matter.
    expect(be.calls('wz_qr_regen')).toEqual([{ p_table: id('Mesa 5') }]);
    // The load, the refocus, the look at the code before renewing, and the read after it.
    await waitFor(() => expect(be.calls('wz_qr_admin')).toHaveLength(4));
  });

  // The dialog has to be gone before the calls are checked, or the test could pass simply by
  // looking too early.
  test('saying no changes nothing', async () => {
    await open();
    fireEvent(screen.getByTestId(`qr.tile.${id('Mesa 6')}`), 'longPress');
    press('qr.large.renew');
    fireEvent.press(await screen.findByText('Cancelar'));
    await waitFor(() => expect(screen.queryByText('¿Cambiar el QR de Mesa 6?')).toBeNull());
    expect(be.calls('wz_qr_regen')).toEqual([]);
  });

  test('a renewal stored without its answer counts as done and shows the new code, so old cards are not printed again', async () => {
    await open();
    be.rpc('wz_qr_regen', (args) => {
      // The new code is written first and the connection dropped after, as when the renewal worked
      // but its answer never arrived.
      be.rows(TABLES).find((t) => t.id === args.p_table)!.code = 'NEWCODE8';
      return be.drop();
    });
    await renewFromLargeView('Mesa 2');
    await toastSays('QR nuevo listo: vuelve a imprimirlo');
    await waitFor(() => expect(tileQr('Mesa 2')).toBe(`${QR_BASE}NEWCODE8`));
    // Sending it again would create yet another code and void the one just shown, so one call is
    // part of the rule.
    expect(be.calls('wz_qr_regen')).toHaveLength(1);
  });

  test('a slow renewal keeps the renew button waiting and sends once', async () => {
    await open();
    be.rpc('wz_qr_regen', be.delay(300, null));
    await renewFromLargeView('Mesa 3');
    // Another table's large view is opened while Mesa 3 is still renewing. Its button must be
    // waiting too, since only one renewal runs at a time.
    fireEvent(screen.getByTestId(`qr.tile.${id('Mesa 1')}`), 'longPress');
    await waitFor(() => expect(screen.getByTestId('qr.large.renew.busy')).toBeTruthy());
    // Pressed while busy: the list of calls below holds Mesa 3 alone, so nothing was sent for Mesa
    // 1.
    press('qr.large.renew');
    await toastSays('QR nuevo listo: vuelve a imprimirlo');
    expect(be.calls('wz_qr_regen')).toEqual([{ p_table: id('Mesa 3') }]);
    await waitFor(() => expect(screen.queryByTestId('qr.large.renew.busy')).toBeNull());
    // The load, the look at the code before renewing, and the read after it.
    await waitFor(() => expect(be.calls('wz_qr_admin')).toHaveLength(3));
  });

  // The waiter can still open the large view and show the QR; just the renewal is missing.
  test('only the owner gets the renew button', async () => {
    meStore.set(me({ role: 'mesero' }));
    await open();
    fireEvent(screen.getByTestId(`qr.tile.${id('Mesa 1')}`), 'longPress');
    expect(screen.getByTestId('qr.large.qr')).toBeTruthy();
    expect(screen.queryByTestId('qr.large.renew')).toBeNull();
  });
});

test('a failed first load says why and offers a retry instead of claiming there are no tables', async () => {
  // This handler stays in place, so every read fails until the demo's own is installed again
  // below, just before the retry.
  be.rpc('wz_qr_admin', be.drop());
  render(<PedidosQr />);
  await toastSays('Sin conexión. Revisa tu internet e inténtalo otra vez.');
  expect(await screen.findByTestId('qr.load.retry')).toBeTruthy();
  // A failed read says nothing about how many tables exist, so the empty state, which invites the
  // owner to add some, must not appear.
  expect(screen.queryByText('Aún no tienes mesas')).toBeNull();
  channelSetup.install(be);
  press('qr.load.retry');
  expect(await screen.findByTestId(`qr.tile.${id('Mesa 1')}`)).toBeTruthy();
});
