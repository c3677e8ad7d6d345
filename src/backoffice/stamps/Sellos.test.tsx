// The stamp cards against the local backend: the search's pause and its
// latest answer, the won card, and handing out a prize once.
import { WRITE_TEXT, type LoyaltyCard } from '@/data';
import { badAnswerText } from '@/backend/limitedFetch';
import { backendForTests } from '@test/backend/harness';
import { act, fireEvent, render, screen, waitFor } from '@test/render';

import { Sellos } from './Sellos';
import { SELLOS } from './stampRules';

jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());

const { be } = backendForTests();

const card = (phone: string, stamps: number, over: Partial<LoyaltyCard> = {}): LoyaltyCard => ({ phone, name: null, stamps, redeemed: 0, updated_at: '2025-03-05T15:00:00Z', ...over });

let cards: LoyaltyCard[];
const lists = () => be.calls('wz_loyalty_list');
const redeems = () => be.calls('wz_loyalty_redeem');
const toastSays = (t: string) => waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(t));
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

beforeEach(() => {
  cards = [card('0991111111', 8, { name: 'Lucía' }), card('0992222222', 7), card('0993333333', 13)];
  be.rpc('wz_features_get', { stamps_cfg: { goal: 8, prize: '1 almuerzo gratis' } });
  be.rpc('wz_loyalty_list', () => cards);
  be.rpc('wz_loyalty_redeem', (a) => {
    const c = cards.find((x) => x.phone === a.p_phone)!;
    c.stamps -= 8;
    c.redeemed = (c.redeemed ?? 0) + 1;
    return null;
  });
});

async function open() {
  render(<Sellos />);
  await screen.findByTestId('stamps.search');
}

test('the goal and prize head the list; a card at the goal is won, one below is not; above it the bar is full', async () => {
  await open();
  expect(screen.getByText('8 sellos = 1 almuerzo gratis')).toBeTruthy();
  expect(lists()).toEqual([{ p_q: null }]);
  expect(screen.getByTestId('stamps.item.0991111111.count').props.children).toBe('8/8');
  expect(screen.getByTestId('stamps.item.0991111111.won')).toBeTruthy();
  expect(screen.queryByTestId('stamps.item.0992222222.won')).toBeNull();
  expect(screen.queryByTestId('stamps.item.0992222222.redeem')).toBeNull();
  expect(screen.getByTestId('stamps.item.0993333333.count').props.children).toBe('13/8');
  expect(screen.getByTestId('stamps.item.0993333333.bar').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ width: '100%' })]));
  expect(screen.getAllByText('Cliente')).toHaveLength(2);
});

test('typing two letters and three more within the pause asks once, for the five; clearing asks for everyone', async () => {
  await open();
  fireEvent.changeText(screen.getByTestId('stamps.search'), 'lu');
  fireEvent.changeText(screen.getByTestId('stamps.search'), 'lucía');
  await waitFor(() => expect(lists()).toHaveLength(2));
  expect(lists()[1]).toEqual({ p_q: 'lucía' });
  fireEvent.changeText(screen.getByTestId('stamps.search'), '');
  await waitFor(() => expect(lists()).toHaveLength(3));
  expect(lists()[2]).toEqual({ p_q: null });
});

test('an older search answering last does not replace the newer one', async () => {
  let release!: () => void;
  const late = new Promise<void>((r) => (release = r));
  let lateSent = false;
  be.rpc('wz_loyalty_list', (a) =>
    a.p_q === 'a'
      ? late.then(() => {
          lateSent = true;
          return [card('0990000001', 1, { name: 'Antigua' })];
        })
      : a.p_q === 'ab'
        ? [card('0990000002', 2, { name: 'Nueva' })]
        : cards,
  );
  await open();
  fireEvent.changeText(screen.getByTestId('stamps.search'), 'a');
  await waitFor(() => expect(lists()).toHaveLength(2));
  fireEvent.changeText(screen.getByTestId('stamps.search'), 'ab');
  expect(await screen.findByText('Nueva')).toBeTruthy();
  release();
  await waitFor(() => expect(lateSent).toBe(true));
  await act(async () => {});
  expect(screen.getByText('Nueva')).toBeTruthy();
  expect(screen.queryByText('Antigua')).toBeNull();
});

