// The restaurant's WhatsApp in Chromium against the web build and the demo
// backend: the owner reads the chat of a customer who asked for a person,
// answers as the restaurant, hands the chat back to the bot and sees the
// customer's next message arrive live; saves the bot's hours (a wrong one is
// refused); and connects a number by hand, whose keys leave no trace.
import { DEMO_OWNER, DEMO_RESTAURANT_ID } from '@test/backend/demo/seed';
import { customerWrites, DEMO_WA_PHONE, WA_CONFIG, WA_DEMO_CHATS, WA_MESSAGES } from '@test/backend/demo/whatsapp';
import { openShiftRow } from '@test/backend/demo/world';

import { CHAT, WA } from '@/channels/whatsapp/waTexts';

import { appForTests, byTestId, see, shot, signInAs, webUrl } from './helpers';

const app = appForTests();

function openTill() {
  const owner = app.be.users().find((u) => u.email === DEMO_OWNER.email)!;
  openShiftRow(app.be, DEMO_RESTAURANT_ID, owner, 20);
}

async function ownerAt(path: string) {
  openTill();
  const page = await app.page();
  await signInAs(page, DEMO_OWNER.email);
  await see(page, 'VENDIDO EN ESTE TURNO');
  await page.goto(`${webUrl()}${path}`);
  return page;
}

const config = () => app.be.rows(WA_CONFIG)[0]!;

test('the owner answers a customer who asked for a person, hands the chat back to the bot, and the next message arrives live', async () => {
  const page = await ownerAt('/whatsapp/chats');
  await see(page, 'Chats de WhatsApp');
  const lucia = byTestId(page, `chats.item.${WA_DEMO_CHATS.lucia}`);
  await lucia.getByText('🙋 Quiere hablar con alguien · bot en pausa').waitFor();
  await shot(page, 'whatsapp-chats');
  await lucia.click();

  // The list stays in the page's stack, hidden: read inside the conversation.
  const header = byTestId(page, 'chat.header');
  const messages = byTestId(page, 'chat.messages');
  await header.getByText('+593991234567 · bot en pausa', { exact: true }).waitFor();
  await messages.getByText('Quiero hablar con alguien, por favor', { exact: true }).waitFor();
  await messages.getByText(CHAT.seePhoto, { exact: true }).click();
  await byTestId(page, 'chat.photo.image').waitFor();
  await shot(page, 'whatsapp-photo');
  await byTestId(page, 'chat.photo.close').click();
  await byTestId(page, 'chat.entry').fill('  Hola Lucía, ya revisamos tu transferencia ✅ ');
  await byTestId(page, 'chat.send').click();
  await messages.getByText('Hola Lucía, ya revisamos tu transferencia ✅', { exact: true }).waitFor();
  await messages.getByText(`👤 ${DEMO_OWNER.name}`, { exact: true }).waitFor();
  expect(await byTestId(page, 'chat.entry').inputValue()).toBe('');
  expect(app.be.rows(WA_MESSAGES).filter((m) => m.chat_id === WA_DEMO_CHATS.lucia && m.dir === 'out' && m.kind === 'staff').map((m) => m.body)).toEqual([
    'Hola Lucía, ya revisamos tu transferencia ✅',
  ]);

  await byTestId(page, 'chat.toBot').click();
  await see(page, CHAT.backToBot);
  await header.getByText('+593991234567 · responde el bot', { exact: true }).waitFor();
  expect(app.be.rows('wz_wa_chats').find((c) => c.id === WA_DEMO_CHATS.lucia)!.human).toBe(false);

  await app.be.waitFor(() => app.be.channels().some((c) => c.name.startsWith(`wz-wa-${DEMO_RESTAURANT_ID}-`)), 10000);
  customerWrites(app.be, WA_DEMO_CHATS.lucia, '¡Gracias! 🙌');
  await messages.getByText('¡Gracias! 🙌', { exact: true }).waitFor();
  await shot(page, 'whatsapp-chat');
});

test('the bot hours: a wrong hour is refused, a right one is saved', async () => {
  const page = await ownerAt('/whatsapp');
  await see(page, WA.connected);
  await see(page, '412 de 1.000 gratis');
  await byTestId(page, 'wa.open').fill('24:75');
  await byTestId(page, 'wa.save').click();
  await see(page, WA.badTime);
  expect(app.be.calls('wz_wa_settings_save')).toEqual([]);

  await byTestId(page, 'wa.open').fill('10:00');
  await byTestId(page, 'wa.close').fill('22:30');
  await byTestId(page, 'wa.save').click();
  await see(page, WA.saved);
  expect(config().settings).toMatchObject({ open_time: '10:00', close_time: '22:30', eta_min: 35, delivery_fee: 1.5 });
  await shot(page, 'whatsapp-settings');
});

test('connecting by hand: a short key is refused, a good one connects and leaves nothing behind', async () => {
  Object.assign(config(), { connected: false, display_phone: null, verified_name: null });
  const page = await ownerAt('/whatsapp');
  await see(page, WA.connectTitle);
  await byTestId(page, 'wa.connect.manual').click();
  await byTestId(page, 'wa.manual.phoneId').fill('1098-7654 321');
  expect(await byTestId(page, 'wa.manual.phoneId').inputValue()).toBe('10987654321');
  await byTestId(page, 'wa.manual.token').fill('EAAshort');
  await byTestId(page, 'wa.manual.connect').click();
  await see(page, WA.needKeys);

  const token = 'EAAGm0PX4ZCpsBAKZBt7hZBq1ZCwE2e';
  await byTestId(page, 'wa.manual.token').fill(token);
  expect(await byTestId(page, 'wa.manual.token').getAttribute('type')).toBe('password');
  await byTestId(page, 'wa.manual.connect').click();
  await see(page, `WhatsApp conectado: ${DEMO_WA_PHONE} ✓`);
  await byTestId(page, 'wa.status.on').waitFor();
  await byTestId(page, 'wa.manual.token').waitFor({ state: 'detached' });
  expect(config().connected).toBe(true);

  const inputs = await page.locator('input, textarea').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
  expect(inputs).not.toContain(token);
  const storage = await page.evaluate(() => JSON.stringify({ ...window.localStorage, ...window.sessionStorage }));
  expect(storage).not.toContain(token);
  await shot(page, 'whatsapp-connected');
});
