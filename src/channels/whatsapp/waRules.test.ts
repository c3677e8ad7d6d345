/*
 * Checks the rules behind the WhatsApp screens as plain functions: values go in, a value or a text
 * comes out, with nothing rendered and no backend called. The settings tests start from one
 * backend answer, turn it into a form with toForm, change a few fields, and follow it through
 * formProblem and toSettings as a save does. The rest covers usage, cards, links, and how chats
 * are ordered, labelled and reloaded. Many expected texts are written out in Spanish, so rewording
 * one in the rules means changing it here too.
 */
import type { WaChat, WhatsAppSettings } from '@/data/types';

import {
  author,
  bubbleBody,
  chatsLine,
  concernsChat,
  chatSub,
  chatTitle,
  credentialsReady,
  deliveryLine,
  formProblem,
  nationalPhone,
  numberLink,
  ordersLine,
  sortChats,
  toForm,
  toggleDay,
  toSettings,
  usage,
  validTime,
  webPage,
  windowClosed,
  type WaForm,
} from './waRules';
import { WA } from './waTexts';

/**
 * Times carry seconds and the fee is a number, as the backend gives them, so the conversions in
 * both directions show up in the results.
 */
const SETTINGS: WhatsAppSettings = {
  bot_enabled: true,
  welcome: '¡Hola!',
  always_open: false,
  open_days: [1, 2, 3],
  open_time: '11:00:00',
  close_time: '16:30:00',
  delivery: true,
  pickup: true,
  delivery_fee: 1.5,
  fee_mode: 'fijo',
  eta_min: 30,
  pay_cash: true,
  pay_transfer: false,
  bank_text: '',
};

/**
 * Overrides are laid on after toForm, so they must be in the form's shape, where numbers are typed
 * text: fee '1,5', not delivery_fee 1.5.
 */
const form = (over: Partial<WaForm> = {}): WaForm => ({ ...toForm(SETTINGS), ...over });

describe('the month against the free allowance', () => {
  // The warning starts at 900 itself, but the note only past 1000. The share stops at 1, so 1001
  // gives 1 and not 1.001, and a missing count reads as 0.
  test.each([
    [0, 0, false, false, '0 de 1.000 gratis'],
    [899, 0.899, false, false, '899 de 1.000 gratis'],
    [900, 0.9, true, false, '900 de 1.000 gratis'],
    [1000, 1, true, false, '1000 de 1.000 gratis'],
    [1001, 1, true, true, '1001 de 1.000 gratis'],
    [undefined, 0, false, false, '0 de 1.000 gratis'],
  ])('%s messages: share %s, yellow %s, note %s', (n, share, warn, over, text) => {
    expect(usage(n)).toEqual({ share, warn, over, text });
  });
});

describe('opening hours', () => {
  // The hour may have one digit, the minutes need two. Midnight is 0:00, since 24:00 is refused.
  test.each([
    ['9:00', true],
    ['18:30', true],
    ['0:00', true],
    ['23:59', true],
    ['24:00', false],
    ['24:75', false],
    ['12:60', false],
    ['9', false],
    ['9.00', false],
    ['9:0', false],
    ['', false],
  ])('%j is a time: %s', (t, ok) => {
    expect(validTime(t)).toBe(ok);
  });

  // Days keep the order of the taps and are not sorted: 0 added to [1] gives [1, 0], and removing
  // it leaves the others in place.
  test('a day tapped on goes to the end of the list, tapped again it leaves', () => {
    expect(toggleDay([1], 0)).toEqual([1, 0]);
    expect(toggleDay([1, 0, 3], 0)).toEqual([1, 3]);
  });
});