test('a prize is handed out once, after the confirm, however often it is tapped; the list shows what the backend left', async () => {
  be.rpc('wz_loyalty_redeem', (a) => {
    const c = cards.find((x) => x.phone === a.p_phone)!;
    c.stamps -= 8;
    return be.delay(200, null);
  });
  await open();
  press('stamps.item.0991111111.redeem');
  expect(await screen.findByText('¿Entregar el premio a Lucía?')).toBeTruthy();
  expect(screen.getByText('1 almuerzo gratis · se descuentan 8 sellos')).toBeTruthy();
  press('confirm.ok');
  press('stamps.item.0991111111.redeem');
  await toastSays(SELLOS.redeemed);
  await waitFor(() => expect(screen.getByTestId('stamps.item.0991111111.count').props.children).toBe('0/8'));
  expect(redeems()).toEqual([{ p_phone: '0991111111' }]);
  expect(screen.queryByTestId('stamps.item.0991111111.redeem')).toBeNull();
});

// Stored, then the answer lost: the prize counts as handed out once, as after
// a normal answer, and nothing is sent again.
test.each([
  ['a drop', () => be.drop()],
  ['a 502 page', () => be.status(502, '<html>Bad gateway</html>')],
  ['a 504 gateway JSON', () => be.status(504, { message: 'The upstream server is timing out' })],
  ['an empty 500', () => be.status(500, '')],
])('stored, then %s: one prize handed out, as after a normal answer', async (_n, answer) => {
  cards = [card('0991111111', 16, { name: 'Lucía' })];
  be.rpc('wz_loyalty_redeem', (a) => {
    const c = cards.find((x) => x.phone === a.p_phone)!;
    c.stamps -= 8;
    c.redeemed = (c.redeemed ?? 0) + 1;
    return answer();
  });
  await open();
  press('stamps.item.0991111111.redeem');
  await screen.findByTestId('confirm.ok');
  press('confirm.ok');
  await toastSays(SELLOS.redeemed);
  await waitFor(() => expect(screen.getByTestId('stamps.item.0991111111.line')).toHaveTextContent('1 premio canjeado', { exact: false }));
  expect(screen.getByTestId('stamps.item.0991111111.count').props.children).toBe('8/8');
  expect(redeems()).toHaveLength(1);
  expect(cards[0]).toMatchObject({ stamps: 8, redeemed: 1 });
});

test('an answer lost that cannot be checked: the button reads "Revisar" and its press finds the prize handed out, sending nothing', async () => {
  be.rpc('wz_loyalty_redeem', (a) => {
    const c = cards.find((x) => x.phone === a.p_phone)!;
    c.stamps -= 8;
    c.redeemed = (c.redeemed ?? 0) + 1;
    // The list cannot be read either until the connection comes back.
    be.rpc('wz_loyalty_list', be.drop());
    return be.drop();
  });
  await open();
  press('stamps.item.0991111111.redeem');
  await screen.findByTestId('confirm.ok');
  press('confirm.ok');
  await toastSays(WRITE_TEXT.unchecked);
  expect(screen.getByTestId('stamps.item.0991111111.redeem')).toHaveTextContent(WRITE_TEXT.review);
  be.rpc('wz_loyalty_list', () => cards);
  press('stamps.item.0991111111.redeem');
  await toastSays(SELLOS.redeemed);
  await waitFor(() => expect(screen.getByTestId('stamps.item.0991111111.count').props.children).toBe('0/8'));
  expect(redeems()).toHaveLength(1);
});

test.each([
  ['refused', () => be.fail({ message: 'ERROR:  Aún no completa la tarjeta' }), 'Aún no completa la tarjeta'],
  ['a gateway page, not stored', () => be.status(502, '<html>bad</html>'), WRITE_TEXT.notStored(badAnswerText(502))],
])('%s: the user is told and nothing changes', async (_n, answer, text) => {
  be.rpc('wz_loyalty_redeem', answer());
  await open();
  press('stamps.item.0993333333.redeem');
  await screen.findByTestId('confirm.ok');
  press('confirm.ok');
  await toastSays(text);
  expect(screen.getByTestId('stamps.item.0993333333.count').props.children).toBe('13/8');
  expect(screen.getByTestId('stamps.item.0993333333.redeem')).toBeTruthy();
});

test('a list that cannot be read tells why and shows the empty state; without rules the goal is 10', async () => {
  be.rpc('wz_features_get', null);
  be.rpc('wz_loyalty_list', be.status(500, { message: 'Sin permiso' }));
  await open();
  await toastSays(badAnswerText(500));
  expect(screen.getByText(SELLOS.emptyTitle)).toBeTruthy();
  expect(screen.getByText('10 sellos = premio')).toBeTruthy();
});
