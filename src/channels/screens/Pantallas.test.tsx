// The web till and kitchen display links against the demo's keys, people
// and PINs: links only through share, WhatsApp and QR, PINs typed on the
// keypad and never shown, the lock switch settling on the stored value and
// new keys that reach every link, with lost, failed and slow answers.
import { Share } from 'react-native';

import { NO_CONNECTION, PIN_UNCHECKED, WEB_BASE, WRITE_TEXT } from '@/data';
import { openWhatsApp } from '@/share';
import channelSetup, { answerWebLinks, PINS, WEB_SCREENS } from '@test/backend/demo/channelSetup';
import floor from '@test/backend/demo/floor';
import menu from '@test/backend/demo/menu';
import { DEMO_OWNER, DEMO_RESTAURANT_ID, DEMO_WAITER } from '@test/backend/demo/seed';
import session, { DEMO_RESTAURANT } from '@test/backend/demo/session';
import { installDemo } from '@test/backend/demo';
import { badAnswerText, fetchLimits, READ_LIMIT_MS } from '@/backend/limitedFetch';
import { backendForTests } from '@test/backend/harness';
import { gate } from '@test/gate';
import { decodeSvg } from '@test/qr';
import { fireEvent, render, screen, waitFor } from '@test/render';
import { resetNav } from '@test/router';
import { me } from '@test/factories';
import { meStore } from '@test/session';
import { cutLimit, usualLimits } from '@test/limits';

import { Pantallas } from './Pantallas';
import { SCR_TXT } from './screenRules';

jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());
jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/session').useMeStub() }));
jest.mock('@/share', () => ({ ...jest.requireActual('@/share'), openWhatsApp: jest.fn(async () => undefined) }));
jest.mock('react-native/Libraries/Components/Switch/Switch', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const React = jest.requireActual<typeof import('react')>('react');
  return { __esModule: true, default: (props: object) => React.createElement(View, props) };
});

const { be } = backendForTests({ install: (b) => installDemo(b, [session, menu, floor, channelSetup]), signIn: DEMO_OWNER.email });
const share = jest.spyOn(Share, 'share');

afterEach(() => {
  fetchLimits.read = READ_LIMIT_MS;
});

beforeEach(() => {
  resetNav();
  (openWhatsApp as jest.Mock).mockClear();
  share.mockReset().mockResolvedValue({ action: 'sharedAction' });
  meStore.reset(me({ role: 'owner', restaurant: { ...me().restaurant!, name: DEMO_RESTAURANT.name } }));
});

const keys = () => be.rows(WEB_SCREENS).find((r) => r.restaurant_id === DEMO_RESTAURANT_ID)!;
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const toastSays = (t: string) => waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(t), { timeout: 3000 });
const typePin = (digits: string) => [...digits].forEach((d) => press(`screens.pin.key.${d}`));
const dots = () => screen.queryAllByText('•').length;
const stateOf = (id: string) => screen.getByTestId(`screens.member.${id}.state`);

async function open() {
  render(<Pantallas />);
  await screen.findByTestId('screens.till');
}

test('someone who is not the owner is told so and nothing is asked of the backend', async () => {
  meStore.set(me({ role: 'mesero' }));
  render(<Pantallas />);
  expect(await screen.findByText('Solo el dueño puede ver esto')).toBeTruthy();
  expect(be.calls('wz_web_links')).toEqual([]);
});

test('each link goes out by share sheet, WhatsApp and QR with its key, and is never written on screen', async () => {
  await open();
  expect(be.calls('wz_web_links')).toEqual([{ p_regen: false }]);
  const till = `${WEB_BASE}/caja?k=${keys().caja_key}`;
  const kitchen = `${WEB_BASE}/cocina?k=${keys().cocina_key}`;
  expect(screen.queryByText(new RegExp(String(keys().caja_key)))).toBeNull();

  press('screens.till.share');
  await waitFor(() => expect(share).toHaveBeenCalledWith({ message: `Caja de Picantería La Demo:\n${till}` }));
  press('screens.kitchen.whatsapp');
  await waitFor(() => expect(openWhatsApp).toHaveBeenCalledWith(`Pantalla de cocina de Picantería La Demo:\n${kitchen}`));

  press('screens.kitchen.qr');
  expect(screen.getByText('Pantalla de cocina')).toBeTruthy();
  expect(decodeSvg(screen.getByTestId('screens.qr.code').props.xml)).toBe(kitchen);
  press('screens.qr.close');
  press('screens.till.qr');
  expect(decodeSvg(screen.getByTestId('screens.qr.code').props.xml)).toBe(till);
});

