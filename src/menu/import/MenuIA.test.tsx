// The AI import against the local backend: photos (limits, permission,
// reduction), the reading and its review, corrections, the insertion in
// slices, and failures of the reading and of a slice (a 5xx, an answer lost
// after the rows were stored) that never insert a product twice.
import * as ImagePicker from 'expo-image-picker';

import { badAnswerText } from '@/backend/limitedFetch';

import { DEMO_MENU_READING, installCatalogue } from '@test/backend/demo/catalogue';
import { backendForTests } from '@test/backend/harness';
import { makeMe, meBox, nav, resetNav } from '@test/bills';
import { product } from '@test/factories';
import { act, fireEvent, Providers, render, renderHook, screen, within } from '@test/render';

import { IA_MISSING, NO_CONNECTION, WRITE_TEXT } from '@/data';

import { TXT } from './importRules';
import { MenuIA } from './MenuIA';
import { useMenuImport } from './useMenuImport';

jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/bills').useMeStub() }));
jest.mock('expo-router', () => jest.requireActual('@test/bills').routerMock());
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => {
  const resized: { uri: string; width: number }[] = [];
  return {
    SaveFormat: { JPEG: 'jpeg' },
    resized,
    ImageManipulator: {
      manipulate: jest.fn((uri: string) => ({
        resize: ({ width }: { width: number }) => {
          resized.push({ uri, width });
          return { renderAsync: async () => ({ saveAsync: async (o: { compress: number }) => ({ uri: `${uri}.small`, base64: uri.includes('blank') ? '' : `b64:${uri}:${o.compress}` }) }) };
        },
      })),
    },
  };
});

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const resized = (jest.requireMock('expo-image-manipulator') as { resized: { uri: string; width: number }[] }).resized;
const { be } = backendForTests();

const asset = (uri: string) => ({ uri, width: 3000, height: 4000, base64: null });
const chosen = (...uris: string[]) => ({ canceled: false, assets: uris.map(asset) }) as never;

beforeEach(() => {
  resetNav();
  resized.length = 0;
  meBox.me = makeMe();
  be.rows('wz_products', [product('c1', 'CEVICHE DE CAMARON', 'Mariscos', 8), product('m', 'Almuerzo', 'Menú del día', 3.5, { kind: 'menu_dia' })]);
  installCatalogue(be, { scoped: false });
  picker.launchImageLibraryAsync.mockReset();
  picker.launchCameraAsync.mockReset();
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
});

const many = Array.from({ length: 60 }, (_, i) => ({ nombre: `Plato ${i + 1}`, categoria: 'Platos', precio: 3 }));

/** The products table failing the given POST with a 500, storing every other one. */
function failingPost(which: number) {
  let posts = 0;
  be.table('wz_products', (req) => {
    if (req.method !== 'POST') return be.rows('wz_products');
    posts += 1;
    if (posts === which) return be.fail({ message: 'ERROR:  el servidor está ocupado', status: 500 });
    for (const r of req.body as object[]) be.rows('wz_products').push({ ...r, id: `n${be.rows('wz_products').length}` });
    return be.status(201, '');
  });
}

const inserted = () => be.rows('wz_products').filter((p) => p.id !== 'c1' && p.id !== 'm');
const item = (i: number, name: string) => `ai.item.${i}-${name}`;

async function withPhoto() {
  render(<MenuIA />);
  picker.launchCameraAsync.mockResolvedValueOnce(chosen('file:///carta1.jpg'));
  fireEvent.press(screen.getByTestId('ai.camera'));
  await screen.findByTestId('ai.photo.0');
}

async function readMenu() {
  await withPhoto();
  fireEvent.press(screen.getByTestId('ai.read'));
  await screen.findByText('Revisa tu menú');
}

