// The catalogue against the local backend: the list and its notices, a new
// product with its photo in storage, sell-outs from the rows (and an older
// server), edits of the sale state, deletion, the copy to branches, a local
// manager's limits, and every write with its answer lost, a 5xx, an HTML or
// empty body, or a slow answer.
import * as ImagePicker from 'expo-image-picker';

import { installCatalogue } from '@test/backend/demo/catalogue';
import { runTable } from '@test/backend/postgrest';
import { backendForTests } from '@test/backend/harness';
import { makeMe, meBox, nav, refocus, resetNav } from '@test/bills';
import { product } from '@test/factories';
import { act, fireEvent, Providers, render, renderHook, screen, waitFor, within } from '@test/render';

import { NO_CONNECTION, NO_PERMISSION, WRITE_TEXT, type Product } from '@/data';
import { badAnswerText } from '@/backend/limitedFetch';

import { TXT } from './catalogueRules';
import { Menu } from './Menu';
import { useCatalogue } from './useCatalogue';

jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/bills').useMeStub() }));
jest.mock('expo-router', () => jest.requireActual('@test/bills').routerMock());
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: jest.fn(() => ({
      resize: () => ({ renderAsync: async () => ({ saveAsync: async () => ({ uri: 'file:///small.jpg', base64: '/9j/2wBDAAE=' }) }) }),
    })),
  },
}));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const { be } = backendForTests();

// A small JPEG's first bytes, as the picker gives them in Base64.
const JPEG_B64 = '/9j/4AAQSkZJRgABAQAAAQABAAD/';

const full = (p: Product) => ({ sold_out: false, sold_out_fixed: false, station: 'cocina', kind: null, sort: 1, base_id: null, ...p });
const ROWS = () => [
  full(product('seco', 'Seco de pollo', 'Platos', 5.5)),
  full(product('guatita', 'Guatita', 'Platos', 5, { active: false, sold_out: true })),
  full(product('hornado', 'Hornado', 'Platos', 8, { active: false, sold_out: true, sold_out_fixed: true })),
  full(product('encebollado', 'Encebollado', 'Platos', 4, { active: false })),
  full(product('mora', 'Jugo de mora', 'Bebidas', 2, { station: 'barra' })),
  full(product('almuerzo', 'Almuerzo', 'Menú del día', 3.5, { kind: 'menu_dia' })),
];

beforeEach(() => {
  resetNav();
  meBox.me = makeMe();
  be.rows('wz_products', ROWS());
  installCatalogue(be, { scoped: false });
  picker.launchImageLibraryAsync.mockReset();
  picker.launchCameraAsync.mockReset();
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true } as never);
});

const stored = (id: string) => be.rows('wz_products').find((p) => p.id === id);
const inserts = () => be.requests.filter((r) => r.kind === 'table' && r.name === 'wz_products' && r.method === 'POST');
const toastSays = (text: string) => screen.findByText(text);

async function open() {
  render(<Menu />);
  await screen.findByTestId('menu.item.seco');
}

async function fillNew(name: string, price: string) {
  fireEvent.press(screen.getByTestId('menu.add'));
  fireEvent.changeText(screen.getByTestId('menu.form.name'), name);
  fireEvent.changeText(screen.getByTestId('menu.form.price'), price);
}

describe('the list', () => {
  test('categories in list order, menu-of-the-day rows left out, the notices and each row state', async () => {
    await open();
    expect(within(screen.getByTestId('menu.header')).getByText('5 productos')).toBeTruthy();
    expect(screen.queryByTestId('menu.item.almuerzo')).toBeNull();
    expect(screen.getByText('1 agotado por este turno')).toBeTruthy();
    expect(screen.getByText('1 agotado indefinido')).toBeTruthy();
    expect(screen.getByTestId('menu.item.guatita.status').props.children).toBe('⏱️ Agotado por este turno');
    expect(screen.getByTestId('menu.item.hornado.status').props.children).toBe('⛔ Agotado indefinido');
    expect(screen.getByTestId('menu.item.encebollado.status').props.children).toBe('No disponible');
    // quick buttons: sell out the active, put back the sold out, none for the hidden one
    expect(screen.getByTestId('menu.item.seco.out')).toBeTruthy();
    expect(screen.getByTestId('menu.item.hornado.back')).toBeTruthy();
    expect(screen.queryByTestId('menu.item.encebollado.out')).toBeNull();
    expect(screen.queryByTestId('menu.item.encebollado.back')).toBeNull();
    fireEvent.press(screen.getByTestId('menu.ai'));
    expect(nav.push).toHaveBeenCalledWith('/menu-ia');
    fireEvent.press(screen.getByTestId('menu.day'));
    expect(nav.push).toHaveBeenCalledWith('/menu-dia');
  });

  test('an empty catalogue shows how to start; a failed first read offers a retry instead', async () => {
    be.rows('wz_products', []);
    render(<Menu />);
    expect(await screen.findByText(TXT.emptyTitle)).toBeTruthy();
    expect(screen.getByText(TXT.emptyText)).toBeTruthy();

    be.table('wz_products', () => be.status(502, '<html><body>Bad gateway</body></html>'));
    render(<Menu />);
    expect(await screen.findByText(badAnswerText(502))).toBeTruthy();
    be.table('wz_products', () => ROWS());
    fireEvent.press(screen.getByTestId('menu.load.retry'));
    expect(await screen.findByTestId('menu.item.seco')).toBeTruthy();
  });
});

