// The rider picker's decisions.
import { feeHint, feeOf, feeValid, leastBusy, mainButton, mapSearchUrl, placeText, riderLoad, typedFee } from './rider';

/**
 * Rita and Max tie on zero orders, so the order of these entries matters: swapping them would
 * change the expected rider from u2 to u3. Leo stands first with one order, so simply taking the
 * first entry would not pass.
 */
const staff = [
  { user_id: 'u1', name: 'Leo', active_orders: 1 },
  { user_id: 'u2', name: 'Rita', active_orders: 0 },
  { user_id: 'u3', name: 'Max', active_orders: 0 },
];
/**
 * For the fee checks only the presence of this object counts: feeValid tests whether askFee is set
 * and reads none of its fields.
 */
const ask = { address: 'Av. 6 de Diciembre', lat: null, lng: null, subtotal: 10 };

// leastBusy replaces its pick only on a strictly smaller count: Leo's 1 gives way to Rita's 0, and
// Max's 0 does not replace hers.
test('the least busy rider starts selected, the first listed among equals', () => {
  expect(leastBusy(staff)).toBe('u2');
  expect(leastBusy([])).toBeNull();
});

// An order on the way hides the count, so 2 orders with 41 under way show only #41. Null and a
// missing on_the_way both fall through to the count.
test.each([
  [{ active_orders: 2, on_the_way: 41 }, '🛵 En camino con #41'],
  [{ active_orders: 1, on_the_way: null }, '1 pedido por entregar'],
  [{ active_orders: 3 }, '3 pedidos por entregar'],
  [{ active_orders: 0 }, 'Libre'],
])('rider load %j', (r, text) => {
  expect(riderLoad(r)).toBe(text);
});

describe('fee', () => {
  // A separator needs digits on both sides, one or two of them after it. ' 3 ' passes because the
  // text is trimmed before it is matched.
  test.each([
    ['1,5', true],
    ['2.25', true],
    ['0', true],
    [' 3 ', true],
    ['1.505', false],
    ['1,', false],
    ['', false],
    ['.5', false],
  ])('%j valid: %s', (t, ok) => {
    expect(feeValid(ask, t)).toBe(ok);
  });

  // The button waits for a valid fee, and the line under the field says why.
  test.each([
    ['', 'Escribe el costo de envío para aceptar (0 si no se cobra).', null],
    ['1.505', '¿$1.505,00? Escríbelo como 1505.', null],
    ['1.500', '¿$1.500,00 o $1,50? Escríbelo como 1500 o 1,50.', null],
    ['1,555', 'Los montos llevan hasta dos decimales (centavos), por ejemplo 12,50.', null],
    ['1,', 'Escribe un monto válido, por ejemplo 12,50.', null],
    ['.5', 'Escribe un monto válido, por ejemplo 12,50.', null],
    ['1,5', null, 1.5],
    ['0', null, 0],
  ])('fee %j: hint %j, value %p', (t, hint, value) => {
    // In each row exactly one of hint and amount is null, so the field never shows a complaint
    // beside a usable fee.
    expect(feeHint(ask, t)).toBe(hint);
    expect(feeOf(t)).toBe(value);
    // Without a fee to ask for, feeHint returns before it looks at the text, so even '1.505' gets
    // no hint.
    expect(feeHint(null, t)).toBeNull();
  });

  // typedFee strips first and cuts to seven characters afterwards, so a currency sign takes up no
  // room. '12345678,9' loses its 8, the comma and the 9.
  test('any text is valid when no fee is asked; typing keeps digits and separators', () => {
    expect(feeValid(null, '')).toBe(true);
    expect(typedFee('$1.50')).toBe('1.50');
    expect(typedFee('12345678,9')).toBe('1234567');
  });
});

describe('main button', () => {
  // With askFee null the empty feeText blocks nothing; rows that test the fee set askFee
  // themselves.
  const base = { feeText: '', staff, current: null as string | null, askFee: null };

  test.each([
    ['accept with the fee typed names the fee', { ...base, mode: 'accept', askFee: ask, feeText: '1,5', selection: 'u1' }, 'Aceptar · envío $1,50', false],
    ['accept with a rider', { ...base, mode: 'accept', selection: 'u1' }, 'Aceptar y enviar a Leo', false],
    ['accept for later', { ...base, mode: 'accept', selection: null }, 'Aceptar y a cocina', false],
    ['accept with the fee still empty', { ...base, mode: 'accept', askFee: ask, selection: 'u1' }, 'Aceptar y enviar a Leo', true],
    ['accept with a fee that is no amount', { ...base, mode: 'accept', askFee: ask, feeText: '1.505', selection: 'u1' }, 'Aceptar y enviar a Leo', true],
    ['accept with a half-typed fee', { ...base, mode: 'accept', askFee: ask, feeText: '1,', selection: null }, 'Aceptar y a cocina', true],
    ['assign a rider', { ...base, mode: 'assign', selection: 'u3' }, 'Asignar a Max', false],
    ['remove the current rider', { ...base, mode: 'assign', selection: null, current: 'u1' }, 'Quitar repartidor', false],
    ['nothing chosen and no rider set', { ...base, mode: 'assign', selection: null }, 'Elige un repartidor', true],
    ['the current rider is no longer listed', { ...base, mode: 'assign', selection: 'gone', current: 'gone' }, 'Elige un repartidor', true],
    ['while the riders load', { ...base, mode: 'assign', staff: null, selection: 'u1', current: 'u1' }, 'Elige un repartidor', true],
    ['no riders, accept', { ...base, mode: 'accept', staff: [], selection: null }, 'Aceptar y a cocina', false],
  ] as const)('%s', (_name, p, title, disabled) => {
    // Title and disabled are compared together because they are decided apart: an invalid fee
    // disables the button but leaves the rider's name in the title.
    expect(mainButton(p)).toEqual({ title, disabled });
  });
});

test('map search by coordinates, else by the address, else empty', () => {
  expect(mapSearchUrl({ lat: -0.18, lng: -78.48, address: 'x' })).toBe('https://www.google.com/maps/search/?api=1&query=-0.18,-78.48');
  // The & in the address must arrive as %26, otherwise it would end the query parameter and cut
  // off the street name.
  expect(mapSearchUrl({ address: 'Av. 6 de Diciembre & Colón' })).toBe('https://www.google.com/maps/search/?api=1&query=Av.%206%20de%20Diciembre%20%26%20Col%C3%B3n');
  expect(mapSearchUrl({})).toBe('https://www.google.com/maps/search/?api=1&query=');
  // a coordinate that is no number never reaches the address
  expect(mapSearchUrl({ lat: '1&query=evil#' as never, lng: 2, address: 'Calle 1' })).toBe('https://www.google.com/maps/search/?api=1&query=Calle%201');
  // placeText looks at lat alone, so { lat: 1 } already counts as a sent location.
  expect([placeText({ address: 'Calle 1' }), placeText({ lat: 1 }), placeText({})]).toEqual(['Calle 1', 'Ubicación enviada por WhatsApp', 'Sin dirección']);
});
