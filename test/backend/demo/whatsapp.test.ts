// The demo's WhatsApp, through the app's own data layer: the status and its
// counters, saving the settings, Meta's checks on a manual connection, the
// guided start, and replies that WhatsApp refuses after 24 hours.
import { rpc, wa, waChatHuman, waChatRead, waChats, waGet, waMessages, waSaveSettings, type WhatsAppSettings } from '@/data';

import { backendForTests } from '@test/backend/harness';

import { installDemo } from './index';
import { DEMO_OWNER } from './seed';
import { DEMO_WA_PHONE, DEMO_WA_SETTINGS, setGuidedPage, WA_DEMO_CHATS } from './whatsapp';

const { be } = backendForTests({ install: installDemo, signIn: DEMO_OWNER.email });

test('the status counts the chats waiting for a person and what is unread; a save answers the new status', async () => {
  expect(await waGet()).toMatchObject({ connected: true, display_phone: DEMO_WA_PHONE, month_out: 412, new_orders: 0, human_chats: 1, unread: 3, settings: DEMO_WA_SETTINGS });
  await waChatRead(WA_DEMO_CHATS.lucia);
  await waChatHuman(WA_DEMO_CHATS.lucia, false);
  expect(await waGet()).toMatchObject({ human_chats: 0, unread: 1 });
  const next = { ...DEMO_WA_SETTINGS, always_open: true } as WhatsAppSettings;
  expect((await waSaveSettings(next)).settings).toEqual(next);
  expect((await waGet()).settings.always_open).toBe(true);
});

test.each([
  ['a phone id with letters', { phone_number_id: '12a', token: 'EAAGm0PX4ZCpsBAKZBt7' }, 'El identificador del número debe tener solo dígitos'],
  ['a token Meta does not know', { phone_number_id: '123', token: 'x'.repeat(30) }, 'Meta no aceptó la clave de acceso: revisa el token permanente'],
])('connecting with %s is refused', async (_name, keys, message) => {
  await wa('disconnect');
  await expect(wa('connect', { waba_id: '', app_secret: '', ...keys })).rejects.toThrow(message);
  expect((await waGet()).connected).toBe(false);
});

test('a good connection answers the number; the guided start is available only with a page', async () => {
  await wa('disconnect');
  expect(await wa('connect', { phone_number_id: '123', waba_id: '', token: 'EAAGm0PX4ZCpsBAKZBt7', app_secret: '' })).toEqual({ display_phone: DEMO_WA_PHONE });
  expect(await wa('es_start')).toEqual({ available: false, url: null });
  setGuidedPage(be, 'https://conectar.example/wa');
  expect(await wa('es_start')).toEqual({ available: true, url: 'https://conectar.example/wa' });
});

test("a reply is stored with the sender's name and moves its chat up; after 24 hours WhatsApp refuses it", async () => {
  await wa('reply', { chat_id: WA_DEMO_CHATS.andrea, text: 'Sí, hasta las 16:00' });
  expect((await waMessages(WA_DEMO_CHATS.andrea)).at(-1)).toMatchObject({ dir: 'out', body: 'Sí, hasta las 16:00', by_name: DEMO_OWNER.name });
  expect((await waChats())[0]).toMatchObject({ id: WA_DEMO_CHATS.andrea, last_text: 'Sí, hasta las 16:00' });
  expect((await waGet()).month_out).toBe(413);
  await expect(wa('reply', { chat_id: WA_DEMO_CHATS.nameless, text: 'Hola' })).rejects.toThrow(/más de 24 h/);
});

test('a customer message pushed into the demo is stored as unread and reaches the chat', async () => {
  await rpc('wz_demo_wa_incoming', { p_chat: '593987654321', p_text: '¿Hay encebollado?' });
  expect((await waMessages(WA_DEMO_CHATS.carlos)).at(-1)).toMatchObject({ dir: 'in', body: '¿Hay encebollado?' });
  expect((await waChats()).find((c) => c.id === WA_DEMO_CHATS.carlos)).toMatchObject({ unread: 2, last_text: '¿Hay encebollado?' });
  await expect(rpc('wz_demo_wa_incoming', { p_chat: 'nadie', p_text: 'x' })).rejects.toMatchObject({ message: 'El chat no existe' });
});
