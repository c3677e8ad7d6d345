// The stock screen against the local backend: levels with the restaurant's
// threshold, the units sheet and its steps, stopping the count, and a save
// whose answer is lost, fails or is slow.
import { installCatalogue } from '@test/backend/demo/catalogue';
import { runTable } from '@test/backend/postgrest';
import { backendForTests } from '@test/backend/harness';
import { makeMe, meBox, resetNav } from '@test/bills';
import { product } from '@test/factories';
import { fireEvent, render, screen, waitFor, within } from '@test/render';

import { NO_CONNECTION, WRITE_TEXT } from '@/data';
import { badAnswerText } from '@/backend/limitedFetch';

import { Inventario } from './Inventario';
import { TXT } from './stockRules';

jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/bills').useMeStub() }));
jest.mock('expo-router', () => jest.requireActual('@test/bills').routerMock());

const { be } = backendForTests();

beforeEach(() => {
  resetNav();
  meBox.me = makeMe();
  be.rows('wz_products', [
    product('fanesca', 'Fanesca', 'Sopas', 6.5, { stock: 3 }),
    product('pilsener', 'Pilsener', 'Cervezas', 2.5, { stock: 4 }),
    product('agua', 'Agua', 'Bebidas', 0.75, { stock: null }),
    product('encocado', 'Encocado', 'Mariscos', 9.5, { stock: -2, active: false, sold_out: true }),
    product('almuerzo', 'Almuerzo', 'Menú del día', 3.5, { kind: 'menu_dia', stock: 1 }),
  ]);
  be.rpc('wz_features_get', { stock: true, stock_low: 3 });
  installCatalogue(be, { scoped: false });
});

const stored = (id: string) => be.rows('wz_products').find((p) => p.id === id);
const line = (id: string) => screen.getByTestId(`stock.item.${id}.line`).props.children;
const units = (id: string) => screen.getByTestId(`stock.item.${id}.units`).props.children;

async function open() {
  render(<Inventario />);
  await screen.findByTestId('stock.item.fanesca');
}

test('levels with the threshold, the notice, menu-of-the-day rows left out', async () => {
  await open();
  expect([line('fanesca'), units('fanesca')]).toEqual(['Quedan pocos', '3']);
  expect([line('pilsener'), units('pilsener')]).toEqual(['Se descuenta al vender', '4']);
  expect([line('agua'), units('agua')]).toEqual(['Sin control (ilimitado)', '∞']);
  expect([line('encocado'), units('encocado')]).toEqual(['Agotado automático', '0']);
  expect(within(screen.getByTestId('stock.item.agua')).getByText('Controlar')).toBeTruthy();
  // in list order: by category, then name
  expect(screen.getByTestId('stock.notice').props.children).toBe('⚠️ 2 por acabarse: Encocado (0) · Fanesca (3)');
  expect(screen.queryByTestId('stock.item.almuerzo')).toBeNull();
  expect(screen.getByText(TXT.footer)).toBeTruthy();
});

test('a higher threshold in the features widens the notice', async () => {
  be.rpc('wz_features_get', { stock: true, stock_low: 5 });
  await open();
  expect(line('pilsener')).toBe('Quedan pocos');
  expect(screen.getByTestId('stock.notice').props.children).toContain('Pilsener (4)');
});

test('steps on an uncounted product start from 0; saving counts the units and sells out at 0', async () => {
  await open();
  fireEvent.press(screen.getByTestId('stock.item.agua'));
  const field = () => screen.getByTestId('stock.sheet.units');
  expect(field().props.value).toBe('');
  expect(screen.queryByTestId('stock.sheet.stop')).toBeNull();
  fireEvent.press(screen.getByTestId('stock.sheet.minus'));
  expect(field().props.value).toBe('0');
  fireEvent.press(screen.getByTestId('stock.sheet.plus5'));
  fireEvent.press(screen.getByTestId('stock.sheet.plus10'));
  fireEvent.press(screen.getByTestId('stock.sheet.plus'));
  expect(field().props.value).toBe('16');
  fireEvent.changeText(field(), '0x');
  expect(field().props.value).toBe('0');
  fireEvent.press(screen.getByTestId('stock.sheet.save'));
  expect(await screen.findByText('Agua: 0 unidades')).toBeTruthy();
  expect(be.calls('wz_product_stock')).toEqual([{ p_id: 'agua', p_stock: 0 }]);
  expect(stored('agua')).toMatchObject({ stock: 0, active: false, sold_out: true });
  await waitFor(() => expect(line('agua')).toBe('Agotado automático'));
});