describe('a new product', () => {
  test('with a photo from the gallery: uploaded to storage, saved with its address, the bar chosen by the chip', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///a.jpg', width: 800, height: 600, base64: JPEG_B64 }] } as never);
    await open();
    await fillNew('  Limonada imperial ', '2,25');
    fireEvent.press(screen.getByTestId('menu.form.chip.Bebidas'));
    expect(screen.getByTestId('menu.form.station.barra').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByTestId('menu.form.gallery'));
    await screen.findByTestId('menu.form.photo');
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ allowsEditing: true, aspect: [4, 3], quality: 0.55, base64: true }));

    const [path, obj] = [...be.storage('wz-public')][0]!;
    expect(path).toMatch(/^r1\/\d{13}-[0-9a-z]{6}\.jpg$/);
    expect(obj.contentType).toBe('image/jpeg');
    expect(Buffer.from(obj.bytes).toString('base64')).toBe(JPEG_B64);

    fireEvent.press(screen.getByTestId('menu.form.save'));
    expect(await toastSays(TXT.added)).toBeTruthy();
    const row = be.rows('wz_products').find((p) => p.name === 'Limonada imperial');
    expect(row).toMatchObject({ category: 'Bebidas', price: 2.25, station: 'barra', active: true, sold_out: false, photo_url: `${be.url}/storage/v1/object/public/wz-public/${path}` });
    expect(await screen.findByTestId(`menu.item.${row!.id}`)).toBeTruthy();
  });

  // A button runs the handler of the render it last saw: a "Guardar" drawn
  // before the upload ended must still save the photo now in the form.
  test('a save handled by a render from before the upload still saves the photo', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///a.jpg', width: 800, height: 600, base64: JPEG_B64 }] } as never);
    const { result } = renderHook(() => useCatalogue(), { wrapper: Providers });
    await waitFor(() => expect(result.current.q.data).toBeTruthy());
    act(() => result.current.openNew());
    act(() => result.current.edit({ name: 'Colada morada', price: '1,50' }));
    const saveDrawnEarlier = result.current.save;
    await act(() => result.current.pickPhoto('gallery'));
    const [path] = [...be.storage('wz-public')][0]!;
    await act(() => saveDrawnEarlier());
    expect(be.rows('wz_products').find((p) => p.name === 'Colada morada')).toMatchObject({ price: 1.5, photo_url: `${be.url}/storage/v1/object/public/wz-public/${path}` });
  });

  test('a refused permission or a cancelled picker changes nothing; a wide photo is reduced first', async () => {
    await open();
    await fillNew('Colada morada', '1,50');
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    fireEvent.press(screen.getByTestId('menu.form.gallery'));
    expect(await screen.findByText(TXT.noPermission)).toBeTruthy();
    picker.launchCameraAsync.mockResolvedValueOnce({ canceled: true, assets: null } as never);
    fireEvent.press(screen.getByTestId('menu.form.camera'));
    await waitFor(() => expect(picker.launchCameraAsync).toHaveBeenCalled());
    expect(be.storage('wz-public').size).toBe(0);

    picker.launchCameraAsync.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///big.jpg', width: 4000, height: 3000, base64: JPEG_B64 }] } as never);
    fireEvent.press(screen.getByTestId('menu.form.camera'));
    await screen.findByTestId('menu.form.photo');
    expect(Buffer.from([...be.storage('wz-public').values()][0]!.bytes).toString('base64')).toBe('/9j/2wBDAAE=');
  });

  test.each([
    ['an upload whose answer is an HTML page', () => be.status(502, '<html>Bad gateway</html>'), badAnswerText(502)],
    ['an upload that loses its connection', () => be.drop(), NO_CONNECTION],
  ])('%s leaves the form without photo and says why', async (_l, answer, text) => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///a.jpg', width: 800, height: 600, base64: JPEG_B64 }] } as never);
    // The upload fails before it is stored; the look for it afterwards finds nothing.
    be.faultNext('storage:wz-public', false, answer());
    await open();
    await fillNew('Colada morada', '1,50');
    fireEvent.press(screen.getByTestId('menu.form.gallery'));
    expect(await screen.findByText(WRITE_TEXT.notStored(text))).toBeTruthy();
    expect(screen.queryByTestId('menu.form.photo')).toBeNull();
  });

  test.each([
    ['2.50$', TXT.needPrice],
    ['-2', TXT.needPrice],
    ['abc', TXT.needPrice],
    ['', TXT.needPrice],
    ['1.500', '¿$1.500,00 o $1,50? Escríbelo como 1500 o 1,50.'],
  ])('the price %j is refused and nothing is saved', async (price, sentence) => {
    await open();
    await fillNew('Tigrillo', price);
    fireEvent.press(screen.getByTestId('menu.form.save'));
    expect(await toastSays(sentence)).toBeTruthy();
    expect(inserts()).toEqual([]);
  });

  test('a new product saved sold out indefinitely is marked so at once', async () => {
    await open();
    await fillNew('Cuy asado', '18');
    fireEvent.press(screen.getByTestId('menu.form.venta.fijo'));
    expect(screen.getByText(TXT.hiddenEverywhere)).toBeTruthy();
    fireEvent.press(screen.getByTestId('menu.form.save'));
    await toastSays(TXT.added);
    const row = be.rows('wz_products').find((p) => p.name === 'Cuy asado');
    expect(row).toMatchObject({ active: false, sold_out: true, sold_out_fixed: true });
    expect(be.calls('wz_product_soldout_mode')).toEqual([{ p_id: row!.id, p_on: true, p_indef: true }]);
  });

  test('the insert stored but its answer lost: the product is found, added once, and the sheet closes', async () => {
    be.table('wz_products', (req) => {
      if (req.method !== 'POST') return be.rows('wz_products');
      be.rows('wz_products').push({ ...(req.body as object), id: 'nuevo-1' });
      return be.drop();
    });
    await open();
    await fillNew('Tigrillo', '4');
    fireEvent.press(screen.getByTestId('menu.form.save'));
    fireEvent.press(screen.getByTestId('menu.form.save'));
    expect(await toastSays(TXT.added)).toBeTruthy();
    expect(inserts()).toHaveLength(1);
    expect(be.rows('wz_products').filter((p) => p.name === 'Tigrillo')).toHaveLength(1);
    await waitFor(() => expect(screen.queryByTestId('menu.form.save')).toBeNull());
  });

  test.each([
    ['a 5xx', () => be.fail({ message: 'ERROR:  límite de productos del plan', status: 500 }), WRITE_TEXT.notStored(badAnswerText(500))],
    ['an empty body', () => be.status(503, ''), WRITE_TEXT.notStored(badAnswerText(503))],
  ])('%s, not stored: the sheet stays open saying so; the next press saves once', async (_l, answer, text) => {
    let fail = true;
    be.table('wz_products', (req) => {
      if (req.method !== 'POST') return be.rows('wz_products');
      if (fail) return answer();
      const row = { ...(req.body as object), id: 'nuevo-2' };
      be.rows('wz_products').push(row);
      return row;
    });
    await open();
    await fillNew('Tigrillo', '4');
    fireEvent.press(screen.getByTestId('menu.form.save'));
    expect(await toastSays(text)).toBeTruthy();
    expect(screen.getByTestId('menu.form.save')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByTestId('menu.form.save'));
    await toastSays(TXT.added);
    expect(be.rows('wz_products').filter((p) => p.name === 'Tigrillo')).toHaveLength(1);
  });

  test('an owner with branches picks where the new product is copied; a lost answer is read back before a retry', async () => {
    meBox.me = makeMe({}, { branches_enabled: true });
    be.rows('wz_restaurants', [
      { id: 'b1', name: 'Norte', branch_name: 'Norte', brand_id: 'r1' },
      { id: 'b2', name: 'Sur', branch_name: 'Sur', brand_id: 'r1' },
      { id: 'b3', name: 'Valle', branch_name: 'Valle', brand_id: 'r1' },
    ]);
    await open();
    await fillNew('Tigrillo', '4');
    fireEvent.press(screen.getByTestId('menu.form.save'));
    const sheet = await screen.findByTestId('menu.branches.done');
    expect(screen.getByText('Tigrillo ya está en la sucursal principal. Elige dónde más aparece (cada sucursal puede cambiar su precio después).')).toBeTruthy();
    fireEvent.press(screen.getByTestId('menu.branches.b3'));
    // The copy reaches the branches, then the answer is lost.
    const id = be.rows('wz_products').find((p) => p.name === 'Tigrillo')!.id;
    be.rpc('wz_menu_push', (a) => {
      for (const b of a.p_branches as string[]) be.rows('wz_products').push({ ...stored(String(id))!, id: `${id}-${b}`, restaurant_id: b, base_id: id });
      return be.drop();
    });
    // Read back: both branches hold it, so the copy counts as done.
    fireEvent.press(sheet);
    expect(await toastSays('Agregado en 2 sucursales ✓')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('menu.branches.done')).toBeNull());
    expect(be.calls('wz_menu_push')).toEqual([{ p_product: id, p_branches: ['b1', 'b2'] }]);
    expect(be.rows('wz_products').filter((p) => p.base_id === id).map((p) => p.restaurant_id).sort()).toEqual(['b1', 'b2']);
  });
});

