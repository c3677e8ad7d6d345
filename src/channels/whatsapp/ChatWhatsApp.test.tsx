// One conversation against the demo's WhatsApp: the bubbles and who wrote
// them, the read mark, photos through signed addresses, handing the chat
// back to the bot, live messages, and replies that reach the customer once
// whatever happens to the connection.
import { WA_MISSING } from '@/data/core';
import { NO_CONNECTION } from '@/data/errorText';
import { WRITE_TEXT } from '@/data/write';
import { badAnswerText, fetchLimits, SLOW_LIMIT_MS } from '@/backend/limitedFetch';
import type { Backend, Ctx } from '@test/backend';
import { installDemo } from '@test/backend/demo';
import placeholder from '@test/backend/demo/placeholder';
import session from '@test/backend/demo/session';
import { DEMO_OWNER, DEMO_RESTAURANT_ID } from '@test/backend/demo/seed';
import whatsapp, { customerWrites, DEMO_PHOTO_PATH, waAnswer, WA_CHATS, WA_DEMO_CHATS, WA_MESSAGES } from '@test/backend/demo/whatsapp';
import { backendForTests } from '@test/backend/harness';
import { me } from '@test/factories';
import { act, fireEvent, render, screen, waitFor, within } from '@test/render';
import { resetNav, setParams } from '@test/router';
import { meStore } from '@test/session';

import { ChatWhatsApp } from './ChatWhatsApp';
import { CHAT } from './waTexts';

jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/session').useMeStub() }));
jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());

const { be } = backendForTests({ install: (b) => installDemo(b, [placeholder, session, whatsapp]), signIn: DEMO_OWNER.email });

beforeEach(() => {
  resetNav();
  meStore.reset(me({ restaurant: { ...me().restaurant!, id: DEMO_RESTAURANT_ID } }));
});

async function open(id: string) {
  setParams({ id });
  render(<ChatWhatsApp />);
  await screen.findByTestId('chat.messages');
}

const header = () => within(screen.getByTestId('chat.header'));
const chatRow = (id: string) => be.rows(WA_CHATS).find((c) => c.id === id)!;
const outgoing = (id: string) => be.rows(WA_MESSAGES).filter((m) => m.chat_id === id && m.dir === 'out' && m.kind === 'staff').map((m) => m.body);
const joined = () => be.waitFor(() => be.channels().some((c) => c.name.startsWith(`wz-wa-${DEMO_RESTAURANT_ID}-`)));
const sendButton = () => screen.getByTestId('chat.send');
const lastBubble = () => screen.getAllByTestId(/^chat\.msg\.\d+$/).at(-1)!;
const type = (t: string) => fireEvent.changeText(screen.getByTestId('chat.entry'), t);

test('a chat waiting for a person: its title, the bubbles with their authors, and it is marked read', async () => {
  await open(WA_DEMO_CHATS.lucia);
  expect(header().getByText('Lucía Paredes')).toBeTruthy();
  expect(header().getByText('+593991234567 · bot en pausa')).toBeTruthy();
  const bubbles = screen.getAllByTestId(/^chat\.msg\.\d+$/).map((b) => within(b).queryAllByText(/./).map((t) => t.props.children));
  expect(bubbles.map((b) => b.slice(0, -1))).toEqual([
    ['Hola, hice una transferencia'],
    ['🤖 Bot', 'Envíanos la foto del comprobante, por favor 📷'],
    // The photo's stand-in body is not repeated under its link.
    ['📷 Ver foto'],
    ['Quiero hablar con alguien, por favor'],
  ]);
  await waitFor(() => expect(chatRow(WA_DEMO_CHATS.lucia).unread).toBe(0));
  expect(be.calls('wz_wa_chat_read')).toEqual([{ p_chat: WA_DEMO_CHATS.lucia }]);
});

test('a photo opens through a ten-minute signed address', async () => {
  await open(WA_DEMO_CHATS.lucia);
  const photo = screen.getAllByTestId(/^chat\.msg\.\d+\.media$/)[0]!;
  fireEvent.press(photo);
  const image = await screen.findByTestId('chat.photo.image');
  expect(image.props.source.uri).toContain(`/storage/v1/object/sign/wz-wa/${DEMO_PHOTO_PATH}?token=`);
  expect(be.signatures('wz-wa')).toMatchObject([{ path: DEMO_PHOTO_PATH, expiresIn: 600 }]);
  fireEvent.press(screen.getByTestId('chat.photo.close'));
  await waitFor(() => expect(screen.queryByTestId('chat.photo.image')).toBeNull());
});

test('"Devolver al bot" hands the chat back and says so', async () => {
  await open(WA_DEMO_CHATS.lucia);
  fireEvent.press(screen.getByTestId('chat.toBot'));
  expect(await screen.findByText(CHAT.backToBot)).toBeTruthy();
  await waitFor(() => expect(header().getByText('+593991234567 · responde el bot')).toBeTruthy());
  expect(screen.queryByTestId('chat.toBot')).toBeNull();
  expect(be.calls('wz_wa_chat_human')).toEqual([{ p_chat: WA_DEMO_CHATS.lucia, p_human: false }]);
});