describe('the settings form', () => {
  test('is filled from the backend: times cut to five characters, the fee with two decimals', () => {
    expect(toForm(SETTINGS)).toMatchObject({ open: '11:00', close: '16:30', fee: '1.50', eta: '30', fee_mode: 'fijo' });
  });

  test('a sparse answer reads as off and empty, an absent fee as 0.00 and an absent mode as "fijo"', () => {
    const f = toForm({ bot_enabled: true } as Partial<WhatsAppSettings>);
    expect(f).toEqual({
      bot_enabled: true,
      welcome: '',
      always_open: false,
      open_days: [],
      open: '',
      close: '',
      delivery: false,
      pickup: false,
      fee: '0.00',
      fee_mode: 'fijo',
      eta: '',
      pay_cash: false,
      pay_transfer: false,
      bank_text: '',
    });
    // The mode filled in on reading must also be the one sent back on saving.
    expect(toSettings({ ...f, open: '9:00', close: '17:00' }).fee_mode).toBe('fijo');
  });

  // A comma is read as the decimal mark, so '30,6' becomes 30.6 and then 31. Empty fields pass the
  // check and take a default. Times are trimmed but not padded: ' 9:00' is sent as '9:00'.
  test.each([
    ['empty time gives 25', { eta: '' }, { eta_min: 25 }],
    ['30,6 rounds to 31', { eta: '30,6' }, { eta_min: 31 }],
    ['empty fee gives 0', { fee: '' }, { delivery_fee: 0 }],
    ['1,5 gives 1.5', { fee: '1,5' }, { delivery_fee: 1.5 }],
    ['times as typed', { open: ' 9:00', close: '18:30' }, { open_time: '9:00', close_time: '18:30' }],
  ])('saving: %s', (_name, over, expected) => {
    const f = form(over);
    expect(formProblem(f)).toBeNull();
    expect(toSettings(f)).toMatchObject(expected);
  });

  test('saves every field under its backend name', () => {
    // The round trip changes the times alone, which lose their seconds; the fee goes from 1.5 to
    // '1.50' and back to 1.5.
    expect(toSettings(form())).toEqual({ ...SETTINGS, open_time: '11:00', close_time: '16:30' });
  });

  // Each row spoils one field of a valid form, so the text can come from that field alone. The
  // minutes are judged after rounding: '0,4' becomes 0 and is refused. A point before three
  // digits, as in '1.500', could mark thousands or decimals, so the owner is asked instead of one
  // being picked.
  test.each([
    ['an hour without minutes', { open: '9' }, WA.badTime],
    ['a point for a colon', { close: '9.00' }, WA.badTime],
    ['an hour past 23', { open: '24:75' }, WA.badTime],
    ['minutes past 59', { close: '16:60' }, WA.badTime],
    ['an empty time', { open: '' }, WA.badTime],
    ['no minutes of delivery', { eta: '0' }, WA.badEta],
    ['a time that rounds to 0', { eta: '0,4' }, WA.badEta],
    ['a time in words', { eta: 'media hora' }, WA.badEta],
    ['a fee below zero', { fee: '-1' }, WA.badFee],
    ['a fee in words', { fee: 'gratis' }, WA.badFee],
    ['an ambiguous fee', { fee: '1.500' }, '¿$1.500,00 o $1,50? Escríbelo como 1500 o 1,50.'],
    ['a fee past cents', { fee: '1,505' }, 'Los montos llevan hasta dos decimales (centavos), por ejemplo 12,50.'],
  ])('refused: %s', (_name, over, text) => {
    expect(formProblem(form(over))).toBe(text);
  });

  // The time checks are skipped here, so '' and '9' pass through unchanged, and the chosen days
  // are kept as well.
  test('always open: empty or wrong times are sent as held', () => {
    const f = form({ always_open: true, open: '', close: '9' });
    expect(formProblem(f)).toBeNull();
    expect(toSettings(f)).toMatchObject({ open_time: '', close_time: '9', open_days: [1, 2, 3] });
  });

  // With a variable fee formProblem lets '-3' through, so toSettings has to raise it to 0 by
  // itself.
  test('a hidden fee field is not checked, and never sends a fee below zero', () => {
    const f = form({ fee_mode: 'variable', fee: '-3' });
    expect(formProblem(f)).toBeNull();
    expect(toSettings(f).delivery_fee).toBe(0);
  });

  // Delivery switched off wins over the fee: the first row still holds a set fee of 1.50 and reads
  // 'Apagado'. Amounts show a comma and two decimals, even for an empty fee.
  test.each([
    [{ delivery: false }, 'Apagado'],
    [{ fee_mode: 'variable' as const }, 'Envío según ubicación'],
    [{ fee: '2,5' }, 'Envío $2,50'],
    [{ fee: '' }, 'Envío $0,00'],
  ])('the line under delivery for %j: %s', (over, text) => {
    expect(deliveryLine(form(over))).toBe(text);
  });
});