describe('sell-outs from the rows', () => {
  test('for the shift: the sheet preselects it, the row changes at once and the toast confirms', async () => {
    await open();
    fireEvent.press(screen.getByTestId('menu.item.seco.out'));
    expect(screen.getByText('¿Marcar «Seco de pollo» como agotado?')).toBeTruthy();
    expect(screen.getByTestId('menu.out.shift').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByTestId('menu.out.confirm'));
    expect(screen.getByTestId('menu.item.seco.status').props.children).toBe('⏱️ Agotado por este turno');
    expect(await toastSays('Seco de pollo: agotado por este turno')).toBeTruthy();
    expect(stored('seco')).toMatchObject({ active: false, sold_out: true, sold_out_fixed: false });
    expect(screen.getByText('2 agotados por este turno')).toBeTruthy();
  });

  test('"✓ Hay" puts an indefinite sell-out back on sale; a second tap while it runs sends nothing more', async () => {
    be.rpc('wz_product_soldout_mode', be.delay(300, null));
    await open();
    fireEvent.press(screen.getByTestId('menu.item.hornado.back'));
    fireEvent.press(screen.getByTestId('menu.item.hornado.out'));
    expect(await toastSays('Hornado vuelve a la venta ✓')).toBeTruthy();
    expect(be.calls('wz_product_soldout_mode')).toEqual([{ p_id: 'hornado', p_on: false, p_indef: false }]);
  });

  test('an older server without the mode function: a shift-long sell-out goes through the older call', async () => {
    be.rpc('wz_product_soldout_mode', be.fail({ code: 'PGRST202', status: 404, message: 'Could not find the function public.wz_product_soldout_mode(p_id, p_indef, p_on) in the schema cache' }));
    await open();
    fireEvent.press(screen.getByTestId('menu.item.seco.out'));
    fireEvent.press(screen.getByTestId('menu.out.confirm'));
    expect(await toastSays('Seco de pollo: agotado por este turno')).toBeTruthy();
    expect(be.calls('wz_product_soldout')).toEqual([{ p_id: 'seco', p_on: true }]);
  });

  test.each([
    ['indefinite on an older server', 'fixed', be_missing, TXT.missingUpdate, 0],
    ['a permission error naming the function', 'shift', () => ({ code: '42501', status: 403, message: 'permission denied for function wz_product_soldout_mode' }), NO_PERMISSION, 0],
  ])('%s: no older call, the sentence, and the row read again', async (_l, choice, err, text, older) => {
    be.rpc('wz_product_soldout_mode', be.fail(err()));
    await open();
    fireEvent.press(screen.getByTestId('menu.item.seco.out'));
    fireEvent.press(screen.getByTestId(`menu.out.${choice}`));
    fireEvent.press(screen.getByTestId('menu.out.confirm'));
    expect(await toastSays(text)).toBeTruthy();
    expect(be.calls('wz_product_soldout')).toHaveLength(older);
    await waitFor(() => expect(screen.queryByTestId('menu.item.seco.status')).toBeNull());
  });

  test('stored but the answer lost: read back, it counts as done', async () => {
    be.faultNext('rpc:wz_product_soldout_mode', true, be.status(504, { message: 'The upstream server is timing out' }));
    await open();
    fireEvent.press(screen.getByTestId('menu.item.seco.out'));
    fireEvent.press(screen.getByTestId('menu.out.confirm'));
    expect(await toastSays('Seco de pollo: agotado por este turno')).toBeTruthy();
    expect(screen.getByTestId('menu.item.seco.back')).toBeTruthy();
    expect(be.calls('wz_product_soldout_mode')).toHaveLength(1);
  });
});