test('a restaurant without a name shares "el local"; a cancelled share sheet says nothing', async () => {
  meStore.set(me({ role: 'owner', restaurant: { ...me().restaurant!, name: '' } }));
  share.mockRejectedValueOnce(new Error('dismissed'));
  await open();
  press('screens.till.share');
  await waitFor(() => expect(share).toHaveBeenCalledWith({ message: expect.stringMatching(/^Caja de el local:\n/) }));
  expect(screen.queryByTestId('toast')).toBeNull();
});

describe('a PIN', () => {
  test('is typed on the keypad as dots, four digits at most, and saved once; the list then shows it set', async () => {
    await open();
    expect(stateOf(DEMO_WAITER.id)).toHaveTextContent('Mesero · Sin PIN (no puede entrar)');
    press(`screens.member.${DEMO_WAITER.id}`);
    expect(screen.getByText('PIN de Mateo')).toBeTruthy();
    expect(screen.queryByTestId('screens.pin.remove')).toBeNull();
    press('screens.pin.key.⌫');
    typePin('123');
    press('screens.pin.save');
    await toastSays('El PIN debe tener 4 números');
    expect(be.calls('wz_member_pin')).toEqual([]);
    typePin('45');
    expect(dots()).toBe(4);
    press('screens.pin.key.⌫');
    expect(dots()).toBe(3);
    typePin('9');
    expect(screen.queryByText(/1239/)).toBeNull();
    press('screens.pin.save');
    await toastSays('PIN de Mateo guardado ✓');
    expect(be.calls('wz_member_pin')).toEqual([{ p_user: DEMO_WAITER.id, p_pin: '1239' }]);
    await waitFor(() => expect(screen.queryByText('PIN de Mateo')).toBeNull());
    await waitFor(() => expect(stateOf(DEMO_WAITER.id)).toHaveTextContent('Mesero · Tiene PIN ✓'));
  });

  test('opening the sheet again starts empty', async () => {
    await open();
    press(`screens.member.${DEMO_WAITER.id}`);
    typePin('12');
    press('screens.pin.close');
    press(`screens.member.${DEMO_WAITER.id}`);
    expect(dots()).toBe(0);
  });

  test('is removed without asking, sending no PIN', async () => {
    await open();
    expect(stateOf(DEMO_OWNER.id)).toHaveTextContent('Dueño · Tiene PIN ✓');
    press(`screens.member.${DEMO_OWNER.id}`);
    press('screens.pin.remove');
    await toastSays('Dueña ya no puede entrar a la caja web');
    expect(be.calls('wz_member_pin')).toEqual([{ p_user: DEMO_OWNER.id, p_pin: null }]);
    await waitFor(() => expect(stateOf(DEMO_OWNER.id)).toHaveTextContent('Dueño · Sin PIN (no puede entrar)'));
    expect(screen.getByTestId('screens.noPins')).toHaveTextContent('⚠️ Nadie tiene PIN todavía: ponlo abajo para poder entrar a la caja.');
  });

  test.each([
    ['a drop', () => be.drop(), 0],
    ['a 504 with a gateway JSON', () => be.status(504, { message: 'The upstream server is timing out' }), 0],
    ['the time limit', () => be.delay(1500, null), 300],
  ])('stored, then %s: saved as after an answer, and the sheet then offers "Quitar PIN"', async (_name, fault, limit) => {
    await open();
    if (limit) cutLimit(limit);
    be.rpc('wz_member_pin', () => {
      // Cut for the save alone: the read-back after it has the usual limit.
      usualLimits();
      be.rows(PINS).push({ restaurant_id: DEMO_RESTAURANT_ID, user_id: DEMO_WAITER.id });
      return fault();
    });
    press(`screens.member.${DEMO_WAITER.id}`);
    typePin('2468');
    press('screens.pin.save');
    await toastSays('PIN de Mateo guardado ✓');
    await waitFor(() => expect(screen.queryByText('PIN de Mateo')).toBeNull());
    await waitFor(() => expect(stateOf(DEMO_WAITER.id)).toHaveTextContent('Mesero · Tiene PIN ✓'));
    press(`screens.member.${DEMO_WAITER.id}`);
    expect(screen.getByTestId('screens.pin.remove')).toBeTruthy();
    expect(be.calls('wz_member_pin')).toHaveLength(1);
  });

  test.each([
    ['a server failure', () => be.fail({ message: 'ERROR:  no se pudo guardar', status: 500 }), 500],
    ['a gateway error page', () => be.status(502, '<html><body>Bad Gateway</body></html>'), 502],
  ])('not stored, %s: said, the sheet stays open, and the next press stores it once', async (_name, fault, status) => {
    await open();
    be.faultNext('rpc:wz_member_pin', false, fault());
    press(`screens.member.${DEMO_WAITER.id}`);
    typePin('2468');
    press('screens.pin.save');
    await toastSays(`No se guardó. ${badAnswerText(status)}`);
    expect(screen.getByText('PIN de Mateo')).toBeTruthy();
    expect(stateOf(DEMO_WAITER.id)).toHaveTextContent('Mesero · Sin PIN (no puede entrar)');
    press('screens.pin.save');
    await toastSays('PIN de Mateo guardado ✓');
    expect(be.rows(PINS).filter((r) => r.user_id === DEMO_WAITER.id)).toHaveLength(1);
  });

  test('a new PIN for a member who had one, its answer lost: the phone cannot tell, and says to save it again', async () => {
    await open();
    be.faultNext('rpc:wz_member_pin', true, be.drop());
    press(`screens.member.${DEMO_OWNER.id}`);
    typePin('8080');
    press('screens.pin.save');
    await toastSays(PIN_UNCHECKED);
    expect(screen.getByText('PIN de Dueña')).toBeTruthy();
    press('screens.pin.save');
    await toastSays('PIN de Dueña guardado ✓');
    expect(be.calls('wz_member_pin')).toHaveLength(2);
  });

  test('stored while the list cannot be read back: "Revisar" checks, and nothing is sent again', async () => {
    await open();
    be.faultNext('rpc:wz_member_pin', true, be.drop());
    // Reads pass until the PIN has gone out.
    be.rpc('wz_web_links', (args, ctx) => (be.calls('wz_member_pin').length > 0 ? be.drop() : answerWebLinks(be, args, ctx)));
    press(`screens.member.${DEMO_WAITER.id}`);
    typePin('2468');
    press('screens.pin.save');
    await toastSays(WRITE_TEXT.unchecked);
    expect(screen.getByTestId('screens.pin.save')).toHaveTextContent(WRITE_TEXT.review);
    be.rpc('wz_web_links', (args, ctx) => answerWebLinks(be, args, ctx));
    press('screens.pin.save');
    await toastSays('PIN de Mateo guardado ✓');
    expect(be.calls('wz_member_pin')).toHaveLength(1);
    await waitFor(() => expect(stateOf(DEMO_WAITER.id)).toHaveTextContent('Mesero · Tiene PIN ✓'));
  });

  test('a slow save keeps its button busy and is sent once', async () => {
    await open();
    be.rpc('wz_member_pin', be.delay(300, null));
    press(`screens.member.${DEMO_WAITER.id}`);
    typePin('1357');
    press('screens.pin.save');
    await waitFor(() => expect(screen.getByTestId('screens.pin.save.busy')).toBeTruthy());
    press('screens.pin.save');
    await toastSays('PIN de Mateo guardado ✓');
    expect(be.calls('wz_member_pin')).toEqual([{ p_user: DEMO_WAITER.id, p_pin: '1357' }]);
  });
});

