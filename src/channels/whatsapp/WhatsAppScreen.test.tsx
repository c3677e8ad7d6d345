// The WhatsApp screen against the demo's channel: the connected number and
// its month's use, the bot settings with their checks and their save, the
// guided and the manual connection (whose keys never leave the screen but
// for the backend), disconnecting, the read-only view of other members, and
// every write meeting a lost answer, a failure page or a time limit.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as WebBrowser from 'expo-web-browser';
import { Share, StyleSheet } from 'react-native';

import { resetSettingsForTests } from '@/backend/config';
import { WA_MISSING } from '@/data/core';
import { NO_CONNECTION, NO_PERMISSION } from '@/data/errorText';
import { WRITE_TEXT } from '@/data/write';
import { badAnswerText, fetchLimits, READ_LIMIT_MS, SLOW_LIMIT_MS } from '@/backend/limitedFetch';
import { C } from '@/ui';
import type { Backend, Ctx } from '@test/backend';
import { installDemo } from '@test/backend/demo';
import placeholder from '@test/backend/demo/placeholder';
import session from '@test/backend/demo/session';
import { DEMO_OWNER, DEMO_RESTAURANT_ID } from '@test/backend/demo/seed';
import whatsapp, { DEMO_WA_PHONE, setGuidedPage, waAnswer, WA_CONFIG, WA_DEMO_CHATS, waStatus } from '@test/backend/demo/whatsapp';
import { backendForTests } from '@test/backend/harness';
import { me } from '@test/factories';
import { act, fireEvent, render, screen, waitFor, within } from '@test/render';
import { nav, refocus, resetNav, setParams } from '@test/router';
import { meStore } from '@test/session';
import { cutLimit, usualLimits } from '@test/limits';

import { ChatsWhatsApp } from './ChatsWhatsApp';
import { ChatWhatsApp } from './ChatWhatsApp';
import { WhatsAppScreen } from './WhatsAppScreen';
import { WA } from './waTexts';

jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/session').useMeStub() }));
jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());
jest.mock('react-native/Libraries/Components/Switch/Switch', () => jest.requireActual('@test/switch').switchStandIn());
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'dismiss' })) }));

process.env.EXPO_PUBLIC_SUPPORT_PHONE = '593990001122';

const { be } = backendForTests({ install: (b) => installDemo(b, [placeholder, session, whatsapp]), signIn: DEMO_OWNER.email });

const OWNER = me({ restaurant: { ...me().restaurant!, id: DEMO_RESTAURANT_ID, name: 'Picantería La Demo' } });

beforeEach(() => {
  resetNav();
  meStore.reset(OWNER);
  (WebBrowser.openBrowserAsync as jest.Mock).mockClear();
});

afterEach(() => {
  fetchLimits.read = READ_LIMIT_MS;
  fetchLimits.slow = SLOW_LIMIT_MS;
});

const config = () => be.rows(WA_CONFIG)[0]!;
const saves = () => be.calls('wz_wa_settings_save') as { p: Record<string, unknown> }[];
const waCalls = (action: string) => be.requests.filter((r) => r.kind === 'function' && (r.body as { action?: string })?.action === action);
const toastSays = (t: string) => waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(t), { timeout: 3000 });
const text = (id: string) => screen.getByTestId(id).props.children as string;
const value = (id: string) => screen.getByTestId(id).props.value as string;
const type = (id: string, t: string) => fireEvent.changeText(screen.getByTestId(id), t);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

async function open() {
  render(<WhatsAppScreen />);
  await screen.findByTestId('wa.screen');
}

function disconnected() {
  Object.assign(config(), { connected: false, display_phone: null, verified_name: null });
}

