// The poster preview against the local backend with the demo's menu: what it
// draws, the theme choice, and sharing the PNG through the phone's share
// sheet, with the capture and the share sheet replaced at their edge.
import * as Sharing from 'expo-sharing';
import { StyleSheet } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { backendForTests } from '@test/backend/harness';
import { installDemo } from '@test/backend/demo';
import { DAILY } from '@test/backend/demo/menu';
import { dailyAnswers } from '@test/backend/demo/menuday';
import { DEMO_OWNER } from '@test/backend/demo/seed';
import { makeMe, meBox } from '@test/bills';
import { fireEvent, render, screen, waitFor } from '@test/render';
import { refocus, resetNav } from '@test/router';

import { NO_CONNECTION } from '@/data';
import { CANNOT_SHARE } from '@/share';

import { MenuDiaImagen } from './MenuDiaImagen';
import { MARCA } from './posterText';
import { PREVIEW } from './previewTexts';

jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());
jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/bills').useMeStub() }));
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));
// The faces asked of expo-font, by name.
jest.mock('expo-font', () => {
  const asked = new Set<string>();
  return {
    ...jest.requireActual('expo-font'),
    isLoaded: () => true,
    asked,
    useFonts: (map: object) => {
      for (const k of Object.keys(map)) asked.add(k);
      return [true, null];
    },
  };
});
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}/${name}`;
    }
    write() {}
  }
  return { File, Directory: File, Paths: { cache: { uri: 'file:///cache' } } };
});
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => undefined) }));

const { be } = backendForTests({ install: installDemo, signIn: DEMO_OWNER.email });

const capture = captureRef as jest.Mock;
const shareSheet = Sharing.shareAsync as jest.Mock;
const canShare = Sharing.isAvailableAsync as jest.Mock;

beforeEach(() => {
  resetNav();
  jest.clearAllMocks();
  capture.mockResolvedValue('iVBORw0KGgo=');
  canShare.mockResolvedValue(true);
  meBox.me = makeMe({}, { name: 'La Picantería', phone: '0991234567' });
});

const toastSays = (t: string) => waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(t));
type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };

/** The texts the drawing surface holds (react-native-svg renders them as spans, not text views). */
function posterTexts(): string[] {
  const out: string[] = [];
  const walk = (n: Node | Node[] | string | null) => {
    if (!n || typeof n === 'string') return;
    if (Array.isArray(n)) return n.forEach(walk);
    if (n.type === 'RNSVGTSpan' && typeof n.props.content === 'string') out.push(n.props.content);
    (n.children ?? []).forEach(walk);
  };
  walk(screen.toJSON() as never);
  return out;
}
const drawn = (t: string) => posterTexts().includes(t);

/** The font families of the drawing's texts. */
function posterFonts(): string[] {
  const out: string[] = [];
  const walk = (n: Node | Node[] | string | null) => {
    if (!n || typeof n === 'string') return;
    if (Array.isArray(n)) return n.forEach(walk);
    const font = n.props.font as { fontFamily?: string } | undefined;
    if (n.type === 'RNSVGText' && font?.fontFamily) out.push(font.fontFamily);
    (n.children ?? []).forEach(walk);
  };
  walk(screen.toJSON() as never);
  return out;
}

async function open() {
  render(<MenuDiaImagen />);
  await screen.findByTestId('poster.surface');
}

test("today's menu as a poster with the restaurant's name and phone, the dishes still on, and seven themes", async () => {
  await open();
  expect(screen.getByText(PREVIEW.sub)).toBeTruthy();
  expect(posterTexts().filter((t) => /^LA PICANTERÍA · (DOMINGO|LUNES|MARTES|MIÉRCOLES|JUEVES|VIERNES|SÁBADO) \d{1,2}$/.test(t))).toHaveLength(1);
  expect(drawn('Pedidos al 0991234567')).toBe(true);
  // Tilapia is sold out in the demo.
  expect(drawn('Seco de pollo · Guatita')).toBe(true);
  expect(posterTexts().some((t) => t.includes('Tilapia'))).toBe(false);
  expect(drawn(MARCA)).toBe(true);
  expect(drawn('SOLO')).toBe(false);

  expect(screen.getAllByTestId(/^poster\.theme\./).map((e) => e.props.accessibilityLabel)).toEqual(['Naranja', 'Noche', 'Verde', 'Pizarra', 'Mantel', 'Costeño', 'Fresco']);
  expect(screen.getByTestId('poster.theme.naranja').props.accessibilityState).toMatchObject({ selected: true });
  fireEvent.press(screen.getByTestId('poster.theme.pizarra'));
  expect(drawn('SOLO')).toBe(true);
  expect(drawn('SEGUNDO  ·  solo $3,00')).toBe(true);
  fireEvent.press(screen.getByTestId('poster.theme.costa'));
  expect(drawn('manabita!')).toBe(true);
});

test('each theme draws in faces the screen loads: the chalk, serif and black faces too', async () => {
  await open();
  const loaded = [...(jest.requireMock('expo-font') as { asked: Set<string> }).asked];
  const families = new Set<string>();
  for (const theme of ['naranja', 'pizarra', 'mantel', 'costa', 'fresco']) {
    fireEvent.press(screen.getByTestId(`poster.theme.${theme}`));
    for (const f of posterFonts()) families.add(f);
  }
  expect([...families].sort()).toEqual(['ComicNeue_400Regular', 'ComicNeue_700Bold', 'NotoSerif_400Regular_Italic', 'NotoSerif_700Bold', 'Poppins_400Regular', 'Poppins_700Bold', 'Poppins_900Black']);
  for (const f of families) expect(loaded).toContain(f);
});

test('a crowded menu is drawn small enough to fit, and the preview says so; an everyday one says nothing', async () => {
  await open();
  expect(screen.queryByTestId('poster.small')).toBeNull();
  const menu = be.rows(DAILY)[0]!.menu as { groups: { name: string; options: { id: string; name: string; on: boolean }[] }[] };
  const long = (g: number, o: number) => ({ id: `x${g}-${o}`, name: `Plato largo número ${o + 1} del grupo ${g + 1} con guarnición`, on: true });
  be.rows(DAILY)[0]!.menu = { ...menu, groups: Array.from({ length: 6 }, (_, g) => ({ ...menu.groups[0]!, id: `gx${g}`, name: `Grupo ${g + 1}`, options: Array.from({ length: 6 }, (_, o) => long(g, o)) })) };
  refocus();
  expect(await screen.findByText(PREVIEW.small)).toBeTruthy();
  expect(posterTexts().filter((t) => t.startsWith('Grupo '))).toHaveLength(6);
});

test('a restaurant without phone: no orders part; dishes switched off meanwhile are gone on return', async () => {
  meBox.me = makeMe({}, { name: 'La Picantería', phone: null });
  be.rows(DAILY)[0]!.menu = { ...(be.rows(DAILY)[0]!.menu as object), from: '12:00', to: '15:00' };
  await open();
  expect(drawn('Horario 12:00 a 15:00')).toBe(true);
  expect(posterTexts().some((t) => t.includes('Pedidos al'))).toBe(false);

  const a = dailyAnswers(be);
  const ctx = { user: { id: DEMO_OWNER.id } } as never;
  a.toggle({ p_option: 'o-mora', p_on: false }, ctx);
  a.toggle({ p_option: 'o-limonada', p_on: false }, ctx);
  expect(drawn('Jugo de mora · Limonada')).toBe(true);
  refocus();
  await waitFor(() => expect(drawn('Jugo de mora · Limonada')).toBe(false));
  expect(drawn('Se acabó')).toBe(true);
});

test('sharing: the PNG is captured at 1080 × 1350 whatever the screen, written to the cache and handed to the share sheet', async () => {
  await open();
  fireEvent.press(screen.getByTestId('poster.share'));
  fireEvent.press(screen.getByTestId('poster.share'));
  await waitFor(() => expect(shareSheet).toHaveBeenCalledTimes(1));
  expect(capture).toHaveBeenCalledTimes(1);
  expect(capture.mock.calls[0]![1]).toEqual({ format: 'png', result: 'base64', width: 1080, height: 1350 });
  // The rounded corners belong to the frame on screen: what is captured is the whole square poster.
  const captured = (capture.mock.calls[0]![0] as { current: { props: { testID?: string; style?: unknown } } }).current;
  expect(captured.props.testID).toBe('poster.surface');
  expect(StyleSheet.flatten(captured.props.style as never)).not.toHaveProperty('borderRadius');
  const [path, opts] = shareSheet.mock.calls[0]!;
  expect(path).toMatch(/^file:\/\/\/cache\/Menu_del_dia_\d{13}\.png$/);
  expect(opts).toMatchObject({ mimeType: 'image/png' });
});

test.each([
  ['the phone cannot share files', () => canShare.mockResolvedValue(false), CANNOT_SHARE],
  ['the capture fails', () => capture.mockRejectedValue(new Error('Failed to snapshot view tag 42')), PREVIEW.noImage],
  ['the share sheet fails', () => shareSheet.mockRejectedValueOnce(new Error('Network request failed')), NO_CONNECTION],
])('%s: the user reads why, and can try again', async (_c, fault, text) => {
  await open();
  fault();
  fireEvent.press(screen.getByTestId('poster.share'));
  await toastSays(text);
  await waitFor(() => expect(screen.getByTestId('poster.share').props.accessibilityState).toMatchObject({ busy: false }));
});

test('without a menu today: the empty state, no poster and no share button', async () => {
  be.rows(DAILY)[0]!.menu = null;
  render(<MenuDiaImagen />);
  expect(await screen.findByText(PREVIEW.empty)).toBeTruthy();
  expect(screen.queryByTestId('poster.surface')).toBeNull();
  expect(screen.queryByTestId('poster.share')).toBeNull();
});

test('a lost connection says so with a retry, instead of claiming there is no menu', async () => {
  const a = dailyAnswers(be);
  be.rpc('wz_daily_get', be.drop());
  render(<MenuDiaImagen />);
  expect(await screen.findByText(NO_CONNECTION)).toBeTruthy();
  expect(screen.queryByText(PREVIEW.empty)).toBeNull();
  be.rpc('wz_daily_get', a.get);
  fireEvent.press(screen.getByTestId('poster.retry'));
  await screen.findByTestId('poster.surface');
});