function be_missing() {
  return { code: 'PGRST202', status: 404, message: 'Could not find the function public.wz_product_soldout_mode(p_id, p_indef, p_on) in the schema cache' };
}

describe('editing', () => {
  test.each([
    ['hoy', { active: false, sold_out: true, sold_out_fixed: false }, [{ p_id: 'hornado', p_on: true, p_indef: false }]],
    ['si', { active: true, sold_out: false, sold_out_fixed: false }, [{ p_id: 'hornado', p_on: false, p_indef: false }]],
    ['no', { active: false, sold_out: false, sold_out_fixed: true }, []],
  ])('an indefinite sell-out edited to %s', async (venta, fields, calls) => {
    await open();
    fireEvent.press(screen.getByTestId('menu.item.hornado'));
    expect(screen.getByText(TXT.sheetEdit)).toBeTruthy();
    expect(screen.getByTestId('menu.form.venta.fijo').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByTestId(`menu.form.venta.${venta}`));
    fireEvent.press(screen.getByTestId('menu.form.save'));
    expect(await toastSays(TXT.updated)).toBeTruthy();
    expect(stored('hornado')).toMatchObject(fields);
    expect(be.calls('wz_product_soldout_mode')).toEqual(calls);
  });

  test('deleting asks first; the product goes and the list reloads', async () => {
    await open();
    fireEvent.press(screen.getByTestId('menu.item.mora'));
    fireEvent.press(screen.getByTestId('menu.form.remove'));
    expect(await screen.findByText('¿Eliminar Jugo de mora?')).toBeTruthy();
    expect(screen.getByText(TXT.removeText)).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm.ok'));
    await waitFor(() => expect(stored('mora')).toBeUndefined());
    await waitFor(() => expect(screen.queryByTestId('menu.item.mora')).toBeNull());
  });

  test('coming back to the screen reads the list again', async () => {
    await open();
    be.rows('wz_products').push(full(product('nuevo', 'Bolón', 'Entradas', 2.5)));
    refocus();
    expect(await screen.findByTestId('menu.item.nuevo')).toBeTruthy();
  });
});