test('connected: the number, the month against the free allowance, the cards, the link and the settings', async () => {
  jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  await open();
  expect(within(screen.getByTestId('wa.header')).getByText(WA.title)).toBeTruthy();
  expect(screen.getByText(WA.connected)).toBeTruthy();
  expect(text('wa.status.phone')).toBe(DEMO_WA_PHONE);
  expect(text('wa.status.name')).toBe('Picantería La Demo');
  expect(text('wa.usage.text')).toBe('412 de 1.000 gratis');
  expect(text('wa.card.orders.line')).toBe('Ver los de hoy');
  expect(text('wa.card.chats.line')).toBe('🙋 1 quieren hablar');
  expect(screen.getByTestId('wa.card.ratings')).toBeTruthy();
  fireEvent.press(screen.getByTestId('wa.card.chats'));
  expect(nav.push).toHaveBeenCalledWith('/whatsapp/chats');

  expect(text('wa.link.url')).toBe('https://wa.me/593995550101?text=Hola');
  fireEvent.press(screen.getByTestId('wa.link.share'));
  await waitFor(() => expect(Share.share).toHaveBeenCalledWith({ message: 'Pide por WhatsApp a Picantería La Demo 🍽️ 👉 https://wa.me/593995550101?text=Hola' }));

  expect(screen.getByTestId('wa.bot').props.value).toBe(true);
  expect(value('wa.open')).toBe('11:00');
  expect(value('wa.close')).toBe('16:00');
  expect(value('wa.feeValue')).toBe('1.50');
  expect(value('wa.eta')).toBe('35');
  expect(text('wa.delivery.sub')).toBe('Envío $1,50');
  expect(screen.getByTestId('wa.welcome').props.placeholder).toBe('¡Hola! Bienvenido a Picantería La Demo 🍽️');
  expect(['wa.day.1', 'wa.day.2', 'wa.day.3', 'wa.day.4', 'wa.day.5', 'wa.day.6', 'wa.day.0'].map((id) => within(screen.getByTestId(id)).getByText(/./).props.children)).toEqual(['Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb', 'Dom']);
});

describe('the use bar', () => {
  test.each([
    [899, '89.9%', C.white, false],
    [900, '90%', C.amber, false],
    [1000, '100%', C.amber, false],
    [1001, '100%', C.amber, true],
  ])('%s messages: %s, drawn %s, note %s', async (n, width, color, note) => {
    config().month_out = n;
    await open();
    const bar = StyleSheet.flatten(screen.getByTestId('wa.usage.bar').props.style);
    expect([bar.width, bar.backgroundColor]).toEqual([width, color]);
    expect(screen.queryByText(WA.overFree) !== null).toBe(note);
  });
});