describe('the cards', () => {
  test.each([
    [0, 'Ver los de hoy', 'muted'],
    [1, '1 nuevo', 'orange'],
    [3, '3 nuevos', 'orange'],
  ])('%s new orders: %s', (n, text, tone) => {
    expect(ordersLine({ new_orders: n })).toEqual({ text, tone });
  });

  // People waiting outrank unread messages: with 2 and 5 the line tells of the 2 alone, in red.
  test.each([
    [2, 5, '🙋 2 quieren hablar', 'red'],
    [0, 5, '5 sin leer', 'muted'],
    [0, 0, 'Conversaciones', 'muted'],
  ])('%s waiting, %s unread: %s', (human, unread, text, tone) => {
    expect(chatsLine({ human_chats: human, unread })).toEqual({ text, tone });
  });
});

describe('connection and links', () => {
  // A phone number id and a token of at least 20 characters are enough; waba_id and app_secret are
  // empty in every row and do not hold it back.
  test.each([
    [{ phone_number_id: '123', token: 'x'.repeat(20) }, true],
    [{ phone_number_id: '123', token: 'x'.repeat(19) }, false],
    [{ phone_number_id: '', token: 'x'.repeat(30) }, false],
  ])('credentials %j ready: %s', (c, ok) => {
    expect(credentialsReady({ waba_id: '', app_secret: '', ...c })).toBe(ok);
  });

  // The national form swaps the prefix 593 for a 0, so 593987654321 becomes 0987654321. The link
  // keeps the prefix and drops the plus and spaces; without a number there is no link.
  test('numbers and links', () => {
    expect(nationalPhone('593987654321')).toBe('0987654321');
    expect(nationalPhone('+593 98 765 4321')).toBe('0987654321');
    expect(numberLink('https://wa.me', '+593 99 111 2233')).toBe('https://wa.me/593991112233?text=Hola');
    expect(numberLink('https://wa.me', null)).toBeNull();
  });

  // The address comes from the backend untyped, so non-text must give null too. On null,
  // connectAuto opens the sheet instead of the browser.
  test.each([
    ['https://conecta.example/es?x=1', 'https://conecta.example/es?x=1'],
    ['javascript:alert(1)', null],
    ['', null],
    [42, null],
  ])('the guided page %j opens as %j', (url, page) => {
    expect(webPage(url)).toBe(page);
  });
});