describe('a local manager', () => {
  test('without price rights: only sale state and photo change, no chips, station or delete, and the yellow note', async () => {
    meBox.me = makeMe({ role: 'owner', real_role: 'gerente', perms: { precios: false, costos: false } });
    await open();
    expect(screen.queryByTestId('menu.add')).toBeNull();
    expect(screen.queryByTestId('menu.ai')).toBeNull();
    expect(screen.getByTestId('menu.manager').props.children).toBe(
      'Puedes marcar agotados u ocultar platos de tu sucursal. Los platos nuevos los agrega el dueño en el menú base.',
    );
    fireEvent.press(screen.getByTestId('menu.item.mora'));
    expect(screen.getByTestId('menu.form.name').props.editable).toBe(false);
    expect(screen.getByTestId('menu.form.price').props.editable).toBe(false);
    expect(screen.getByTestId('menu.form.category').props.editable).toBe(false);
    expect(screen.getByText(TXT.noPriceRight)).toBeTruthy();
    expect(screen.queryByTestId('menu.form.chip.Bebidas')).toBeNull();
    expect(screen.queryByTestId('menu.form.station')).toBeNull();
    expect(screen.queryByTestId('menu.form.remove')).toBeNull();
    fireEvent.press(screen.getByTestId('menu.form.venta.no'));
    fireEvent.press(screen.getByTestId('menu.form.save'));
    await toastSays(TXT.updated);
    expect(stored('mora')).toMatchObject({ active: false, price: 2, name: 'Jugo de mora' });
  });

  test('with price rights on a branch copy the price is editable without the branch hint', async () => {
    meBox.me = makeMe({ real_role: 'gerente', perms: { precios: true, costos: false } });
    be.rows('wz_products', [full(product('seco', 'Seco de pollo', 'Platos', 5.5, { base_id: 'main-seco' }))]);
    await open();
    fireEvent.press(screen.getByTestId('menu.item.seco'));
    expect(screen.getByTestId('menu.form.price').props.value).toBe('5,50');
    expect(screen.getByTestId('menu.form.price').props.editable).toBe(true);
    expect(screen.queryByText(TXT.branchPrice)).toBeNull();
    expect(screen.getByTestId('menu.manager').props.children).toContain(' y cambiar sus precios');
  });
});