describe('saving the bot settings', () => {
  test('what is typed goes under the backend names; a new day goes to the end; the answer refills the form', async () => {
    await open();
    press('wa.day.0');
    press('wa.day.3');
    type('wa.open', '9:00');
    type('wa.close', '18:30');
    type('wa.eta', '30,6');
    type('wa.feeValue', '1,5');
    type('wa.welcome', 'Hola 👋');
    fireEvent(screen.getByTestId('wa.pickup'), 'valueChange', false);
    press('wa.save');
    await toastSays(WA.saved);
    expect(saves()).toEqual([
      {
        p: {
          bot_enabled: true,
          welcome: 'Hola 👋',
          always_open: false,
          open_days: [1, 2, 4, 5, 6, 0],
          open_time: '9:00',
          close_time: '18:30',
          delivery: true,
          pickup: false,
          delivery_fee: 1.5,
          fee_mode: 'fijo',
          eta_min: 31,
          pay_cash: true,
          pay_transfer: true,
          bank_text: 'Banco Pichincha · Ahorros\nN.º 2200123456\nA nombre de: Dueña Demo',
        },
      },
    ]);
    expect(value('wa.feeValue')).toBe('1.50');
    expect(value('wa.eta')).toBe('31');
  });

  test.each([
    ['an hour out of range', 'wa.open', '24:75', WA.badTime],
    ['an hour without minutes', 'wa.close', '9', WA.badTime],
    ['a point for the colon', 'wa.open', '9.00', WA.badTime],
    ['no minutes of delivery', 'wa.eta', '0', WA.badEta],
    ['a fee below zero', 'wa.feeValue', '-1', WA.badFee],
  ])('%s is refused and nothing is sent', async (_name, field, typed, refusal) => {
    await open();
    type(field, typed);
    press('wa.save');
    await toastSays(refusal);
    expect(saves()).toEqual([]);
    expect(value(field)).toBe(typed);
  });

  test('always open: empty hours save; an empty time saves 25 and an empty fee 0', async () => {
    await open();
    fireEvent(screen.getByTestId('wa.always'), 'valueChange', true);
    expect(screen.queryByTestId('wa.open')).toBeNull();
    type('wa.eta', '');
    type('wa.feeValue', '');
    press('wa.save');
    await toastSays(WA.saved);
    expect(saves()[0]!.p).toMatchObject({ always_open: true, open_time: '11:00', close_time: '16:00', eta_min: 25, delivery_fee: 0 });
  });

  test('a settings answer without a fee mode shows "Fijo" chosen and saves "fijo"; "Según ubicación" hides the fee', async () => {
    delete (config().settings as Record<string, unknown>).fee_mode;
    await open();
    expect(screen.getByTestId('wa.feeMode.fijo').props.accessibilityState.selected).toBe(true);
    press('wa.feeMode.variable');
    expect(screen.queryByTestId('wa.feeValue')).toBeNull();
    expect(text('wa.delivery.sub')).toBe('Envío según ubicación');
    expect(text('wa.feeMode.text')).toBe(WA.feeVariableText);
    press('wa.feeMode.fijo');
    press('wa.save');
    await toastSays(WA.saved);
    expect(saves()[0]!.p.fee_mode).toBe('fijo');
  });

  test.each([
    ['a failure page', (b: Backend) => b.status(502, '<html>Bad gateway</html>'), false, `No se guardó. ${badAnswerText(502)}`, SLOW_LIMIT_MS],
    ['an empty failure', (b: Backend) => b.status(503, ''), false, `No se guardó. ${badAnswerText(503)}`, SLOW_LIMIT_MS],
    ['no answer in time', (b: Backend) => b.delay(2000, null), false, `No se guardó. ${NO_CONNECTION}`, 150],
  ])('not stored, %s: told in Spanish, the edits stay, and saving again stores them', async (_name, fault, stored, sentence, limit) => {
    let first = true;
    be.rpc('wz_wa_settings_save', (a: Record<string, unknown>) => {
      const keep = first ? stored : true;
      if (keep) config().settings = structuredClone(a.p);
      if (!first) return waStatus(be, DEMO_RESTAURANT_ID);
      first = false;
      // Cut for the first save alone: the reads after it have the usual limit.
      usualLimits();
      return fault(be);
    });
    await open();
    cutLimit(limit);
    type('wa.open', '10:00');
    press('wa.save');
    await toastSays(sentence);
    expect(value('wa.open')).toBe('10:00');
    expect((config().settings as { open_time: string }).open_time).toBe(stored ? '10:00' : '11:00:00');
    press('wa.save');
    await toastSays(WA.saved);
    expect((config().settings as { open_time: string }).open_time).toBe('10:00');
  });
});

describe('saving the bot settings when the answer does not come back', () => {
  test.each([
    ['a drop', (b: Backend) => b.drop()],
    ['a PostgREST 500', (b: Backend) => b.fail({ status: 500, code: '57014', message: 'canceling statement due to statement timeout' })],
  ])('stored, then %s: saved as after an answer, sent once', async (_name, fault) => {
    await open();
    be.faultNext('rpc:wz_wa_settings_save', true, fault(be));
    type('wa.open', '10:00');
    press('wa.save');
    await toastSays(WA.saved);
    expect(value('wa.open')).toBe('10:00');
    expect(saves()).toHaveLength(1);
  });

  test('stored while nothing can be read back: "Revisar" checks, and nothing is sent again', async () => {
    await open();
    be.faultNext('rpc:wz_wa_settings_save', true, be.drop());
    be.faultNext('rpc:wz_wa_get', false, be.drop());
    type('wa.open', '10:00');
    press('wa.save');
    await toastSays(WRITE_TEXT.unchecked);
    expect(screen.getByTestId('wa.save')).toHaveProp('accessibilityLabel', WRITE_TEXT.review);
    press('wa.save');
    await toastSays(WA.saved);
    expect(saves()).toHaveLength(1);
    expect(screen.getByTestId('wa.save')).toHaveProp('accessibilityLabel', WA.save);
  });
});

