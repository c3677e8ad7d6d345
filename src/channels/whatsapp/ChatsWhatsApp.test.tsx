// The chat list against the demo's WhatsApp: those waiting for a person on
// top with their mark, unread counters, the empty state, and live changes,
// also after the realtime socket dropped.
import { badAnswerText } from '@/backend/limitedFetch';
import { installDemo } from '@test/backend/demo';
import placeholder from '@test/backend/demo/placeholder';
import session from '@test/backend/demo/session';
import { DEMO_OWNER, DEMO_RESTAURANT_ID } from '@test/backend/demo/seed';
import whatsapp, { customerWrites, WA_CHATS, WA_DEMO_CHATS } from '@test/backend/demo/whatsapp';
import { backendForTests } from '@test/backend/harness';
import { me } from '@test/factories';
import { fireEvent, render, screen, waitFor, within } from '@test/render';
import { nav, refocus, resetNav } from '@test/router';
import { meStore } from '@test/session';

import { ChatsWhatsApp } from './ChatsWhatsApp';
import { CHATS } from './waTexts';

jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/session').useMeStub() }));
jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());

const { be } = backendForTests({ install: (b) => installDemo(b, [placeholder, session, whatsapp]), signIn: DEMO_OWNER.email });

beforeEach(() => {
  resetNav();
  meStore.reset(me({ restaurant: { ...me().restaurant!, id: DEMO_RESTAURANT_ID } }));
});

const rowIds = () => screen.getAllByTestId(/^chats\.item\.[^.]+$/).map((e) => e.props.testID.replace('chats.item.', ''));
const joined = () => be.waitFor(() => be.channels().some((c) => c.name.startsWith(`wz-wa-${DEMO_RESTAURANT_ID}-`)));

test('waiting for a person first, then the newest; names, badges, marks and counters', async () => {
  render(<ChatsWhatsApp />);
  await screen.findByTestId(`chats.item.${WA_DEMO_CHATS.lucia}`);
  expect(within(screen.getByTestId('chats.header')).getByText(CHATS.title)).toBeTruthy();
  expect(rowIds()).toEqual([WA_DEMO_CHATS.lucia, WA_DEMO_CHATS.carlos, WA_DEMO_CHATS.andrea, WA_DEMO_CHATS.nameless]);

  const lucia = within(screen.getByTestId(`chats.item.${WA_DEMO_CHATS.lucia}`));
  expect(lucia.getByText('Lucía Paredes')).toBeTruthy();
  expect(lucia.getByText('LP')).toBeTruthy();
  expect(lucia.getByText(CHATS.wantsPerson)).toBeTruthy();
  expect(lucia.getByText('Quiero hablar con alguien, por favor')).toBeTruthy();
  expect(lucia.getByText('4 min')).toBeTruthy();
  expect(within(screen.getByTestId(`chats.item.${WA_DEMO_CHATS.lucia}.unread`)).getByText('2')).toBeTruthy();

  // Without a name: the number, and its first digit in the badge.
  expect(screen.getByTestId(`chats.item.${WA_DEMO_CHATS.nameless}.name`).props.children).toBe('+593987001122');
  expect(screen.getByTestId(`chats.item.${WA_DEMO_CHATS.nameless}.badge`).props.children).toBe('5');
  expect(screen.queryByTestId(`chats.item.${WA_DEMO_CHATS.nameless}.unread`)).toBeNull();
  expect(screen.queryByTestId(`chats.item.${WA_DEMO_CHATS.andrea}.human`)).toBeNull();

  fireEvent.press(screen.getByTestId(`chats.item.${WA_DEMO_CHATS.carlos}`));
  expect(nav.push).toHaveBeenCalledWith(`/whatsapp/chat/${WA_DEMO_CHATS.carlos}`);
});

test('no conversations yet', async () => {
  be.rows(WA_CHATS, []);
  render(<ChatsWhatsApp />);
  expect(await screen.findByText(CHATS.emptyTitle)).toBeTruthy();
  expect(screen.getByText(CHATS.emptyText)).toBeTruthy();
});

test('a new message moves its chat up and counts it unread, live', async () => {
  render(<ChatsWhatsApp />);
  await screen.findByTestId(`chats.item.${WA_DEMO_CHATS.andrea}`);
  await joined();
  customerWrites(be, WA_DEMO_CHATS.andrea, '¿Siguen abiertos?');
  await waitFor(() => expect(rowIds()).toEqual([WA_DEMO_CHATS.lucia, WA_DEMO_CHATS.andrea, WA_DEMO_CHATS.carlos, WA_DEMO_CHATS.nameless]), { timeout: 4000 });
  expect(within(screen.getByTestId(`chats.item.${WA_DEMO_CHATS.andrea}`)).getByText('¿Siguen abiertos?')).toBeTruthy();
  expect(within(screen.getByTestId(`chats.item.${WA_DEMO_CHATS.andrea}.unread`)).getByText('1')).toBeTruthy();
});

test('a message written while the realtime socket was down shows once the channel joins again', async () => {
  render(<ChatsWhatsApp />);
  await screen.findByTestId(`chats.item.${WA_DEMO_CHATS.andrea}`);
  await joined();
  be.dropRealtime();
  customerWrites(be, WA_DEMO_CHATS.nameless, 'Hola de nuevo');
  await waitFor(() => expect(rowIds()[1]).toBe(WA_DEMO_CHATS.nameless), { timeout: 9000 });
  expect(within(screen.getByTestId(`chats.item.${WA_DEMO_CHATS.nameless}`)).getByText('Hola de nuevo')).toBeTruthy();
});

test('a failed read says so in Spanish and keeps the list it had', async () => {
  render(<ChatsWhatsApp />);
  await screen.findByTestId(`chats.item.${WA_DEMO_CHATS.lucia}`);
  be.table(WA_CHATS, () => be.status(502, '<html><body>Bad gateway</body></html>'));
  refocus();
  await screen.findByTestId('chats.stale');
  expect(screen.getByText(badAnswerText(502))).toBeTruthy();
  expect(rowIds()).toEqual([WA_DEMO_CHATS.lucia, WA_DEMO_CHATS.carlos, WA_DEMO_CHATS.andrea, WA_DEMO_CHATS.nameless]);
});
