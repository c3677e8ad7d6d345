// The order-link settings against the demo's stored settings: the link and
// its three ways out, each setting saved alone and surviving lost answers,
// failing and slow servers, and the fee refused unless it is an amount.
import { Linking, Share } from 'react-native';

import { RS_BASE, WRITE_TEXT } from '@/data';
import { openWhatsApp, shareHtmlAsPdf } from '@/share';
import channelSetup, { LINK_SETTINGS } from '@test/backend/demo/channelSetup';
import floor from '@test/backend/demo/floor';
import menu from '@test/backend/demo/menu';
import { DEMO_OWNER } from '@test/backend/demo/seed';
import session, { DEMO_RESTAURANT } from '@test/backend/demo/session';
import { installDemo } from '@test/backend/demo';
import { badAnswerText, fetchLimits, READ_LIMIT_MS } from '@/backend/limitedFetch';
import { backendForTests } from '@test/backend/harness';
import { decodeSvg, svgsOf } from '@test/qr';
import { fireEvent, render, screen, waitFor } from '@test/render';
import { nav, resetNav } from '@test/router';
import { me } from '@test/factories';
import { meStore } from '@test/session';
import { cutLimit, usualLimits } from '@test/limits';

import { LINK_TXT } from './linkRules';
import { RedesAjustes } from './RedesAjustes';

jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());
jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/session').useMeStub() }));
jest.mock('@/share', () => ({ ...jest.requireActual('@/share'), shareHtmlAsPdf: jest.fn(async () => undefined), openWhatsApp: jest.fn(async () => undefined) }));
jest.mock('react-native/Libraries/Components/Switch/Switch', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const React = jest.requireActual<typeof import('react')>('react');
  return { __esModule: true, default: (props: object) => React.createElement(View, props) };
});

const { be } = backendForTests({ install: (b) => installDemo(b, [session, menu, floor, channelSetup]), signIn: DEMO_OWNER.email });
const pdf = shareHtmlAsPdf as jest.Mock;
const share = jest.spyOn(Share, 'share');
const openUrl = jest.spyOn(Linking, 'openURL');

const LINK = `${RS_BASE}picanteria-la-demo`;
const owner = (name = DEMO_RESTAURANT.name) => me({ role: 'owner', restaurant: { ...me().restaurant!, name } });

afterEach(() => {
  fetchLimits.read = READ_LIMIT_MS;
});

beforeEach(() => {
  resetNav();
  pdf.mockClear();
  (openWhatsApp as jest.Mock).mockClear();
  share.mockReset().mockResolvedValue({ action: 'sharedAction' });
  openUrl.mockReset().mockResolvedValue(true);
  meStore.reset(owner());
});

const row = () => be.rows(LINK_SETTINGS)[0]!;
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const flip = (id: string, on: boolean) => fireEvent(screen.getByTestId(id), 'valueChange', on);
const toastSays = (t: string) => waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(t), { timeout: 3000 });

async function open() {
  render(<RedesAjustes />);
  await screen.findByTestId('links.enabled');
}