describe('connecting by hand', () => {
  const TOKEN = 'EAAGm0PX4ZCpsBAKZBt7hZBq1ZCw';
  const SECRET = 'f3c1a9e7d2b84c6a';

  async function openManual() {
    disconnected();
    await open();
    expect(screen.getByText(WA.connectTitle)).toBeTruthy();
    press('wa.connect.manual');
    await screen.findByTestId('wa.manual.token');
  }

  test('the notice names the support number; identifiers keep their digits; the keys are masked', async () => {
    await openManual();
    expect(text('wa.manual.notice')).toBe(`${WA.manualNotice} 0990001122${WA.manualNoticeEnd}`);
    type('wa.manual.phoneId', ' 1234-5678 90 ');
    type('wa.manual.waba', '98 76-5');
    type('wa.manual.token', `  ${TOKEN}  `);
    expect(value('wa.manual.phoneId')).toBe('1234567890');
    expect(value('wa.manual.waba')).toBe('98765');
    expect(value('wa.manual.token')).toBe(TOKEN);
    for (const id of ['wa.manual.token', 'wa.manual.secret']) {
      expect(screen.getByTestId(id).props).toMatchObject({ secureTextEntry: true, autoCapitalize: 'none', autoCorrect: false });
    }
    expect(screen.getByTestId('wa.manual.token').props.placeholder).toBe('EAA…');
    // One-time secrets: no password manager is offered to keep them.
    for (const id of ['wa.manual.token', 'wa.manual.secret']) {
      expect(screen.getByTestId(id).props).toMatchObject({ autoComplete: 'one-time-code', textContentType: 'oneTimeCode', importantForAutofill: 'no' });
    }
  });

  test.each([
    ['with a support number: the notice names it and help is offered', '593990001122', `${WA.manualNotice} 0990001122${WA.manualNoticeEnd}`, true],
    ['without one: no line pointing to a number, and no help link to nobody', '', WA.manualNoticeAlone, false],
  ])('a build %s', async (_n, supportPhone, notice, help) => {
    process.env.EXPO_PUBLIC_SUPPORT_PHONE = supportPhone;
    resetSettingsForTests();
    try {
      await openManual();
      expect(text('wa.manual.notice')).toBe(notice);
      expect(screen.queryByTestId('wa.manual.help') !== null).toBe(help);
      press('wa.manual.close');
      press('wa.connect.auto');
      await screen.findByText(WA.autoWait);
      expect(screen.queryByTestId('wa.auto.support') !== null).toBe(help);
    } finally {
      process.env.EXPO_PUBLIC_SUPPORT_PHONE = '593990001122';
      resetSettingsForTests();
    }
  });

  test.each([
    ['a token of 19 characters', '123', 'EAA' + 'x'.repeat(16)],
    ['no phone number identifier', '', TOKEN],
  ])('%s: the toast asks for both and nothing is sent', async (_name, phoneId, token) => {
    await openManual();
    type('wa.manual.phoneId', phoneId);
    type('wa.manual.token', token);
    press('wa.manual.connect');
    await toastSays(WA.needKeys);
    expect(waCalls('connect')).toEqual([]);
  });

  test('a good connection: the number in the toast, the fields emptied, the status connected; the keys reach only the backend', async () => {
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((k) => jest.spyOn(console, k));
    const stored = jest.spyOn(AsyncStorage, 'setItem');
    await openManual();
    type('wa.manual.phoneId', '1234567890');
    type('wa.manual.token', TOKEN);
    type('wa.manual.secret', SECRET);
    press('wa.manual.connect');
    await toastSays(`WhatsApp conectado: ${DEMO_WA_PHONE} ✓`);
    await screen.findByTestId('wa.status.on');
    expect(waCalls('connect').map((r) => (r.body as { data: unknown }).data)).toEqual([{ phone_number_id: '1234567890', waba_id: '', token: TOKEN, app_secret: SECRET }]);
    const everything = JSON.stringify([...logged.flatMap((s) => s.mock.calls), ...stored.mock.calls]);
    expect(everything).not.toContain(TOKEN);
    expect(everything).not.toContain(SECRET);
    // Opened again later (after a disconnection), the sheet holds nothing of them.
    disconnected();
    await act(async () => refocus());
    await screen.findByTestId('wa.status.off');
    press('wa.connect.manual');
    expect(['wa.manual.phoneId', 'wa.manual.waba', 'wa.manual.token', 'wa.manual.secret'].map(value)).toEqual(['', '', '', '']);
  });

  test('a key Meta refuses while the status shows a number connected from elsewhere: the refusal is told, never a connection', async () => {
    await openManual();
    // Someone connected a number another way after this screen was read.
    Object.assign(config(), { connected: true, display_phone: '+593 98 000 1111', verified_name: 'Otro' });
    type('wa.manual.phoneId', '1234567890');
    type('wa.manual.token', 'x'.repeat(24));
    press('wa.manual.connect');
    await toastSays('Meta no aceptó la clave de acceso: revisa el token permanente');
    expect(screen.queryByText(/WhatsApp conectado/)).toBeNull();
    expect(value('wa.manual.token')).toBe('x'.repeat(24));
    expect(screen.getByTestId('wa.manual.connect')).toBeTruthy();
  });

  test('connected while the status cannot be read back: "Revisar" checks, and the keys are not sent again', async () => {
    await openManual();
    be.faultNext('fn:wz-wa:connect', true, be.drop());
    let reads = 0;
    be.rpc('wz_wa_get', () => (++reads === 2 ? be.drop() : waStatus(be, DEMO_RESTAURANT_ID)));
    type('wa.manual.phoneId', '1234567890');
    type('wa.manual.token', TOKEN);
    press('wa.manual.connect');
    await toastSays(WRITE_TEXT.unchecked);
    expect(screen.getByTestId('wa.manual.connect')).toHaveProp('accessibilityLabel', WRITE_TEXT.review);
    press('wa.manual.connect');
    await toastSays(`WhatsApp conectado: ${DEMO_WA_PHONE} ✓`);
    expect(waCalls('connect')).toHaveLength(1);
  });

  test('a key Meta refuses: its reason is told and the sheet keeps what was typed', async () => {
    await openManual();
    type('wa.manual.phoneId', '1234567890');
    type('wa.manual.token', 'x'.repeat(24));
    press('wa.manual.connect');
    await toastSays('Meta no aceptó la clave de acceso: revisa el token permanente');
    expect(value('wa.manual.token')).toBe('x'.repeat(24));
    expect(config().connected).toBe(false);
  });

  test.each([
    ['connected, then the answer is lost', (b: Backend) => b.drop(), true],
    ['a failure page before connecting', (b: Backend) => b.status(502, '<html>Bad gateway</html>'), false],
  ])('%s', async (_name, fault, connects) => {
    let first = true;
    be.fn('wz-wa', (body: unknown, ctx: Ctx) => {
      if (!first) return waAnswer(be, body, ctx);
      first = false;
      if (connects) waAnswer(be, body, ctx);
      return fault(be);
    });
    await openManual();
    type('wa.manual.phoneId', '1234567890');
    type('wa.manual.token', TOKEN);
    press('wa.manual.connect');
    if (connects) {
      await toastSays(`WhatsApp conectado: ${DEMO_WA_PHONE} ✓`);
      await screen.findByTestId('wa.status.on');
      expect(screen.queryByDisplayValue(TOKEN)).toBeNull();
    } else {
      await toastSays(`No se guardó. ${badAnswerText(502)}`);
      expect(value('wa.manual.token')).toBe(TOKEN);
      press('wa.manual.connect');
      await toastSays(`WhatsApp conectado: ${DEMO_WA_PHONE} ✓`);
    }
    expect(config().connected).toBe(true);
  });
});