describe('photos', () => {
  test('the library offers what is left of three, keeps at most that, each reduced to 1600 px at quality 0.7', async () => {
    await withPhoto();
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], quality: 1 }));
    expect(picker.launchCameraAsync.mock.calls[0]![0]).not.toHaveProperty('allowsEditing');
    expect(screen.getByTestId('ai.read').props.accessibilityLabel).toBe('Leer menú (1 foto)');

    picker.launchImageLibraryAsync.mockResolvedValueOnce(chosen('file:///p2.jpg', 'file:///p3.jpg', 'file:///p4.jpg'));
    fireEvent.press(screen.getByTestId('ai.gallery'));
    await screen.findByTestId('ai.photo.2');
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ allowsMultipleSelection: true, selectionLimit: 2 }));
    expect(resized).toEqual([
      { uri: 'file:///carta1.jpg', width: 1600 },
      { uri: 'file:///p2.jpg', width: 1600 },
      { uri: 'file:///p3.jpg', width: 1600 },
    ]);
    expect(screen.queryByTestId('ai.photo.3')).toBeNull();
    expect(screen.getByTestId('ai.read').props.accessibilityLabel).toBe('Leer menú (3 fotos)');
    expect(screen.getByTestId('ai.camera').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('ai.gallery').props.accessibilityState).toMatchObject({ disabled: true });

    fireEvent.press(screen.getByTestId('ai.photo.0.remove'));
    expect(screen.getByTestId('ai.read').props.accessibilityLabel).toBe('Leer menú (2 fotos)');
    expect(screen.getByTestId('ai.camera').props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('a refused permission says so; a photo the encoder gives nothing for is dropped; no photo, no reading', async () => {
    render(<MenuIA />);
    expect(screen.getByTestId('ai.read').props.accessibilityState).toMatchObject({ disabled: true });
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    fireEvent.press(screen.getByTestId('ai.camera'));
    expect(await screen.findByText(TXT.noPermission)).toBeTruthy();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();

    picker.launchImageLibraryAsync.mockResolvedValueOnce(chosen('file:///blank.jpg', 'file:///ok.jpg'));
    fireEvent.press(screen.getByTestId('ai.gallery'));
    await screen.findByTestId('ai.photo.0');
    expect(screen.queryByTestId('ai.photo.1')).toBeNull();
  });
});