describe('a write whose answer is lost', () => {
  /** The products table as the backend keeps it; reads drop while `net.readsDown`, and `net.dropPost` stores an insertion and drops its answer, reads going down with it. */
  const net = { readsDown: false, dropPost: false };
  beforeEach(() => {
    net.readsDown = false;
    net.dropPost = false;
    be.table('wz_products', (req) => {
      if (req.method === 'GET' && net.readsDown) return be.drop();
      const { reply } = runTable({ method: req.method, table: 'wz_products', query: req.query, headers: req.headers, body: req.body }, be.rows('wz_products'));
      if (req.method === 'POST' && net.dropPost) {
        net.dropPost = false;
        net.readsDown = true;
        return be.drop();
      }
      return be.status(reply.status, reply.body === undefined ? '' : (reply.body as object));
    });
  });

  test('an edit stored and answered with a gateway JSON counts as saved: the sheet closes, sent once', async () => {
    await open();
    fireEvent.press(screen.getByTestId('menu.item.seco'));
    fireEvent.changeText(screen.getByTestId('menu.form.price'), '6,25');
    be.faultNext('table:wz_products', true, be.status(504, { message: 'The upstream server is timing out' }));
    fireEvent.press(screen.getByTestId('menu.form.save'));
    expect(await toastSays(TXT.updated)).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('menu.form.save')).toBeNull());
    expect(stored('seco')).toMatchObject({ price: 6.25 });
    expect(be.requests.filter((r) => r.name === 'wz_products' && r.method === 'PATCH')).toHaveLength(1);
  });

  test('a new product whose check fails too: "Revisar"; its press reads back, finds it and adds nothing twice', async () => {
    await open();
    await fillNew('Tigrillo', '4');
    net.dropPost = true;
    fireEvent.press(screen.getByTestId('menu.form.save'));
    expect(await toastSays(WRITE_TEXT.unchecked)).toBeTruthy();
    expect(within(screen.getByTestId('menu.form.save')).getByText(WRITE_TEXT.review)).toBeTruthy();
    net.readsDown = false;
    fireEvent.press(screen.getByTestId('menu.form.save'));
    expect(await toastSays(TXT.added)).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('menu.form.save')).toBeNull());
    expect(inserts()).toHaveLength(1);
    expect(be.rows('wz_products').filter((p) => p.name === 'Tigrillo')).toHaveLength(1);
  });

  test('a sell-out that cannot be checked, nor the list read again: the row goes back to what it showed', async () => {
    await open();
    be.faultNext('rpc:wz_product_soldout_mode', false, be.status(503, ''));
    net.readsDown = true;
    fireEvent.press(screen.getByTestId('menu.item.seco.out'));
    fireEvent.press(screen.getByTestId('menu.out.confirm'));
    expect(screen.getByTestId('menu.item.seco.status').props.children).toBe('⏱️ Agotado por este turno');
    expect(await toastSays(WRITE_TEXT.unchecked)).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('menu.item.seco.out')).toBeTruthy());
    expect(screen.queryByTestId('menu.item.seco.status')).toBeNull();
  });

  test('a sell-out not stored: the row shows what the backend holds', async () => {
    await open();
    stored('guatita')!.sold_out_fixed = true;
    be.faultNext('rpc:wz_product_soldout_mode', false, be.drop());
    fireEvent.press(screen.getByTestId('menu.item.guatita.back'));
    expect(await toastSays(WRITE_TEXT.notStored(NO_CONNECTION))).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('menu.item.guatita.status').props.children).toBe('⛔ Agotado indefinido'));
  });
});