describe('the guided connection', () => {
  test('not available yet: the sheet offers to write to support, and no browser opens', async () => {
    disconnected();
    await open();
    press('wa.connect.auto');
    await screen.findByText(WA.autoWait);
    expect(screen.getByTestId('wa.auto.support').props.accessibilityLabel).toBe('Escribir a Ondaris 0990001122');
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
  });

  test('available: its page opens in the in-app browser and the status is read again when it closes', async () => {
    disconnected();
    setGuidedPage(be, 'https://conectar.trovik.app/wa?s=abc');
    (WebBrowser.openBrowserAsync as jest.Mock).mockImplementationOnce(async () => {
      Object.assign(config(), { connected: true, display_phone: DEMO_WA_PHONE });
      return { type: 'dismiss' };
    });
    await open();
    press('wa.connect.auto');
    await screen.findByTestId('wa.status.on');
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://conectar.trovik.app/wa?s=abc');
  });

  test.each([
    ['the server function is not installed', (b: Backend) => b.status(404, ''), WA_MISSING],
    ['its own refusal naming a number that holds "404"', (b: Backend) => b.status(400, { error: 'El número 1234045678 no está verificado en Meta' }), 'El número 1234045678 no está verificado en Meta'],
    ['a failure page', (b: Backend) => b.status(502, '<html>Bad gateway</html>'), badAnswerText(502)],
    ['a lost connection', (b: Backend) => b.drop(), NO_CONNECTION],
  ])('%s: the reason is told, no browser or sheet opens, and the button is free again', async (_name, fault, sentence) => {
    disconnected();
    be.fn('wz-wa', fault(be));
    await open();
    press('wa.connect.auto');
    await toastSays(sentence);
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    expect(screen.queryByText(WA.autoWait)).toBeNull();
    await waitFor(() => expect(screen.getByTestId('wa.connect.auto').props.accessibilityState).toMatchObject({ busy: false }));
  });

  test('a page that is not a web address is not opened', async () => {
    disconnected();
    setGuidedPage(be, 'javascript:alert(1)');
    await open();
    press('wa.connect.auto');
    await screen.findByText(WA.autoWait);
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
  });
});