describe('chats', () => {
  const chat = (id: string, human: boolean, at: string, over: Partial<WaChat> = {}): WaChat => ({ id, wa_id: '593991112233', name: null, state: '', human, unread: 0, last_text: null, last_at: at, ...over });

  test('those waiting for a person first, each group newest first, ties in the answer order', () => {
    // Chat b is the oldest of all and still comes before c, because waiting for a person counts
    // before time. Chats a and e share 12:00 and must keep their order in this list.
    const list = [
      chat('a', false, '2025-03-05T12:00:00Z'),
      chat('b', true, '2025-03-05T09:00:00Z'),
      chat('c', false, '2025-03-05T13:00:00Z'),
      chat('d', true, '2025-03-05T10:00:00Z'),
      chat('e', false, '2025-03-05T12:00:00Z'),
    ];
    expect(sortChats(list).map((c) => c.id)).toEqual(['d', 'b', 'c', 'a', 'e']);
  });

  // A name is preferred to the number as title, and a null chat, which useChat can hold, still
  // gets one.
  test('titles and subtitles', () => {
    expect(chatTitle(null)).toBe('Chat');
    expect(chatSub(null)).toBe('');
    expect(chatTitle(chat('a', false, '', { name: 'Lucía' }))).toBe('Lucía');
    expect(chatTitle(chat('a', false, ''))).toBe('+593991112233');
    expect(chatSub(chat('a', true, ''))).toBe('+593991112233 · bot en pausa');
    expect(chatSub(chat('a', false, ''))).toBe('+593991112233 · responde el bot');
    // A number kept with its "+" is shown with one.
    expect(chatTitle(chat('a', false, '', { wa_id: '+593991112233' }))).toBe('+593991112233');
    expect(chatSub(chat('a', true, '', { wa_id: '+593991112233' }))).toBe('+593991112233 · bot en pausa');
  });

  // The limit itself is still open: 86400000 ms gives no note, one minute more does. The current
  // time is passed in, so the result does not depend on when the test runs.
  test.each([
    ['24 h and 1 min ago', true, 86460000],
    ['exactly 24 h ago', false, 86400000],
    ['an hour ago', false, 3600000],
  ])('last incoming message %s: note %s', (_n, closed, ago) => {
    const now = Date.parse('2025-03-06T12:00:00Z');
    expect(windowClosed(new Date(now - ago).toISOString(), now)).toBe(closed);
  });

  test('no incoming message: no note', () => {
    expect(windowClosed(null, Date.now())).toBe(false);
  });

  // The kind decides before the name: a bot message that carries 'Ana' is still signed by the bot.
  // Incoming messages get no author.
  test.each([
    [{ dir: 'out', kind: 'bot', by_name: 'Ana' }, { text: '🤖 Bot', bot: true }],
    [{ dir: 'out', kind: 'staff', by_name: 'Ana' }, { text: '👤 Ana', bot: false }],
    [{ dir: 'out', kind: 'staff', by_name: null }, { text: '👤 Restaurante', bot: false }],
    [{ dir: 'in', kind: 'text', by_name: null }, null],
  ])('the author of %j', (m, a) => {
    expect(author(m)).toEqual(a);
  });

  // The stock photo text is dropped only when there is a picture to show; without a media path it
  // stays, so the bubble is not left empty.
  test.each([
    [{ body: '📷 Foto', media_path: 'r1/a.jpg' }, null],
    [{ body: 'Así llegó', media_path: 'r1/a.jpg' }, 'Así llegó'],
    [{ body: '📷 Foto', media_path: null }, '📷 Foto'],
    [{ body: null, media_path: null }, null],
  ])('the body of %j', (m, body) => {
    expect(bubbleBody(m)).toBe(body);
  });
});

describe('which feed changes reload a conversation', () => {
  // A message is matched by chat_id and a chat by its own id. A rejoin reloads with an empty row,
  // as it has nothing to match. The order row carries 'c1' in both fields and is still ignored, so
  // the kind must be checked as well as the ids.
  test.each([
    ['a rejoin', 'join', {}, true],
    ['a message of this chat', 'messages', { chat_id: 'c1' }, true],
    ['a message of another chat', 'messages', { chat_id: 'c2' }, false],
    ['this chat changed', 'chats', { id: 'c1' }, true],
    ['another chat changed', 'chats', { id: 'c2' }, false],
    ['an order', 'orders', { id: 'c1', chat_id: 'c1' }, false],
  ])('%s: %s', (_name, kind, row, reload) => {
    expect(concernsChat(kind, row, 'c1')).toBe(reload);
  });
});
