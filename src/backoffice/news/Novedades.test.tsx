// The news editor against the local backend: the list and its switches,
// the editor's saved record and preview, the picture upload tagged with its
// post, deletion, and their failures.
import * as ImagePicker from 'expo-image-picker';

import { NO_CONNECTION, WRITE_TEXT, type NewsPost } from '@/data';
import { badAnswerText, fetchLimits, READ_LIMIT_MS, SLOW_LIMIT_MS } from '@/backend/limitedFetch';
import { backendForTests } from '@test/backend/harness';
import { me } from '@test/factories';
import { act, fireEvent, render, screen, waitFor, within } from '@test/render';
import { meStore } from '@test/session';

import { NOVEDADES } from './newsRules';
import { Novedades } from './Novedades';

jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());
jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/session').useMeStub() }));
jest.mock('react-native/Libraries/Components/Switch/Switch', () => jest.requireActual('@test/switch').switchStandIn());
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: false, assets: [{ base64: '/9j/4AAQ' }] })),
  launchCameraAsync: jest.fn(async () => ({ canceled: false, assets: [{ base64: '/9j/4AAQ' }] })),
}));

const { be } = backendForTests();

const post = (id: string, over: Partial<NewsPost> = {}): NewsPost => ({
  id,
  title: `Post ${id}`,
  body: 'Texto',
  image_url: '',
  color: '#2F6FE0',
  emoji: '🎉',
  button_label: '',
  button_route: '',
  audience: 'todos',
  repeat: 'once',
  active: true,
  sort: 1,
  seen: 0,
  ...over,
});

let posts: NewsPost[];
const saves = () => be.calls('wz_news_save') as { p: Record<string, unknown> }[];
const toastSays = (t: string) => waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(t));
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, t: string) => fireEvent.changeText(screen.getByTestId(id), t);

beforeEach(() => {
  jest.clearAllMocks();
  posts = [post('n1', { seen: 1 }), post('n2', { active: false, repeat: 'always', audience: 'raro', seen: 3 }), post('n3'), post('n4')];
  be.rpc('wz_news_admin', () => posts);
  be.rpc('wz_news_save', (a) => {
    const p = a.p as NewsPost;
    if (p.id) posts = posts.map((x) => (x.id === p.id ? { ...x, ...p } : x));
    else posts = [...posts, { ...p, id: `n${posts.length + 1}`, seen: 0 }];
    return null;
  });
  be.rpc('wz_news_delete', (a) => {
    posts = posts.filter((x) => x.id !== a.p_id);
    return null;
  });
});

async function open(profile = me({ superadmin: true })) {
  meStore.reset(profile);
  render(<Novedades />);
  if (profile.superadmin) await screen.findByTestId('news.item.n1');
  else await act(async () => {});
}

test('anyone but a superadmin sees only the notice, and nothing is read', async () => {
  await open(me());
  expect(screen.getByText(NOVEDADES.onlySuper)).toBeTruthy();
  expect(be.calls('wz_news_admin')).toEqual([]);
});

test('the list: active count, tags, reach in the singular and plural', async () => {
  await open();
  expect(screen.getByText('3 activas · se muestran al abrir la app')).toBeTruthy();
  const n2 = within(screen.getByTestId('news.item.n2'));
  expect(n2.getByText('En pausa')).toBeTruthy();
  expect(n2.getByText('Todos')).toBeTruthy();
  expect(n2.getByText('Siempre')).toBeTruthy();
  expect(n2.getByText('Activar')).toBeTruthy();
  expect(screen.getByTestId('news.item.n1.seen').props.children).toBe('👁 Vista por 1 usuario');
  expect(screen.getByTestId('news.item.n2.seen').props.children).toBe('👁 Vista por 3 usuarios');
});

test('a new post with a button: the label filled in, the preview drawn by the news card, published with sort 5', async () => {
  await open();
  press('news.add');
  expect(within(screen.getByTestId('news.header')).getByText(NOVEDADES.newTitle)).toBeTruthy();
  type('news.title', '  Ahora piden con QR ');
  press('news.color.#14A06B');
  press('news.emoji.📱');
  press('news.button./mesas');
  expect(screen.getByTestId('news.buttonLabel').props.value).toBe('Ir a Mesas');
  expect(within(screen.getByTestId('news.preview')).getByText('Ahora piden con QR')).toBeTruthy();
  expect(within(screen.getByTestId('news.preview')).getByText('📱')).toBeTruthy();
  expect(within(screen.getByTestId('news.preview.button')).getByText('Ir a Mesas')).toBeTruthy();
  press('news.save');
  await toastSays(NOVEDADES.published);
  expect(saves()).toEqual([
    {
      p: { title: 'Ahora piden con QR', body: '', image_url: '', color: '#14A06B', emoji: '📱', button_label: 'Ir a Mesas', button_route: '/mesas', audience: 'todos', repeat: 'once', active: true, sort: 5 },
    },
  ]);
  expect(await screen.findByTestId('news.item.n5')).toBeTruthy();
});