describe('disconnecting', () => {
  test('asks first; "Cancelar" sends nothing; yes disconnects once however often it is pressed', async () => {
    await open();
    press('wa.disconnect');
    await screen.findByText(WA.disconnectText);
    press('confirm.cancel');
    await waitFor(() => expect(screen.queryByText(WA.disconnectText)).toBeNull());
    expect(waCalls('disconnect')).toEqual([]);

    press('wa.disconnect');
    press('wa.disconnect');
    await screen.findByText(WA.disconnectText);
    press('confirm.ok');
    await toastSays(WA.disconnected);
    await screen.findByTestId('wa.status.off');
    expect(waCalls('disconnect')).toHaveLength(1);
    expect(screen.queryByTestId('wa.disconnect')).toBeNull();
  });

  test('disconnected, then the answer is lost: the status read back says it is done', async () => {
    be.fn('wz-wa', (body: unknown, ctx: Ctx) => {
      waAnswer(be, body, ctx);
      return be.drop();
    });
    await open();
    press('wa.disconnect');
    await screen.findByText(WA.disconnectText);
    press('confirm.ok');
    await toastSays(WA.disconnected);
    await screen.findByTestId('wa.status.off');
  });

  test.each([
    ['the server function is not installed (the platform\'s bare 404)', (b: Backend) => b.status(404, { code: 'NOT_FOUND', message: 'Requested function was not found' }), WA_MISSING],
    ['its own refusal naming a number that holds "404"', (b: Backend) => b.status(400, { error: 'El número 1234045678 no está verificado en Meta' }), 'El número 1234045678 no está verificado en Meta'],
  ])('%s: that is what is told, and the number stays connected', async (_n, answer, text) => {
    be.fn('wz-wa', (body: unknown, ctx: Ctx) => ((body as { action?: string }).action === 'disconnect' ? answer(be) : waAnswer(be, body, ctx)));
    await open();
    press('wa.disconnect');
    await screen.findByText(WA.disconnectText);
    press('confirm.ok');
    await toastSays(text);
    expect(screen.getByTestId('wa.status.on')).toBeTruthy();
  });

  test('a failure is told and the number stays connected', async () => {
    be.fn('wz-wa', be.status(503, ''));
    await open();
    press('wa.disconnect');
    await screen.findByText(WA.disconnectText);
    press('confirm.ok');
    await toastSays(`No se guardó. ${badAnswerText(503)}`);
    expect(screen.getByTestId('wa.status.on')).toBeTruthy();
  });
});