describe('the lock switch', () => {
  test('turning it off is stored and said', async () => {
    await open();
    expect(screen.getByTestId('screens.lock')).toHaveProp('value', true);
    fireEvent(screen.getByTestId('screens.lock'), 'valueChange', false);
    await toastSays('Bloqueo automático apagado');
    expect(be.calls('wz_web_lock')).toEqual([{ p_min: 0 }]);
    expect(keys().lock_min).toBe(0);
  });

  test('flipped again during a slow save, it waits for the first answer and sends once', async () => {
    await open();
    be.rpc('wz_web_lock', (args) => {
      keys().lock_min = args.p_min;
      return be.delay(300, null);
    });
    fireEvent(screen.getByTestId('screens.lock'), 'valueChange', false);
    await waitFor(() => expect(screen.getByTestId('screens.lock')).toHaveProp('disabled', true));
    fireEvent(screen.getByTestId('screens.lock'), 'valueChange', true);
    await toastSays('Bloqueo automático apagado');
    expect(be.calls('wz_web_lock')).toEqual([{ p_min: 0 }]);
    expect(screen.getByTestId('screens.lock')).toHaveProp('value', false);
    expect(screen.getByTestId('screens.lock')).toHaveProp('disabled', false);
  });

  test.each([
    ['stored, then the answer lost: it stays on and says so', true, 'La caja web se bloquea tras 15 min sin uso', 2],
    ['not stored: said, and it shows the stored value', false, `No se guardó. ${NO_CONNECTION}`, 3],
  ])('%s', async (_name, stored, message, reads) => {
    keys().lock_min = 0;
    await open();
    be.faultNext('rpc:wz_web_lock', stored, be.drop());
    fireEvent(screen.getByTestId('screens.lock'), 'valueChange', true);
    expect(screen.getByTestId('screens.lock')).toHaveProp('value', true);
    await toastSays(message);
    await waitFor(() => expect(be.calls('wz_web_links')).toHaveLength(reads));
    await waitFor(() => expect(screen.getByTestId('screens.lock')).toHaveProp('value', stored));
    expect(be.calls('wz_web_lock')).toEqual([{ p_min: 15 }]);
  });

  test('stored while it cannot be read back: "Revisar" checks, and nothing is sent again', async () => {
    keys().lock_min = 0;
    await open();
    be.faultNext('rpc:wz_web_lock', true, be.drop());
    be.rpc('wz_web_links', be.drop());
    fireEvent(screen.getByTestId('screens.lock'), 'valueChange', true);
    await toastSays(WRITE_TEXT.unchecked);
    expect(screen.getByTestId('screens.lock')).toHaveProp('value', false);
    be.rpc('wz_web_links', (args, ctx) => answerWebLinks(be, args, ctx));
    press('screens.lock.review');
    await toastSays('La caja web se bloquea tras 15 min sin uso');
    expect(screen.getByTestId('screens.lock')).toHaveProp('value', true);
    expect(screen.queryByTestId('screens.lock.review')).toBeNull();
    expect(be.calls('wz_web_lock')).toEqual([{ p_min: 15 }]);
  });
});