describe('reading', () => {
  test('the review by category, with the catalogue’s names marked and unpriced items in red', async () => {
    await readMenu();
    const call = be.requests.find((r) => r.kind === 'function' && r.name === 'wz-ia');
    expect(call?.body).toEqual({ action: 'leerMenu', data: { images: ['b64:file:///carta1.jpg:0.7'] } });
    expect(within(screen.getByTestId('ai.header')).getByText('La IA encontró 9 productos · toca para corregir')).toBeTruthy();

    const existing = item(0, 'Ceviche de camarón');
    expect(screen.getByTestId(`${existing}.exists`)).toBeTruthy();
    expect(screen.getByTestId(`${existing}.check`).props.accessibilityState).toMatchObject({ checked: false });
    const cazuela = item(3, 'Cazuela de mariscos');
    expect(screen.getByTestId(`${cazuela}.price`).props.children).toBe('$ ?');
    expect(screen.getByTestId(`${cazuela}.check`).props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByTestId(`${item(4, 'Seco de chivo')}.price`).props.children).toBe('$7,00');
    // 9 read: one already in the catalogue, one without price
    expect(screen.getByTestId('ai.insert').props.accessibilityLabel).toBe('Agregar 7 productos al menú');
    expect(screen.getAllByText(/^(Mariscos|Platos fuertes|Bebidas)$/).map((e) => e.props.children)).toEqual(['Mariscos', 'Platos fuertes', 'Bebidas']);

    // back keeps the photos and drops the review
    fireEvent.press(screen.getByTestId('ai.header.back'));
    expect(screen.getByTestId('ai.photo.0')).toBeTruthy();
    expect(nav.back).not.toHaveBeenCalled();
  });

  test.each([
    ['the function is not on the server', () => undefined, IA_MISSING],
    ['the function answers an error', () => ({ error: 'La foto está borrosa' }), 'La foto está borrosa'],
    ['the connection drops', () => be.drop(), NO_CONNECTION],
  ])('%s: the sentence, and the photo step stays with its photos', async (_l, answer, text) => {
    const a = answer();
    be.fn('wz-ia', a === undefined ? be.status(404, { code: 'NOT_FOUND', message: 'Requested function was not found' }) : (a as never));
    await withPhoto();
    fireEvent.press(screen.getByTestId('ai.read'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByTestId('ai.photo.0')).toBeTruthy();
    expect(screen.getByTestId('ai.read').props.accessibilityLabel).toBe('Leer menú (1 foto)');
  });

  test('a reading with nothing in it', async () => {
    be.fn('wz-ia', { data: { productos: [] } });
    await readMenu();
    expect(screen.getByText('La IA encontró 0 productos · toca para corregir')).toBeTruthy();
    expect(screen.getByTestId('ai.insert').props.accessibilityLabel).toBe(TXT.noneChosen);
    expect(screen.getByTestId('ai.insert').props.accessibilityState).toMatchObject({ disabled: true });
  });
});

describe('correcting and inserting', () => {
  test('an unpriced item gets its price with a comma; the chosen ones are inserted active, in answer order', async () => {
    await readMenu();
    const cazuela = item(3, 'Cazuela de mariscos');
    fireEvent.press(screen.getByTestId(`${cazuela}.check`));
    expect(screen.getByText(TXT.fixTitle)).toBeTruthy();
    expect(screen.getByTestId('ai.fix.price').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('ai.fix.price'), '12,50');
    expect(screen.getByTestId('ai.fix.price').props.value).toBe('12,50');
    fireEvent.press(screen.getByTestId('ai.fix.chip.Platos fuertes'));
    fireEvent.press(screen.getByTestId('ai.fix.save'));
    expect(screen.getByTestId(`${cazuela}.price`).props.children).toBe('$12,50');

    // Two are left out: one by its box, one from the sheet.
    fireEvent.press(screen.getByTestId(`${item(8, 'Cola personal')}.check`));
    fireEvent.press(screen.getByTestId(item(7, 'Jugo de maracuyá')));
    fireEvent.press(screen.getByTestId('ai.fix.skip'));
    expect(screen.getByTestId('ai.insert').props.accessibilityLabel).toBe('Agregar 6 productos al menú');

    fireEvent.press(screen.getByTestId('ai.insert'));
    fireEvent.press(screen.getByTestId('ai.insert'));
    expect(await screen.findByText('6 productos agregados a tu menú ✓')).toBeTruthy();
    expect(nav.back).toHaveBeenCalledTimes(1);
    expect(inserted().map((p) => [p.name, p.category, p.price, p.active, p.restaurant_id])).toEqual([
      ['Ceviche de concha', 'Mariscos', 9.5, true, 'r1'],
      ['Encebollado mixto', 'Mariscos', 5.5, true, 'r1'],
      ['Cazuela de mariscos', 'Platos fuertes', 12.5, true, 'r1'],
      ['Seco de chivo', 'Platos fuertes', 7, true, 'r1'],
      ['Guatita con arroz', 'Platos fuertes', 5.5, true, 'r1'],
      ['Bandera', 'Platos fuertes', 8.5, true, 'r1'],
    ]);
  });

  test.each(['-9', 'abc', '3.50$'])('a price typed as %j is refused in the sheet: the entry stays unpriced and nothing free is inserted', async (typed) => {
    be.fn('wz-ia', { data: { productos: [{ nombre: 'Cazuela', categoria: 'Mariscos', precio: null }] } });
    await readMenu();
    const cazuela = item(0, 'Cazuela');
    fireEvent.press(screen.getByTestId(`${cazuela}.check`));
    fireEvent.changeText(screen.getByTestId('ai.fix.price'), typed);
    fireEvent.press(screen.getByTestId('ai.fix.save'));
    expect(await screen.findByText('Escribe el precio')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ai.fix.skip'));
    expect(screen.getByTestId(`${cazuela}.price`).props.children).toBe(TXT.noPrice);
    expect(screen.getByTestId(`${cazuela}.check`).props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(screen.getByTestId('ai.insert'));
    expect(inserted()).toEqual([]);
  });

  test('a name shorter than 2 is refused in the sheet; one product toasts the plural wording', async () => {
    be.fn('wz-ia', { data: { productos: [DEMO_MENU_READING[4]] } });
    await readMenu();
    fireEvent.press(screen.getByTestId(item(0, 'Seco de chivo')));
    fireEvent.changeText(screen.getByTestId('ai.fix.name'), ' S ');
    fireEvent.press(screen.getByTestId('ai.fix.save'));
    expect(await screen.findByText(TXT.needName)).toBeTruthy();
    fireEvent.press(screen.getByTestId('ai.fix.close'));
    expect(screen.getByTestId('ai.insert').props.accessibilityLabel).toBe('Agregar 1 producto al menú');
    fireEvent.press(screen.getByTestId('ai.insert'));
    expect(await screen.findByText('1 productos agregados a tu menú ✓')).toBeTruthy();
  });

  test('the second slice fails: the first 50 are marked added and a second press sends only the other 10', async () => {
    be.fn('wz-ia', { data: { productos: many } });
    failingPost(2);
    await readMenu();
    fireEvent.press(screen.getByTestId('ai.insert'));
    expect(await screen.findByText(`Se agregaron 50 productos; quedan marcados los que faltan. ${WRITE_TEXT.notStored(badAnswerText(500))}`)).toBeTruthy();
    expect(screen.getByTestId(`${item(0, 'Plato 1')}.added`)).toBeTruthy();
    expect(screen.getByTestId('ai.insert').props.accessibilityLabel).toBe('Agregar 10 productos al menú');
    expect(nav.back).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('ai.insert'));
    expect(await screen.findByText('10 productos agregados a tu menú ✓')).toBeTruthy();
    expect(inserted().map((p) => p.name)).toEqual(many.map((m) => m.nombre));
  });

  test('a slice stored but its answer lost is read back: all were stored, so it is done, and nothing goes twice', async () => {
    be.fn('wz-ia', { data: { productos: many } });
    let posts = 0;
    be.table('wz_products', (req) => {
      if (req.method !== 'POST') return be.rows('wz_products');
      posts += 1;
      for (const r of req.body as object[]) be.rows('wz_products').push({ ...r, id: `n${be.rows('wz_products').length}` });
      return posts === 2 ? be.drop() : be.status(201, '');
    });
    await readMenu();
    fireEvent.press(screen.getByTestId('ai.insert'));
    expect(await screen.findByText('60 productos agregados a tu menú ✓')).toBeTruthy();
    expect(nav.back).toHaveBeenCalledTimes(1);
    expect(inserted()).toHaveLength(60);
  });

  test('a slice stored whose check fails too: "Revisar"; its press reads back first and inserts nothing twice', async () => {
    be.fn('wz-ia', { data: { productos: many } });
    let posts = 0;
    let readsDown = false;
    be.table('wz_products', (req) => {
      if (req.method !== 'POST') return readsDown ? be.drop() : be.rows('wz_products');
      posts += 1;
      for (const r of req.body as object[]) be.rows('wz_products').push({ ...r, id: `n${be.rows('wz_products').length}` });
      if (posts !== 2) return be.status(201, '');
      readsDown = true;
      return be.status(504, { message: 'The upstream server is timing out' });
    });
    await readMenu();
    fireEvent.press(screen.getByTestId('ai.insert'));
    expect(await screen.findByText(`Se agregaron 50 productos; quedan marcados los que faltan. ${WRITE_TEXT.unchecked}`)).toBeTruthy();
    expect(screen.getByTestId('ai.insert').props.accessibilityLabel).toBe(WRITE_TEXT.review);
    readsDown = false;
    fireEvent.press(screen.getByTestId('ai.insert'));
    expect(await screen.findByText('10 productos agregados a tu menú ✓')).toBeTruthy();
    expect(posts).toBe(2);
    expect(inserted().map((p) => p.name)).toEqual(many.map((m) => m.nombre));
  });
});

// A button runs the handler of the render it last saw; when a photo or a failed
// slice lands between that render and the tap, the handler must still act on
// what is on screen now.
describe('a tap handled by an earlier render', () => {
  test('the reading sends the photo that came after it was drawn; the insert sends only what a failed slice left', async () => {
    be.fn('wz-ia', { data: { productos: many } });
    failingPost(2);
    const { result } = renderHook(() => useMenuImport(), { wrapper: Providers });
    const readDrawnEarlier = result.current.leer;
    picker.launchCameraAsync.mockResolvedValueOnce(chosen('file:///carta1.jpg'));
    await act(() => result.current.agregarFoto('camera'));
    await act(() => readDrawnEarlier());
    expect(result.current.review).toHaveLength(60);

    const insertDrawnEarlier = result.current.guardar;
    await act(() => insertDrawnEarlier());
    expect(result.current.review!.filter((e) => e.agregado)).toHaveLength(50);
    await act(() => insertDrawnEarlier());
    expect(inserted().map((p) => p.name)).toEqual(many.map((m) => m.nombre));
    expect(nav.back).toHaveBeenCalledTimes(1);
  });
});