test('a failed hand-back is told and the chat stays with a person', async () => {
  be.rpc('wz_wa_chat_human', be.status(502, '<html>Bad gateway</html>'));
  await open(WA_DEMO_CHATS.lucia);
  fireEvent.press(screen.getByTestId('chat.toBot'));
  expect(await screen.findByText(`No se guardó. ${badAnswerText(502)}`)).toBeTruthy();
  expect(header().getByText('+593991234567 · bot en pausa')).toBeTruthy();
  expect(chatRow(WA_DEMO_CHATS.lucia).human).toBe(true);
});

test.each([
  ['stored, then the answer is lost', () => be.drop()],
  ['stored, then a failure page', () => be.status(502, '<html>Bad gateway</html>')],
])('a hand-back %s: the chat read back says it is done, and nothing is sent twice', async (_name, fault) => {
  be.rpc('wz_wa_chat_human', (a: Record<string, unknown>) => {
    chatRow(String(a.p_chat)).human = a.p_human;
    return fault();
  });
  await open(WA_DEMO_CHATS.lucia);
  fireEvent.press(screen.getByTestId('chat.toBot'));
  expect(await screen.findByText(CHAT.backToBot)).toBeTruthy();
  await waitFor(() => expect(header().getByText('+593991234567 · responde el bot')).toBeTruthy());
  expect(screen.queryByTestId('chat.toBot')).toBeNull();
  expect(be.calls('wz_wa_chat_human')).toEqual([{ p_chat: WA_DEMO_CHATS.lucia, p_human: false }]);
});

test('a reply goes trimmed, empties the entry and shows as the restaurant; blanks cannot be sent', async () => {
  await open(WA_DEMO_CHATS.carlos);
  expect(header().getByText('+593987654321 · responde el bot')).toBeTruthy();
  type('   ');
  expect(sendButton().props.accessibilityState.disabled).toBe(true);
  type('  Cerramos a las 16:00 \n');
  expect(sendButton().props.accessibilityState.disabled).toBe(false);
  fireEvent.press(sendButton());
  // The entry empties once the reply is confirmed; its bubble comes with the read that follows.
  await waitFor(() => expect(within(lastBubble()).getByText('Cerramos a las 16:00')).toBeTruthy());
  expect(within(lastBubble()).getByText('👤 Dueña Demo')).toBeTruthy();
  expect(screen.getByTestId('chat.entry').props.value).toBe('');
  expect(outgoing(WA_DEMO_CHATS.carlos)).toEqual(['Cerramos a las 16:00']);
});

test('a voice note is offered to listen to, not drawn as a photo', async () => {
  await open(WA_DEMO_CHATS.carlos);
  expect(screen.getByText(CHAT.hearAudio)).toBeTruthy();
  expect(screen.queryByText(CHAT.seePhoto)).toBeNull();
});

test('a customer message arrives live', async () => {
  await open(WA_DEMO_CHATS.carlos);
  await joined();
  customerWrites(be, WA_DEMO_CHATS.carlos, '¿Tienen bolón?');
  expect(await screen.findByText('¿Tienen bolón?', {}, { timeout: 4000 })).toBeTruthy();
});

test('more than 24 hours after the last message: the note shows, the entry stays, and the refusal is told', async () => {
  await open(WA_DEMO_CHATS.nameless);
  expect(header().getByText('+593987001122')).toBeTruthy();
  expect(screen.getByText(CHAT.window)).toBeTruthy();
  type('¿Todo bien con el pedido?');
  fireEvent.press(sendButton());
  expect(await screen.findByText('WhatsApp no deja escribir a este cliente: pasaron más de 24 h desde su último mensaje')).toBeTruthy();
  expect(screen.getByTestId('chat.entry').props.value).toBe('¿Todo bien con el pedido?');
  expect(outgoing(WA_DEMO_CHATS.nameless)).toEqual([]);
});

// "Not installed" is the function missing, never a refusal whose text merely holds "404" or "not found".
test.each([
  ['the server function is not installed (the platform\'s bare 404)', (b: Backend) => b.status(404, { code: 'NOT_FOUND', message: 'Requested function was not found' }), WA_MISSING],
  ['its own refusal naming a number that holds "404"', (b: Backend) => b.status(400, { error: 'El número 1234045678 no está verificado en Meta' }), 'El número 1234045678 no está verificado en Meta'],
  ['its own refusal that says "not found"', (b: Backend) => b.status(404, { error: 'Chat not found' }), 'Chat not found'],
])('a reply meets %s: that is what the entry is told', async (_n, answer, text) => {
  be.fn('wz-wa', answer(be));
  await open(WA_DEMO_CHATS.carlos);
  type('Ya sale');
  fireEvent.press(sendButton());
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.getByTestId('chat.entry').props.value).toBe('Ya sale');
});

test('an id without a chat keeps the title "Chat" and no subtitle', async () => {
  await open('no-such-chat');
  expect(header().getByText('Chat')).toBeTruthy();
  expect(header().queryByText(/·/)).toBeNull();
});