describe('new links', () => {
  test('saying no changes nothing', async () => {
    await open();
    press('screens.renew');
    fireEvent.press(await screen.findByText('Cancelar'));
    await waitFor(() => expect(screen.queryByText('¿Cambiar los enlaces?')).toBeNull());
    expect(be.calls('wz_web_links')).toEqual([{ p_regen: false }]);
  });

  test('after a renewal, slow to answer, the shared text and the QR carry the new keys', async () => {
    await open();
    const old = keys().caja_key;
    be.rpc('wz_web_links', async (args, ctx) => {
      await new Promise((r) => setTimeout(r, args.p_regen ? 300 : 0));
      return answerWebLinks(be, args, ctx);
    });
    press('screens.renew');
    fireEvent.press(await screen.findByText('Cambiar enlaces'));
    await waitFor(() => expect(screen.getByTestId('screens.renew.label')).toHaveTextContent('Cambiando…'));
    press('screens.renew');
    await toastSays('Enlaces nuevos listos ✓ Compártelos de nuevo');
    expect(keys().caja_key).not.toBe(old);
    expect(be.calls('wz_web_links')).toEqual([{ p_regen: false }, { p_regen: true }]);
    press('screens.till.share');
    await waitFor(() => expect(share).toHaveBeenCalledWith({ message: `Caja de Picantería La Demo:\n${WEB_BASE}/caja?k=${keys().caja_key}` }));
    press('screens.kitchen.qr');
    expect(decodeSvg(screen.getByTestId('screens.qr.code').props.xml)).toBe(`${WEB_BASE}/cocina?k=${keys().cocina_key}`);
  });

  test('keys renewed without their answer, and the read-back lost too: no link goes out; "Revisar" finds the new keys without renewing again', async () => {
    await open();
    const old = `${WEB_BASE}/caja?k=${keys().caja_key}`;
    // The renewal is stored and its answer lost, the read back after it is
    // lost too, and the one after that brings the keys; the renewal and that
    // last read are each held until the test lets them go.
    const renewing = gate();
    const reading = gate();
    let reads = 0;
    be.rpc('wz_web_links', async (args, ctx) => {
      if (args.p_regen) {
        await renewing.passed;
        answerWebLinks(be, args, ctx);
        return be.drop();
      }
      reads++;
      if (reads === 1) return be.drop();
      await reading.passed;
      return answerWebLinks(be, args, ctx);
    });
    const links = ['screens.till.share', 'screens.till.whatsapp', 'screens.kitchen.qr'];
    const offered = () => links.map((id) => !screen.getByTestId(id).props.accessibilityState.disabled);
    const tryAll = () => links.forEach(press);

    press('screens.renew');
    fireEvent.press(await screen.findByText('Cambiar enlaces'));
    await waitFor(() => expect(be.calls('wz_web_links')).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId('screens.renew.label')).toHaveTextContent(SCR_TXT.renewing));
    expect(offered()).toEqual([false, false, false]);
    tryAll();
    renewing.open();
    await toastSays(WRITE_TEXT.unchecked);
    await waitFor(() => expect(screen.getByTestId('screens.renew.label')).toHaveTextContent(WRITE_TEXT.review));
    expect(offered()).toEqual([false, false, false]);
    tryAll();

    press('screens.renew');
    await waitFor(() => expect(reads).toBe(2));
    expect(screen.queryByText('¿Cambiar los enlaces?')).toBeNull();
    tryAll();
    expect(offered()).toEqual([false, false, false]);
    reading.open();
    await toastSays('Enlaces nuevos listos ✓ Compártelos de nuevo');
    await waitFor(() => expect(offered()).toEqual([true, true, true]));
    expect(share).not.toHaveBeenCalled();
    expect(openWhatsApp).not.toHaveBeenCalled();
    expect(screen.queryByTestId('screens.qr.code')).toBeNull();

    press('screens.till.share');
    const renewed = `${WEB_BASE}/caja?k=${keys().caja_key}`;
    expect(renewed).not.toBe(old);
    await waitFor(() => expect(share).toHaveBeenCalledWith({ message: `Caja de Picantería La Demo:\n${renewed}` }));
    expect(be.calls('wz_web_links')).toEqual([{ p_regen: false }, { p_regen: true }, { p_regen: false }, { p_regen: false }]);
  });
});

