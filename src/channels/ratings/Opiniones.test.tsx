// Both ratings screens against the demo's ratings: the period asked of the
// backend, the summaries, the list and its filter, and what a failed read says.
import channelSetup, { FEEDBACK, RATINGS } from '@test/backend/demo/channelSetup';
import floor from '@test/backend/demo/floor';
import menu from '@test/backend/demo/menu';
import { DEMO_OWNER, DEMO_RESTAURANT_ID } from '@test/backend/demo/seed';
import session from '@test/backend/demo/session';
import { installDemo } from '@test/backend/demo';
import { backendForTests } from '@test/backend/harness';
import { fireEvent, render, screen, waitFor, within } from '@test/render';
import { refocus, resetNav } from '@test/router';

import { NO_CONNECTION } from '@/data';

import { Opiniones } from './Opiniones';
import { OpinionesQr } from './OpinionesQr';

jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());

const { be } = backendForTests({ install: (b) => installDemo(b, [session, menu, floor, channelSetup]), signIn: DEMO_OWNER.email });

beforeEach(() => resetNav());

const ago = (days: number) => new Date(Date.now() - days * 86_400_000 - 60_000).toISOString();
const rating = (id: string, r: number, days: number, over: Record<string, unknown> = {}) => ({ id, restaurant_id: DEMO_RESTAURANT_ID, rating: r, table_name: 'Mesa 1', name: null, comment: null, created_at: ago(days), ...over });
const feedback = (id: string, r: number | null, days: number, over: Record<string, unknown> = {}) => ({ id, restaurant_id: DEMO_RESTAURANT_ID, rating: r, name: null, comment: null, created_at: ago(days), order_number: null, ...over });
const toastSays = (t: string) => waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(t));
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