test('an empty field is refused; "No controlar este producto" saves null', async () => {
  await open();
  fireEvent.press(screen.getByTestId('stock.item.fanesca'));
  expect(screen.getByTestId('stock.sheet.units').props.value).toBe('3');
  fireEvent.changeText(screen.getByTestId('stock.sheet.units'), '');
  fireEvent.press(screen.getByTestId('stock.sheet.save'));
  expect(await screen.findByText(TXT.needUnits)).toBeTruthy();
  expect(be.calls('wz_product_stock')).toEqual([]);
  fireEvent.press(screen.getByTestId('stock.sheet.stop'));
  expect(await screen.findByText(TXT.uncounted)).toBeTruthy();
  expect(stored('fanesca')!.stock).toBeNull();
  await waitFor(() => expect(line('fanesca')).toBe('Sin control (ilimitado)'));
});

test('stored, then the answer lost: read back, the count is saved once and the sheet closes', async () => {
  be.faultNext('rpc:wz_product_stock', true, be.drop());
  await open();
  fireEvent.press(screen.getByTestId('stock.item.pilsener'));
  fireEvent.press(screen.getByTestId('stock.sheet.plus20'));
  fireEvent.press(screen.getByTestId('stock.sheet.save'));
  expect(await screen.findByText('Pilsener: 24 unidades')).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('stock.sheet.save')).toBeNull());
  expect(stored('pilsener')!.stock).toBe(24);
  expect(be.calls('wz_product_stock')).toHaveLength(1);
});

test.each([
  ['a 5xx', () => be.fail({ message: 'ERROR:  Producto no encontrado', status: 500 }), badAnswerText(500)],
  ['an HTML page', () => be.status(502, '<html>Bad gateway</html>'), badAnswerText(502)],
])('%s, not stored: the sheet stays open saying so; pressing again sets the count', async (_l, answer, text) => {
  be.faultNext('rpc:wz_product_stock', false, answer());
  await open();
  fireEvent.press(screen.getByTestId('stock.item.pilsener'));
  fireEvent.press(screen.getByTestId('stock.sheet.plus20'));
  fireEvent.press(screen.getByTestId('stock.sheet.save'));
  expect(await screen.findByText(WRITE_TEXT.notStored(text))).toBeTruthy();
  expect(screen.getByTestId('stock.sheet.units').props.value).toBe('24');
  fireEvent.press(screen.getByTestId('stock.sheet.save'));
  expect(await screen.findByText('Pilsener: 24 unidades')).toBeTruthy();
  expect(stored('pilsener')!.stock).toBe(24);
  expect(be.calls('wz_product_stock')).toEqual([{ p_id: 'pilsener', p_stock: 24 }, { p_id: 'pilsener', p_stock: 24 }]);
});

test('a save that cannot be checked: "Revisar", whose press reads back and sends nothing twice', async () => {
  let readsDown = false;
  be.faultNext('rpc:wz_product_stock', true, be.status(504, { message: 'The upstream server is timing out' }));
  await open();
  be.table('wz_products', (req) => (readsDown ? be.drop() : (runTable({ method: req.method, table: 'wz_products', query: req.query, headers: req.headers, body: req.body }, be.rows('wz_products')).reply.body as object)));
  readsDown = true;
  fireEvent.press(screen.getByTestId('stock.item.pilsener'));
  fireEvent.press(screen.getByTestId('stock.sheet.plus5'));
  fireEvent.press(screen.getByTestId('stock.sheet.save'));
  expect(await screen.findByText(WRITE_TEXT.unchecked)).toBeTruthy();
  expect(within(screen.getByTestId('stock.sheet.save')).getByText(WRITE_TEXT.review)).toBeTruthy();
  readsDown = false;
  fireEvent.press(screen.getByTestId('stock.sheet.save'));
  expect(await screen.findByText('Pilsener: 9 unidades')).toBeTruthy();
  expect(be.calls('wz_product_stock')).toHaveLength(1);
});

test('a slow save takes one press only', async () => {
  be.rpc('wz_product_stock', be.delay(300, null));
  await open();
  fireEvent.press(screen.getByTestId('stock.item.pilsener'));
  fireEvent.press(screen.getByTestId('stock.sheet.save'));
  fireEvent.press(screen.getByTestId('stock.sheet.save'));
  expect(await screen.findByText('Pilsener: 4 unidades')).toBeTruthy();
  expect(be.calls('wz_product_stock')).toHaveLength(1);
});

test('a failed product read offers a retry; the features read failing keeps the threshold 3', async () => {
  be.rpc('wz_features_get', be.status(500, ''));
  be.table('wz_products', () => be.drop());
  render(<Inventario />);
  expect(await screen.findByText(NO_CONNECTION)).toBeTruthy();
  be.table('wz_products', () => [product('p', 'Pilsener', 'Cervezas', 2.5, { stock: 3 })]);
  fireEvent.press(screen.getByTestId('stock.load.retry'));
  await screen.findByTestId('stock.item.p');
  expect(line('p')).toBe('Quedan pocos');
});