test('validation stops a save before any call', async () => {
  await open();
  press('news.add');
  type('news.title', 'ab ');
  press('news.save');
  await toastSays(NOVEDADES.needTitle);
  type('news.title', 'Título');
  press('news.button./qr');
  type('news.buttonLabel', ' ');
  press('news.save');
  await toastSays(NOVEDADES.needButton);
  expect(saves()).toEqual([]);
});

test.each([
  ['refused', () => be.fail({ message: 'ERROR:  Solo superadmin' }), 'Solo superadmin'],
  ['not stored, the answer lost', () => be.drop(), WRITE_TEXT.notStored(NO_CONNECTION)],
  ['not stored, a gateway page', () => be.status(502, '<html>bad</html>'), WRITE_TEXT.notStored(badAnswerText(502))],
])('editing, %s: the toast tells why and the editor stays with what was typed', async (_n, answer, text) => {
  be.rpc('wz_news_save', answer());
  await open();
  press('news.item.n3.edit');
  expect(within(screen.getByTestId('news.header')).getByText(NOVEDADES.editTitle)).toBeTruthy();
  type('news.body', 'Nuevo texto');
  press('news.save');
  await toastSays(text);
  expect(screen.getByTestId('news.body').props.value).toBe('Nuevo texto');
});

/** The editor's new post, typed and sent. */
async function publishNew(title: string) {
  press('news.add');
  type('news.title', title);
  press('news.save');
}

// Stored, then the answer lost: published once, as after a normal answer.
test.each([
  ['a drop', () => be.drop()],
  ['a 502 page', () => be.status(502, '<html>Bad gateway</html>')],
  ['the time limit', () => be.delay(60000, null)],
])('a new post stored, then %s: published once', async (_n, answer) => {
  fetchLimits.read = 500;
  fetchLimits.slow = 500;
  try {
    be.rpc('wz_news_save', (a) => {
      posts = [...posts, { ...(a.p as NewsPost), id: 'n9', seen: 0 }];
      return answer();
    });
    await open();
    await publishNew('Nueva función de mesas');
    await toastSays(NOVEDADES.published);
    expect(await screen.findByTestId('news.item.n9')).toBeTruthy();
    expect(saves()).toHaveLength(1);
    expect(posts.filter((p) => p.title === 'Nueva función de mesas')).toHaveLength(1);
  } finally {
    fetchLimits.read = READ_LIMIT_MS;
    fetchLimits.slow = SLOW_LIMIT_MS;
  }
});

test('a new post whose answer is lost and cannot be checked: "Revisar", whose press finds it published, sending nothing', async () => {
  be.rpc('wz_news_save', (a) => {
    posts = [...posts, { ...(a.p as NewsPost), id: 'n9', seen: 0 }];
    be.rpc('wz_news_admin', be.drop());
    return be.drop();
  });
  await open();
  await publishNew('Nueva función de mesas');
  await toastSays(WRITE_TEXT.unchecked);
  expect(screen.getByTestId('news.save')).toHaveTextContent(WRITE_TEXT.review);
  be.rpc('wz_news_admin', () => posts);
  press('news.save');
  await toastSays(NOVEDADES.published);
  expect(await screen.findByTestId('news.item.n9')).toBeTruthy();
  expect(saves()).toHaveLength(1);
});

test('a picture is uploaded under the news path and shown on the post it was started for', async () => {
  await open();
  press('news.item.n1.edit');
  press('news.gallery');
  await waitFor(() => expect(screen.getByTestId('news.image.remove')).toBeTruthy());
  const [path] = [...be.storage('wz-public').keys()];
  expect(path).toMatch(/^novedades\/\d+-[0-9a-z]{6}\.jpg$/);
  expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ aspect: [4, 3], quality: 0.7, base64: true }));
  press('news.save');
  await toastSays(NOVEDADES.updated);
  expect(saves()[0]!.p).toMatchObject({ id: 'n1', image_url: `${be.url}/storage/v1/object/public/wz-public/${path}` });
});

test('an upload ending after the editor was reopened on another post lands on neither', async () => {
  be.path('/storage/v1/object/wz-public/*', (req) => (req.method === 'POST' ? be.delay(300, { Key: 'x' }) : undefined));
  await open();
  press('news.item.n1.edit');
  press('news.gallery');
  await waitFor(() => expect(screen.getByTestId('news.gallery').props.accessibilityState.busy).toBe(true));
  press('news.header.back');
  press('news.item.n2.edit');
  await waitFor(() => expect(screen.getByTestId('news.gallery').props.accessibilityState.busy).toBe(false));
  expect(screen.queryByTestId('news.image.remove')).toBeNull();
  press('news.header.back');
  expect(posts.every((p) => p.image_url === '')).toBe(true);
});

