import { router } from 'expo-router';
import { Modal, StyleSheet } from 'react-native';

import { newsFeed, newsMarkSeen, type NewsPost } from '@/data';
import { C } from '@/ui';
import { fireEvent, render, screen } from '@test/render';
import { advance, fakeTimers, flush } from '@test/timers';

import { NewsCard, tileColor } from './NewsCard';
import { isAppRoute, NewsModal } from './NewsModal';

jest.mock('@/data', () => ({
  ...jest.requireActual('@/data'),
  newsFeed: jest.fn(),
  newsMarkSeen: jest.fn(async () => undefined),
}));
jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());

const feed = newsFeed as jest.Mock;
const markSeen = newsMarkSeen as jest.Mock;

function post(i: number, extra: Partial<NewsPost> = {}): NewsPost {
  return {
    id: `n${i}`,
    title: `Novedad ${i}`,
    body: `Texto ${i}`,
    image_url: '',
    color: '',
    emoji: '',
    button_label: '',
    button_route: '',
    audience: 'todos',
    repeat: 'once',
    active: true,
    sort: i,
    ...extra,
  };
}
const posts = (n: number) => Array.from({ length: n }, (_, i) => post(i + 1));

beforeEach(() => {
  jest.clearAllMocks();
});

describe('NewsModal', () => {
  fakeTimers();

  test('asks for the feed 1200 ms after it mounts and shows the first of at most six posts', async () => {
    feed.mockResolvedValue(posts(9));
    render(<NewsModal userId="u1" />);
    await advance(1199);
    expect(feed).not.toHaveBeenCalled();
    expect(screen.queryByTestId('news.modal')).toBeNull();

    await advance(1);
    expect(feed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Novedad 1')).toBeTruthy();
    expect(screen.getByText('✨ Novedades de Velmora')).toBeTruthy();
    for (let i = 2; i <= 6; i++) fireEvent.press(screen.getByTestId('news.next'));
    expect(screen.getByText('Novedad 6')).toBeTruthy();
    // The sixth is the last one shown.
    expect(screen.queryByTestId('news.next')).toBeNull();
    expect(screen.getByText('Cerrar')).toBeTruthy();
  });

  test('closing on the third post marks the first three as seen and hides the modal', async () => {
    feed.mockResolvedValue(posts(9));
    render(<NewsModal userId="u1" />);
    await advance(1200);
    fireEvent.press(screen.getByTestId('news.next'));
    fireEvent.press(screen.getByTestId('news.next'));
    expect(screen.getByText('Novedad 3')).toBeTruthy();
    fireEvent.press(screen.getByText('Después'));
    expect(markSeen).toHaveBeenCalledWith(['n1', 'n2', 'n3']);
    expect(screen.queryByTestId('news.modal')).toBeNull();
  });

  test.each([
    ['the close cross', () => fireEvent.press(screen.getByTestId('news.close'))],
    ['the back button', () => fireEvent(screen.UNSAFE_getAllByType(Modal)[0]!, 'requestClose')],
  ])('%s closes and marks the current post', async (_name, closeIt) => {
    feed.mockResolvedValue(posts(2));
    render(<NewsModal userId="u1" />);
    await advance(1200);
    closeIt();
    expect(markSeen).toHaveBeenCalledWith(['n1']);
    expect(screen.queryByTestId('news.modal')).toBeNull();
  });

  test('a single post shows no dots and no "Siguiente", and its button reads "Cerrar"', async () => {
    feed.mockResolvedValue([post(1)]);
    render(<NewsModal userId="u1" />);
    await advance(1200);
    expect(screen.queryByTestId('news.dots')).toBeNull();
    expect(screen.queryByText('Siguiente')).toBeNull();
    fireEvent.press(screen.getByText('Cerrar'));
    expect(markSeen).toHaveBeenCalledWith(['n1']);
  });

  test('an empty feed or a failed mark draws nothing and throws nothing', async () => {
    feed.mockResolvedValue([]);
    render(<NewsModal userId="u1" />);
    await advance(1200);
    expect(screen.queryByTestId('news.modal')).toBeNull();

    feed.mockResolvedValue([post(1)]);
    markSeen.mockRejectedValueOnce(new Error('Failed to fetch'));
    screen.rerender(<NewsModal userId="u2" />);
    await advance(1200);
    fireEvent.press(screen.getByText('Cerrar'));
    await flush();
    expect(screen.queryByTestId('news.modal')).toBeNull();
  });

  test('a change of user before the timer fires cancels it and asks once for the new user', async () => {
    feed.mockResolvedValue([post(1)]);
    render(<NewsModal userId="u1" />);
    await advance(800);
    screen.rerender(<NewsModal userId="u2" />);
    await advance(800);
    expect(feed).not.toHaveBeenCalled();
    await advance(400);
    expect(feed).toHaveBeenCalledTimes(1);
    // The same user again asks nothing more.
    screen.rerender(<NewsModal userId="u2" />);
    await advance(2000);
    expect(feed).toHaveBeenCalledTimes(1);
  });

  test('the post button closes the modal and opens its app route 250 ms later', async () => {
    feed.mockResolvedValue([post(1, { button_label: 'Ver ajustes', button_route: '/ajustes' }), post(2)]);
    render(<NewsModal userId="u1" />);
    await advance(1200);
    fireEvent.press(screen.getByText('Ver ajustes'));
    await flush();
    expect(markSeen).toHaveBeenCalledWith(['n1']);
    expect(screen.queryByTestId('news.modal')).toBeNull();
    await advance(249);
    expect(router.push).not.toHaveBeenCalled();
    await advance(1);
    expect(router.push).toHaveBeenCalledWith('/ajustes');
  });

  test.each([
    ['a label without route', { button_label: 'Ver', button_route: '' }],
    ['a route without label', { button_label: '', button_route: '/ajustes' }],
    ['a web address', { button_label: 'Ver', button_route: 'https://example.com' }],
  ])('%s shows no action button', async (_name, extra) => {
    feed.mockResolvedValue([post(1, extra)]);
    render(<NewsModal userId="u1" />);
    await advance(1200);
    expect(screen.getByTestId('news.modal')).toBeTruthy();
    expect(screen.queryByTestId('news.action')).toBeNull();
  });
});

describe('app routes of post buttons', () => {
  test.each([
    ['/ajustes', true],
    ['/admin/novedades', true],
    ['ajustes', false],
    ['https://example.com', false],
    ['//example.com', false],
    ['/\\example.com', false],
    ['/\t/evil', false],
    ['/..//evil', false],
    ['/../admin', false],
    ['/ajustes?x=1', false],
    ['/ajustes#x', false],
    ['/a b', false],
    ['/ajustes/', false],
    [' /ajustes', false],
    ['/', true],
    ['/menu-dia', true],
    ['', false],
  ])('%s → %s', (route, ok) => {
    expect(isAppRoute(route)).toBe(ok);
  });
});

describe('NewsCard', () => {
  const bg = () => StyleSheet.flatten(screen.getByTestId('news.card.tile').props.style).backgroundColor;

  test.each([
    ['#2F6FE0', '#2F6FE0'],
    ['rebeccapurple', 'rebeccapurple'],
    ['', C.orange],
    ['azul clarito', C.orange],
    ['#12', C.orange],
  ])('colour %j paints the tile %s', (color, expected) => {
    expect(tileColor(color)).toBe(expected);
    render(<NewsCard n={{ title: 'Hola', color }} />);
    expect(bg()).toBe(expected);
  });

  test('empty texts show the placeholders; a picture replaces the tile', () => {
    render(<NewsCard n={{ title: '', body: '' }} compact />);
    expect(screen.getByText('Título de la novedad')).toBeTruthy();
    expect(screen.getByText('✨')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('news.card.tile').props.style).aspectRatio).toBe(2);

    screen.rerender(<NewsCard n={{ title: 'Promo', body: 'Nuevo menú', image_url: 'https://cdn.example/p.jpg', emoji: '🍕' }} />);
    expect(screen.getByTestId('news.card.image')).toBeTruthy();
    expect(screen.queryByTestId('news.card.tile')).toBeNull();
    expect(screen.getByText('Nuevo menú')).toBeTruthy();
  });
});