describe('a reply whose answer does not come back as it should', () => {
  /** The first reply meets `fault` (after being stored, when `stored`); later ones are answered normally. */
  function firstReply(fault: (be: Backend) => unknown, stored: boolean) {
    let first = true;
    be.fn('wz-wa', (body: unknown, ctx: Ctx) => {
      if (!first) return waAnswer(be, body, ctx);
      first = false;
      if (stored) waAnswer(be, body, ctx);
      return fault(be);
    });
  }

  afterEach(() => {
    fetchLimits.slow = SLOW_LIMIT_MS;
  });

  test.each([
    ['the connection drops after it was stored', (b: Backend) => b.drop(), SLOW_LIMIT_MS],
    ['a gateway page after it was stored', (b: Backend) => b.status(502, '<html>Bad gateway</html>'), SLOW_LIMIT_MS],
    ['the time limit passes after it was stored', (b: Backend) => b.delay(2000, { data: { id: 0 } }), 150],
  ])('%s: it shows as sent and goes once', async (_name, fault, limit) => {
    fetchLimits.slow = limit;
    firstReply(fault, true);
    await open(WA_DEMO_CHATS.carlos);
    type('Ya sale tu pedido');
    fireEvent.press(sendButton());
    await waitFor(() => expect(screen.getByTestId('chat.entry').props.value).toBe(''));
    expect(await screen.findByText('Ya sale tu pedido')).toBeTruthy();
    expect(screen.queryByText(NO_CONNECTION)).toBeNull();
    expect(outgoing(WA_DEMO_CHATS.carlos)).toEqual(['Ya sale tu pedido']);
  });

  test.each([
    ['the connection drops', (b: Backend) => b.drop(), `No se guardó. ${NO_CONNECTION}`],
    ['a server error page', (b: Backend) => b.status(502, '<html>Bad gateway</html>'), `No se guardó. ${badAnswerText(502)}`],
    ['an empty failure', (b: Backend) => b.status(503, ''), `No se guardó. ${badAnswerText(503)}`],
    ["the function's own refusal", () => ({ error: 'Meta no respondió, intenta de nuevo' }), 'Meta no respondió, intenta de nuevo'],
  ])('%s before it was stored: told in Spanish, the text stays, and a retry sends it once', async (_name, fault, text) => {
    firstReply(fault, false);
    await open(WA_DEMO_CHATS.carlos);
    type('Ya sale tu pedido');
    fireEvent.press(sendButton());
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByTestId('chat.entry').props.value).toBe('Ya sale tu pedido');
    expect(outgoing(WA_DEMO_CHATS.carlos)).toEqual([]);
    fireEvent.press(sendButton());
    await waitFor(() => expect(screen.getByTestId('chat.entry').props.value).toBe(''));
    expect(outgoing(WA_DEMO_CHATS.carlos)).toEqual(['Ya sale tu pedido']);
  });

  test('stored while the phone could not read back: pressing again later does not send it twice', async () => {
    firstReply((b) => b.drop(), true);
    // The messages cannot be read once the reply has gone out, until the phone is back.
    let back = false;
    const offline = () => !back && be.requests.some((r) => r.kind === 'function' && r.name === 'wz-wa');
    await open(WA_DEMO_CHATS.carlos);
    be.table(WA_MESSAGES, (req) => {
      if (offline()) return be.drop();
      const chat = String(req.query.chat_id).replace('eq.', '');
      return be.rows(WA_MESSAGES).filter((m) => m.chat_id === chat).sort((a, b) => Number(b.id) - Number(a.id));
    });
    type('Ya sale tu pedido');
    fireEvent.press(sendButton());
    expect(await screen.findByText(WRITE_TEXT.unchecked)).toBeTruthy();
    expect(screen.getByTestId('chat.entry').props.value).toBe('Ya sale tu pedido');
    back = true;
    fireEvent.press(sendButton());
    await waitFor(() => expect(screen.getByTestId('chat.entry').props.value).toBe(''));
    expect(await screen.findByText('Ya sale tu pedido')).toBeTruthy();
    expect(outgoing(WA_DEMO_CHATS.carlos)).toEqual(['Ya sale tu pedido']);
    expect(be.requests.filter((r) => r.kind === 'function' && r.name === 'wz-wa')).toHaveLength(1);
  });

  test('a slow answer keeps the button busy: pressing again sends nothing more', async () => {
    be.fn('wz-wa', (body: unknown, ctx: Ctx) => be.delay(400, waAnswer(be, body, ctx)));
    await open(WA_DEMO_CHATS.carlos);
    type('Ya sale tu pedido');
    fireEvent.press(sendButton());
    await waitFor(() => expect(sendButton().props.accessibilityState.busy).toBe(true));
    fireEvent.press(sendButton());
    await waitFor(() => expect(screen.getByTestId('chat.entry').props.value).toBe(''), { timeout: 3000 });
    await act(async () => {});
    expect(be.requests.filter((r) => r.kind === 'function' && r.name === 'wz-wa')).toHaveLength(1);
    expect(outgoing(WA_DEMO_CHATS.carlos)).toEqual(['Ya sale tu pedido']);
  });
});