test("saving a post while another post's picture still uploads is told to wait; once it ended the save goes", async () => {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  be.path('/storage/v1/object/wz-public/*', async (req) => (req.method === 'POST' ? (await held, be.status(400, { statusCode: '403', error: 'Unauthorized', message: 'Sin permiso para subir' })) : undefined));
  await open();
  press('news.item.n1.edit');
  press('news.gallery');
  await waitFor(() => expect(screen.getByTestId('news.gallery').props.accessibilityState.busy).toBe(true));
  press('news.header.back');
  press('news.item.n2.edit');
  press('news.save');
  await toastSays(NOVEDADES.waitPhoto);
  expect(saves()).toEqual([]);
  release();
  await waitFor(() => expect(screen.getByTestId('news.gallery').props.accessibilityState.busy).toBe(false));
  press('news.save');
  await toastSays(NOVEDADES.updated);
  expect(saves()).toHaveLength(1);
});

test('a refused camera permission says so', async () => {
  jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValueOnce({ granted: false } as never);
  await open();
  press('news.add');
  press('news.camera');
  await toastSays(NOVEDADES.permission);
  expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
});

test('switching off shows at once; when it fails the list read again shows it as stored', async () => {
  await open();
  fireEvent(screen.getByTestId('news.item.n1.active'), 'valueChange', false);
  expect(screen.getByTestId('news.item.n1.active').props.value).toBe(false);
  await toastSays(NOVEDADES.nowPaused);
  expect(saves()).toEqual([{ p: { id: 'n1', active: false } }]);
  be.rpc('wz_news_save', be.drop());
  fireEvent(screen.getByTestId('news.item.n3.active'), 'valueChange', false);
  await toastSays(WRITE_TEXT.notStored(NO_CONNECTION));
  await waitFor(() => expect(screen.getByTestId('news.item.n3.active').props.value).toBe(true));
});

test('deleting asks first with the title, then reloads', async () => {
  await open();
  press('news.item.n4.delete');
  expect(await screen.findByText(NOVEDADES.deleteTitle)).toBeTruthy();
  expect(within(screen.getByTestId('confirm')).getByText('Post n4')).toBeTruthy();
  press('confirm.ok');
  await toastSays(NOVEDADES.deleted);
  expect(be.calls('wz_news_delete')).toEqual([{ p_id: 'n4' }]);
  await waitFor(() => expect(screen.queryByTestId('news.item.n4')).toBeNull());
});

test.each([
  ['its answer lost: checked, it goes as after an answer', 0, NOVEDADES.deleted, false],
  ['its answer lost and its check failing too: the list read after it shows it gone', 1, WRITE_TEXT.unchecked, false],
  ['its answer lost and nothing readable for now: the list shown stays, never emptied', 2, NO_CONNECTION, true],
])('a deletion stored, %s', async (_n, unreadable, text, listed) => {
  let failing = 0;
  be.rpc('wz_news_admin', () => (failing-- > 0 ? be.drop() : posts));
  be.rpc('wz_news_delete', (a) => {
    posts = posts.filter((x) => x.id !== a.p_id);
    failing = unreadable;
    return be.drop();
  });
  await open();
  press('news.item.n4.delete');
  await screen.findByTestId('confirm.ok');
  press('confirm.ok');
  await toastSays(text);
  await waitFor(() => expect(screen.queryByTestId('news.item.n4') !== null).toBe(listed));
  expect(screen.getByTestId('news.item.n1')).toBeTruthy();
  expect(be.calls('wz_news_delete')).toEqual([{ p_id: 'n4' }]);
});

test('a slow deletion spins and a second tap sends nothing; a refusal is told and the post stays', async () => {
  be.rpc('wz_news_delete', be.delay(200, be.fail({ message: 'ERROR:  No se pudo eliminar' })));
  await open();
  press('news.item.n4.delete');
  await screen.findByTestId('confirm.ok');
  press('confirm.ok');
  await waitFor(() => expect(screen.getByTestId('news.item.n4.delete').props.accessibilityState.busy).toBe(true));
  press('news.item.n4.delete');
  await toastSays('No se pudo eliminar');
  expect(be.calls('wz_news_delete')).toEqual([{ p_id: 'n4' }]);
  expect(screen.getByTestId('news.item.n4')).toBeTruthy();
});

test('a server without the news functions reports the update to install and an empty list', async () => {
  be.rpc('wz_news_admin', be.fail({ message: 'Could not find the function public.wz_news_admin', code: 'PGRST202', status: 404 }));
  meStore.reset(me({ superadmin: true }));
  render(<Novedades />);
  await toastSays(NOVEDADES.missing);
  expect(screen.getByText(NOVEDADES.emptyTitle)).toBeTruthy();
});