describe('table QR ratings', () => {
  test('3 excellent and 1 regular: "75% quedaron encantados", the counts and each rating; 3 months asks for 90 days', async () => {
    be.rows(RATINGS, [
      rating('a', 3, 1, { name: 'Lucía', comment: 'Muy rico' }),
      rating('b', 3, 2, { table_name: null }),
      rating('c', 3, 3),
      rating('d', 2, 5, { table_name: 'Barra 1', name: 'Jorge' }),
      rating('old', 1, 60),
    ]);
    render(<OpinionesQr />);
    await screen.findByTestId('ratings.item.a');
    expect(within(screen.getByTestId('ratings.header')).getByText('75% quedaron encantados')).toBeTruthy();
    expect(be.calls('wz_ratings_list')).toEqual([{ p_days: 30 }]);
    expect(['3', '2', '1'].map((n) => screen.getByTestId(`ratings.count.${n}`).props.children)).toEqual(['3', '1', '0']);
    expect(within(screen.getByTestId('ratings.item.a')).getByText('Mesa 1 · Lucía')).toBeTruthy();
    expect(within(screen.getByTestId('ratings.item.a')).getByText('«Muy rico»')).toBeTruthy();
    expect(within(screen.getByTestId('ratings.item.b')).getByText('Mesa')).toBeTruthy();
    expect(within(screen.getByTestId('ratings.item.d')).getByText('Barra 1 · Jorge')).toBeTruthy();

    press('ratings.period.90');
    await waitFor(() => expect(screen.getByTestId('ratings.item.old')).toBeTruthy());
    expect(be.calls('wz_ratings_list')[1]).toEqual({ p_days: 90 });
    expect(within(screen.getByTestId('ratings.header')).getByText('60% quedaron encantados')).toBeTruthy();
  });

  test('counts the backend leaves out show 0, and a half percent rounds up', async () => {
    be.rpc('wz_ratings_list', { good: 57, ok: 143, bad: null, items: [] });
    render(<OpinionesQr />);
    await waitFor(() => expect(screen.getByTestId('ratings.count.1').props.children).toBe('0'));
    expect(['3', '2'].map((n) => screen.getByTestId(`ratings.count.${n}`).props.children)).toEqual(['57', '143']);
    expect(within(screen.getByTestId('ratings.header')).getByText('29% quedaron encantados')).toBeTruthy();
  });

  test('no ratings: the empty state and the channel as subtitle', async () => {
    be.rows(RATINGS, []);
    render(<OpinionesQr />);
    expect(await screen.findByText('Aún no hay opiniones')).toBeTruthy();
    expect(screen.getByText('Los clientes califican después de pagar desde el QR.')).toBeTruthy();
    expect(within(screen.getByTestId('ratings.header')).getByText('Desde el QR de las mesas')).toBeTruthy();
  });

  test('a failed read is told; a later failure keeps what was shown', async () => {
    be.rpc('wz_ratings_list', be.drop());
    render(<OpinionesQr />);
    await toastSays(NO_CONNECTION);
    expect(await screen.findByTestId('ratings.load.retry')).toBeTruthy();
    be.rpc('wz_ratings_list', { good: 1, ok: 0, bad: 0, items: [{ id: 'x', rating: 3, table_name: 'Mesa 2', name: null, comment: null, created_at: ago(0) }] });
    press('ratings.load.retry');
    await screen.findByTestId('ratings.item.x');
    be.rpc('wz_ratings_list', be.status(502, '<html>Bad Gateway</html>'));
    refocus();
    await waitFor(() => expect(screen.getByTestId('ratings.load.stale')).toBeTruthy());
    expect(screen.getByTestId('ratings.item.x')).toBeTruthy();
    expect(screen.getByTestId('toast')).toHaveTextContent(/^[^<{]*[a-z]{3}[^<{]*$/);
  });
});

describe('WhatsApp opinions', () => {
  test('2 excellent, 1 good, 1 to improve: 75% and "4 opiniones en 30 días", with bars and the items', async () => {
    be.rows(FEEDBACK, [
      feedback('a', 3, 0, { name: 'María', comment: 'Llegó calientito', order_number: 112 }),
      feedback('b', 3, 2),
      feedback('c', 2, 3, { name: 'Luis' }),
      feedback('d', 1, 4, { comment: 'Faltó la salsa' }),
    ]);
    render(<Opiniones />);
    await screen.findByTestId('feedback.item.a');
    expect(screen.getByTestId('feedback.percent')).toHaveTextContent('75%');
    expect(screen.getByTestId('feedback.countLine')).toHaveTextContent('4 opiniones en 30 días');
    expect(screen.getByTestId('feedback.bar.3')).toHaveStyle({ width: '50%' });
    expect(screen.getByTestId('feedback.bar.1')).toHaveStyle({ width: '25%' });
    expect(within(screen.getByTestId('feedback.item.a')).getByText('María 😍')).toBeTruthy();
    expect(screen.getByTestId('feedback.item.a.when')).toHaveTextContent(/^Hoy \d\d:\d\d · #112$/);
    expect(within(screen.getByTestId('feedback.item.b')).getByText('Cliente 😍')).toBeTruthy();
    expect(within(screen.getByTestId('feedback.item.c')).getByText('Sin comentario')).toBeTruthy();

    press('feedback.onlyText');
    await waitFor(() => expect(screen.queryByTestId('feedback.item.b')).toBeNull());
    expect(screen.getByTestId('feedback.item.a')).toBeTruthy();
    expect(screen.getByTestId('feedback.item.d')).toBeTruthy();
    expect(screen.getByTestId('feedback.countLine')).toHaveTextContent('4 opiniones en 30 días');
  });

  test('with "Solo con texto" on and no comments: "Aún no hay sugerencias" while the summary still counts them', async () => {
    be.rows(FEEDBACK, [feedback('a', 3, 1)]);
    render(<Opiniones />);
    await screen.findByTestId('feedback.item.a');
    expect(screen.getByTestId('feedback.countLine')).toHaveTextContent('1 opinión en 30 días');
    press('feedback.onlyText');
    expect(await screen.findByText('Aún no hay sugerencias')).toBeTruthy();
    press('ratings.period.7');
    await waitFor(() => expect(be.calls('wz_wa_feedback_list')).toEqual([{ p_days: 30 }, { p_days: 7 }]));
    await waitFor(() => expect(screen.getByTestId('feedback.countLine')).toHaveTextContent('1 opinión en 7 días'));
  });

  test('no opinions: "—" and the empty state', async () => {
    be.rows(FEEDBACK, []);
    render(<Opiniones />);
    expect(await screen.findByTestId('feedback.empty')).toBeTruthy();
    expect(screen.getByTestId('feedback.percent')).toHaveTextContent('—');
    expect(screen.getByTestId('feedback.countLine')).toHaveTextContent('Aún no hay opiniones');
    expect(screen.getByTestId('feedback.bar.3')).toHaveStyle({ width: '0%' });
  });

  test('a failed read is told, with a retry', async () => {
    be.rpc('wz_wa_feedback_list', be.fail({ message: 'ERROR:  sin permiso', status: 403 }));
    render(<Opiniones />);
    await toastSays('sin permiso');
    expect(await screen.findByTestId('feedback.load.retry')).toBeTruthy();
  });
});