test('a member who is not the owner reads everything and changes nothing', async () => {
  meStore.reset(me({ ...OWNER, role: 'mesero', real_role: 'mesero' }));
  disconnected();
  await open();
  expect(screen.getByText(WA.ownerOnlyConnect)).toBeTruthy();
  expect(screen.queryByTestId('wa.connect.auto')).toBeNull();
  expect(screen.queryByTestId('wa.save')).toBeNull();
  expect(screen.queryByTestId('wa.disconnect')).toBeNull();
  expect(screen.queryByTestId('wa.card.ratings')).toBeNull();
  for (const id of ['wa.bot', 'wa.always', 'wa.delivery', 'wa.pickup', 'wa.cash', 'wa.transfer']) expect(screen.getByTestId(id).props.disabled).toBe(true);
  for (const id of ['wa.welcome', 'wa.open', 'wa.close', 'wa.feeValue', 'wa.eta', 'wa.bank']) expect(screen.getByTestId(id).props.editable).toBe(false);
  press('wa.day.1');
  press('wa.feeMode.variable');
  expect(screen.getByTestId('wa.day.1').props.accessibilityState.selected).toBe(true);
  expect(screen.getByTestId('wa.feeValue')).toBeTruthy();
});

describe('the first read', () => {
  test.each([
    ['a server without the WhatsApp objects says what is missing', 404, { code: 'PGRST202', details: null, hint: null, message: 'Could not find the function public.wz_wa_get without parameters in the schema cache' }, WA.missing],
    // A refusal of rights names the function too, but nothing is missing.
    ['a user the database refuses is told so, not sent to install anything', 403, { code: '42501', details: null, hint: null, message: 'permission denied for function wz_wa_get' }, NO_PERMISSION],
  ])('%s', async (_n, status, body, text) => {
    be.rpc('wz_wa_get', be.status(status, body));
    render(<WhatsAppScreen />);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  test('a lost connection says so, and "Reintentar" reads again', async () => {
    be.rpc('wz_wa_get', be.drop());
    render(<WhatsAppScreen />);
    expect(await screen.findByText(NO_CONNECTION)).toBeTruthy();
    expect(screen.queryByText(WA.missing)).toBeNull();
    whatsapp.install(be);
    press('wa.retry');
    await screen.findByTestId('wa.screen');
  });

  test('a later failed read keeps what is shown', async () => {
    await open();
    be.rpc('wz_wa_get', be.drop());
    await act(async () => refocus());
    await waitFor(() => expect(be.calls('wz_wa_get').length).toBeGreaterThan(1));
    expect(screen.getByTestId('wa.status.on')).toBeTruthy();
  });
});

describe('the back button', () => {
  const screens: [string, () => React.ReactElement, string, string][] = [
    ['the WhatsApp screen', () => <WhatsAppScreen />, 'wa', '/'],
    ['the chats', () => <ChatsWhatsApp />, 'chats', '/whatsapp'],
    ['a conversation', () => <ChatWhatsApp />, 'chat', '/whatsapp/chats'],
  ];
  beforeEach(() => setParams({ id: WA_DEMO_CHATS.lucia }));

  test.each(screens)('%s goes back to the screen it was opened from', async (_name, ui, id) => {
    render(ui());
    await waitFor(() => expect(screen.queryByTestId(`${id}.loading`)).toBeNull());
    press(`${id}.header.back`);
    expect(nav.back).toHaveBeenCalledTimes(1);
    expect(nav.replace).not.toHaveBeenCalled();
  });

  test.each(screens)('%s opened from a link, with nothing behind it, goes up a level', async (_name, ui, id, up) => {
    nav.canGoBack.mockImplementation(() => false);
    render(ui());
    await waitFor(() => expect(screen.queryByTestId(`${id}.loading`)).toBeNull());
    press(`${id}.header.back`);
    expect(nav.replace).toHaveBeenCalledWith(up);
    expect(nav.back).not.toHaveBeenCalled();
  });
});