test('the link is shown without its scheme, opens in the browser, and its QR, message and flyer carry it whole', async () => {
  await open();
  expect(screen.getByTestId('links.link')).toHaveTextContent(LINK.replace(/^https?:\/\//, ''));
  expect(decodeSvg(screen.getByTestId('links.qr').props.xml)).toBe(LINK);
  press('links.open');
  expect(openUrl).toHaveBeenCalledWith(LINK);

  const message = `¡Haz tu pedido en Picantería La Demo desde aquí! 🍽\uFE0F\nMenú con fotos, retiro o delivery y pago en efectivo o transferencia 👇\n${LINK}`;
  press('links.share');
  await waitFor(() => expect(share).toHaveBeenCalledWith({ message }));
  press('links.whatsapp');
  await waitFor(() => expect(openWhatsApp).toHaveBeenCalledWith(message));

  press('links.flyer');
  await waitFor(() => expect(pdf).toHaveBeenCalledTimes(1));
  const [html, title] = pdf.mock.calls[0]!;
  expect(title).toBe('QR pedidos Picantería La Demo.pdf');
  expect(svgsOf(html).map((s) => decodeSvg(s))).toEqual([LINK, LINK]);
  expect(html).toContain('@page { size: A4; margin: 12mm; }');
});

test('a restaurant without a name passes the link on as "nuestro restaurante"; a cancelled share sheet says nothing', async () => {
  meStore.set(owner(''));
  share.mockRejectedValueOnce(new Error('User did not share'));
  await open();
  press('links.share');
  await waitFor(() => expect(share).toHaveBeenCalledWith({ message: expect.stringMatching(/^¡Haz tu pedido en nuestro restaurante desde aquí!/) }));
  expect(screen.queryByTestId('toast')).toBeNull();
  press('links.flyer');
  await waitFor(() => expect(pdf).toHaveBeenCalled());
  expect(pdf.mock.calls[0]![1]).toBe('QR pedidos nuestro restaurante.pdf');
  expect(pdf.mock.calls[0]![0]).toContain('<div class="name">nuestro restaurante</div>');
});

test('a flyer that cannot be made is told, and the button works again', async () => {
  pdf.mockRejectedValueOnce(new Error('No se pudo crear el PDF'));
  await open();
  press('links.flyer');
  await toastSays('No se pudo crear el PDF');
  press('links.flyer');
  await waitFor(() => expect(pdf).toHaveBeenCalledTimes(2));
});

describe('the delivery fee', () => {
  test.each([
    ['2,5', 2.5, 'Envío $2,50 guardado ✓'],
    [' 1.75 ', 1.75, 'Envío $1,75 guardado ✓'],
    ['0', 0, 'Envío $0,00 guardado ✓'],
  ])('%p is saved as %p', async (typed, fee, toast) => {
    await open();
    fireEvent.changeText(screen.getByTestId('links.fee'), typed);
    press('links.feeSave');
    await toastSays(toast);
    expect(be.calls('wz_rs_save')).toEqual([{ p: { fee } }]);
    expect(row().fee).toBe(fee);
    expect(screen.getByTestId('links.fee').props.value).toBe(typed);
  });

  test.each([
    ['abc', LINK_TXT.feeInvalid],
    ['-1', LINK_TXT.feeInvalid],
    ['', LINK_TXT.feeInvalid],
    ['1,2,3', LINK_TXT.feeInvalid],
    ['2,555', 'Los montos llevan hasta dos decimales (centavos), por ejemplo 12,50.'],
    ['1.500', '¿$1.500,00 o $1,50? Escríbelo como 1500 o 1,50.'],
  ])('%p is refused and nothing is saved', async (typed, says) => {
    await open();
    fireEvent.changeText(screen.getByTestId('links.fee'), typed);
    press('links.feeSave');
    await toastSays(says);
    expect(be.calls('wz_rs_save')).toEqual([]);
    expect(row().fee).toBe(1.5);
  });

  test('the stored fee shows with a decimal comma; turning delivery off hides the card and keeps mode and fee', async () => {
    await open();
    expect(screen.getByTestId('links.fee').props.value).toBe('1,5');
    fireEvent.press(screen.getByTestId('links.feeMode.variable'));
    await toastSays('Envío variable: lo pones al aceptar y el cliente lo ve en su página');
    expect(screen.getByTestId('links.variableNote')).toBeTruthy();
    flip('links.delivery', false);
    await toastSays('Delivery apagado');
    expect(screen.queryByTestId('links.feeCard')).toBeNull();
    flip('links.delivery', true);
    await toastSays('Delivery encendido');
    expect(screen.getByTestId('links.variableNote')).toBeTruthy();
    expect(be.calls('wz_rs_save')).toEqual([{ p: { fee_mode: 'variable' } }, { p: { delivery: false } }, { p: { delivery: true } }]);
    expect(row()).toMatchObject({ fee_mode: 'variable', fee: 1.5 });
  });
});

describe('saving a switch', () => {
  test.each([
    ['a drop', () => be.drop(), 0],
    ['a 200 null', () => null, 0],
    ['the time limit', () => be.delay(1500, null), 300],
  ])('stored, then %s: the switch stays on and says so, as after an answer', async (_name, fault, limit) => {
    await open();
    if (limit) cutLimit(limit);
    be.rpc('wz_rs_save', (args) => {
      // Cut for the save alone: the read-back after it has the usual limit.
      usualLimits();
      row().pay_transfer = (args.p as { pay_transfer: boolean }).pay_transfer;
      return fault();
    });
    flip('links.pay_transfer', true);
    await toastSays('Transferencia encendida');
    expect(screen.getByTestId('links.pay_transfer')).toHaveProp('value', true);
    expect(be.calls('wz_rs_save')).toEqual([{ p: { pay_transfer: true } }]);
  });

  test.each([
    ['a server failure', () => be.fail({ message: 'ERROR:  no se pudo guardar', status: 500 }), badAnswerText(500)],
    ['a gateway error page', () => be.status(502, '<html><body>Bad Gateway</body></html>'), badAnswerText(502)],
    ['an empty failure', () => be.status(503, ''), badAnswerText(503)],
  ])('not stored, %s: the switch shows what the backend holds and the owner reads why', async (_name, fault, text) => {
    await open();
    // Another phone turned transfers on meanwhile; this one turns cash off.
    row().pay_transfer = true;
    be.faultNext('rpc:wz_rs_save', false, fault());
    flip('links.pay_cash', false);
    await toastSays(`No se guardó. ${text}`);
    await waitFor(() => expect(screen.getByTestId('links.pay_transfer')).toHaveProp('value', true));
    expect(screen.getByTestId('links.pay_cash')).toHaveProp('value', true);
    expect(be.calls('wz_rs_save')).toEqual([{ p: { pay_cash: false } }]);
  });

  test('stored while it cannot be read back: "Revisar" beside the switch checks, and sends nothing again', async () => {
    await open();
    be.faultNext('rpc:wz_rs_save', true, be.drop());
    be.faultNext('rpc:wz_rs_admin', false, be.drop());
    flip('links.enabled', true);
    await toastSays(WRITE_TEXT.unchecked);
    expect(screen.getByTestId('links.enabled')).toHaveProp('value', false);
    press('links.enabled.review');
    await toastSays('Link de pedidos encendido ✓');
    expect(screen.getByTestId('links.enabled')).toHaveProp('value', true);
    expect(screen.queryByTestId('links.enabled.review')).toBeNull();
    expect(be.calls('wz_rs_save')).toHaveLength(1);
  });

  test('a switch tapped twice during a slow save sends once', async () => {
    await open();
    const answer = () => {
      row().enabled = true;
      return be.delay(300, { ...row(), fee: String(row().fee) });
    };
    be.rpc('wz_rs_save', answer);
    flip('links.enabled', true);
    await waitFor(() => expect(screen.getByTestId('links.enabled')).toHaveProp('disabled', true));
    flip('links.enabled', false);
    await toastSays('Link de pedidos encendido ✓');
    expect(be.calls('wz_rs_save')).toEqual([{ p: { enabled: true } }]);
    expect(screen.getByTestId('links.enabled')).toHaveProp('value', true);
  });
});

test('the transfer card and the limit follow the settings', async () => {
  row().bank = '';
  await open();
  expect(screen.queryByTestId('links.bankCard')).toBeNull();
  expect(screen.getByTestId('links.maxTitle')).toHaveTextContent('Máximo 2 pedidos en curso por cliente');
  flip('links.pay_transfer', true);
  await toastSays('Transferencia encendida');
  expect(screen.getByTestId('links.bankMissing')).toHaveTextContent('Aún no escribes tus datos de transferencia');
  press('links.bankChange');
  expect(nav.push).toHaveBeenCalledWith('/funciones');
  press('links.max.1');
  await toastSays('Máximo 1 por cliente');
  expect(screen.getByTestId('links.maxTitle')).toHaveTextContent('Máximo 1 pedido en curso por cliente');
  expect(row().max_active).toBe(1);
  press('links.orders');
  expect(nav.replace).toHaveBeenCalledWith('/redes');
});

test('someone who is not the owner sees and shares everything but changes nothing', async () => {
  meStore.set(me({ role: 'mesero', restaurant: owner().restaurant }));
  // The reading works for any member; only saving is the owner's.
  await open();
  expect(screen.getByTestId('links.enabled')).toHaveProp('disabled', true);
  // Told it is the owner's, not asked to type the fee again.
  fireEvent.changeText(screen.getByTestId('links.fee'), 'abc');
  press('links.feeSave');
  await toastSays('Solo el dueño puede cambiar esto');
  press('links.max.3');
  await toastSays('Solo el dueño puede cambiar esto');
  fireEvent.press(screen.getByTestId('links.feeMode.variable'));
  press('links.feeSave');
  expect(be.calls('wz_rs_save')).toEqual([]);
  press('links.flyer');
  await waitFor(() => expect(pdf).toHaveBeenCalled());
});

test.each([
  ['an older server without the order link', () => be.status(404, { code: 'PGRST202', message: 'Could not find the function public.wz_rs_admin without parameters in the schema cache' }), 'Falta instalar 032_pedidos_redes.sql en Supabase'],
  ['a lost connection', () => be.drop(), 'Sin conexión. Revisa tu internet e inténtalo otra vez.'],
])('%s: the screen says so and closes', async (_name, answer, text) => {
  be.rpc('wz_rs_admin', answer());
  render(<RedesAjustes />);
  await toastSays(text);
  expect(nav.back).toHaveBeenCalledTimes(1);
});

test('opened straight from a link, a failed load leads to the home instead of a spinner', async () => {
  nav.canGoBack.mockImplementation(() => false);
  be.rpc('wz_rs_admin', be.drop());
  render(<RedesAjustes />);
  await waitFor(() => expect(nav.replace).toHaveBeenCalledWith('/'));
  expect(nav.back).not.toHaveBeenCalled();
});