test.each([
  ['nobody has a PIN, attendance on', false, true, true],
  ['one PIN, attendance off', true, false, false],
])('%s', async (_name, onePin, attendance, warned) => {
  const people = [
    { user_id: 'u1', name: 'Ana María Torres', role: 'owner', has_pin: onePin },
    { user_id: 'u2', name: 'Luis', role: 'cocina', has_pin: false },
    { user_id: 'u3', name: 'Rita', role: 'gerente', has_pin: false },
  ];
  be.rpc('wz_web_links', { caja_key: 'k1', cocina_key: 'k2', people, attendance, lock_min: 0 });
  await open();
  expect(!!screen.queryByTestId('screens.noPins')).toBe(warned);
  expect(screen.getByTestId('screens.note').props.children).toBe(
    (attendance ? 'Con el PIN cada trabajador marca su asistencia en la caja. Solo dueño y meseros pueden cobrar. ' : '') +
      'Si alguien deja de trabajar contigo, quítale el PIN: ya no podrá entrar aunque tenga el enlace.',
  );
  expect(stateOf('u2')).toHaveTextContent('Cocina · Sin PIN (no puede marcar)');
  expect(stateOf('u3')).toHaveTextContent('gerente · Sin PIN (no puede marcar)');
  press('screens.member.u1');
  expect(screen.getByText('PIN de Ana')).toBeTruthy();
});

describe('a failed load', () => {
  test('on a server without the web screens: the update is named and nothing else shows', async () => {
    be.rpc('wz_web_links', be.status(404, { code: 'PGRST202', message: 'Could not find the function public.wz_web_links(p_regen) in the schema cache' }));
    render(<Pantallas />);
    await toastSays('Falta instalar la actualización 017 en el servidor');
    expect(screen.getByText('Falta instalar la actualización')).toBeTruthy();
    expect(screen.getByText('Instala la actualización 017 en el servidor.')).toBeTruthy();
  });

  test('on a lost connection: the no-connection sentence with a retry, not the update', async () => {
    be.rpc('wz_web_links', be.drop());
    render(<Pantallas />);
    await toastSays(NO_CONNECTION);
    expect(await screen.findByTestId('screens.load.retry')).toBeTruthy();
    expect(screen.getByTestId('screens.load.error.text')).toHaveTextContent(NO_CONNECTION);
    expect(screen.queryByText('Instala la actualización 017 en el servidor.')).toBeNull();
    be.rpc('wz_web_links', (args, ctx) => answerWebLinks(be, args, ctx));
    press('screens.load.retry');
    expect(await screen.findByTestId('screens.till')).toBeTruthy();
  });
});
