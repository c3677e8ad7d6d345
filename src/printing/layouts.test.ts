import { resetSettingsForTests } from '@/backend/config';

import {
  FACTURA_INCOMPLETA,
  FACTURA_SIN_DATOS,
  amount,
  buildTicket,
  lugar,
  number4,
  quantity,
  when,
  type TicketPayload,
} from './layouts';
import { CUT, START, cp850, fromBase64, pair, readTicket } from '@test/escpos';

// Local times are Ecuador's (UTC-5, set by the jest config).
const AT = '2025-03-07T14:05:00Z'; // 07/03/2025 09:05
const LINKS = { productUrl: 'trovik.test', sriPortalUrl: 'https://sri.test/consulta' };

const read = (kind: string, p: TicketPayload, paper: number | string = 58, ascii = false) =>
  readTicket(fromBase64(buildTicket(kind, p, paper, ascii, LINKS)), ascii);

const dash = (w = 32) => '-'.repeat(w);
const dbl = (w = 32) => '='.repeat(w);
const p32 = (l: string, r: string) => pair(l, r, 32);

describe('formats', () => {
  it.each([
    [12.5, '12,50'],
    ['250', '250,00'],
    [1234.5, '1234,50'],
    [-3.456, '-3,46'],
    [0.125, '0,13'],
    ['abc', '0,00'],
    [undefined, '0,00'],
  ])('amount %p is %s', (v, text) => {
    expect(amount(v)).toBe(text);
  });

  it.each([
    [2, '2'],
    ['3', '3'],
    [1.5, '1,50'],
    ['0.5', '0,50'],
    [null, '0'],
  ])('quantity %p is %s', (v, text) => {
    expect(quantity(v)).toBe(text);
  });

  it.each([
    [42, '0042'],
    ['7', '0007'],
    [undefined, '0000'],
    [12345, '12345'],
  ])('number %p is %s', (v, text) => {
    expect(number4(v)).toBe(text);
  });

  it('dates in local time, two digits a part', () => {
    expect(when(AT)).toBe('07/03/2025 09:05');
    expect(when('2025-12-31T23:59:00-05:00')).toBe('31/12/2025 23:59');
    expect(when(undefined)).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/);
  });

  it.each([
    [{ type: 'domicilio', table_name: 'Mesa 1' }, 'DELIVERY'],
    [{ type: 'llevar' }, 'PARA LLEVAR'],
    [{ type: 'mesa', table_name: 'Terraza 2' }, 'TERRAZA 2'],
    [{ type: 'mesa' }, 'MESA'],
  ])('place of %p is %s', (p, text) => {
    expect(lugar(p)).toBe(text);
  });
});

describe('pre-bill', () => {
  const payload: TicketPayload = {
    restaurant: {
      name: 'La Esquina',
      branch: 'Norte',
      address: 'Av. Amazonas N24-03 y Colón, Quito',
      ruc: '1790012345001',
      phone: '022345678',
      iva_rate: '15',
    },
    type: 'mesa',
    table_name: 'Mesa 3',
    waiter_name: 'Ana',
    printed_at: AT,
    items: [{ qty: 9, name: 'solo la parte nueva', price: 1 }],
    all_items: [
      { qty: 2, name: 'Seco de pollo', price: '4.5' },
      { qty: '1.5', name: 'Jugo de naranja', price: 2, note: 'sin azúcar' },
    ],
    delivery_fee: 0,
    total: '12.00',
    paid: '5',
  };

  it('prints header, items, totals with VAT, what was paid and the footer', () => {
    expect(read('cuenta', payload)).toEqual([
      ...START,
      '[center]', '[bold]', '[size 17]', 'LA ESQUINA', '[size 0]', '[/bold]',
      'Sucursal Norte',
      'Av. Amazonas N24-03 y Colón,',
      'Quito',
      'RUC 1790012345001',
      'Tel. 022345678',
      '[left]',
      dash(),
      '[center]', '[bold]', 'PRE-CUENTA · MESA 3', '[/bold]', '07/03/2025 09:05 · Ana', '[left]',
      dash(),
      '[bold]', p32('CANT DESCRIPCIÓN', 'TOTAL'), '[/bold]',
      p32('2 Seco de pollo', '9,00'),
      p32('1,50 Jugo de naranja', '3,00'),
      '(sin azúcar)',
      dash(),
      p32('Subtotal 15%', '10,43'),
      p32('IVA 15%', '1,57'),
      '[bold]', '[size 1]', p32('TOTAL', '$12,00'), '[size 0]', '[/bold]',
      p32('Abonado', '5,00'),
      '[bold]', p32('POR PAGAR', '$7,00'), '[/bold]',
      dash(),
      '[center]', '** No es comprobante de venta **', '[left]',
      ...CUT,
    ]);
  });

  it('without VAT rate prints only the 0% subtotal and the total', () => {
    const lines = read('cuenta', { total: 11.5, items: [{ qty: 1, name: 'Menú', price: 11.5 }] });
    const i = lines.indexOf(p32('Subtotal 0%', '11,50'));
    expect(lines.slice(i - 1, i + 4)).toEqual([dash(), p32('Subtotal 0%', '11,50'), '[bold]', '[size 1]', p32('TOTAL', '$11,50')]);
    expect(lines.some((l) => l.startsWith('IVA'))).toBe(false);
  });

  it('splits 11.50 at 15% into 10,00 and 1,50 and lists a delivery charge', () => {
    const lines = read('cuenta', {
      restaurant: { iva_rate: 15 },
      type: 'domicilio',
      total: '11.50',
      delivery_fee: '1.5',
      items: [{ qty: 2, name: 'Café', price: '5' }],
    });
    expect(lines).toContain('PRE-CUENTA · DELIVERY');
    expect(lines).toEqual(expect.arrayContaining([p32('Envío', '1,50'), p32('Subtotal 15%', '10,00'), p32('IVA 15%', '1,50'), p32('TOTAL', '$11,50')]));
    expect(lines.some((l) => l.startsWith('Abonado'))).toBe(false);
  });

  it('in ASCII mode folds the middle dot to a hyphen', () => {
    const lines = read('cuenta', payload, 58, true);
    expect(lines.slice(0, 1)).toEqual(['[init]']);
    expect(lines).toContain('PRE-CUENTA - MESA 3');
    expect(lines).toContain(p32('CANT DESCRIPCION', 'TOTAL'));
  });
});

describe('receipt', () => {
  const payload: TicketPayload = {
    restaurant: { name: 'La Esquina', iva_rate: 15 },
    number: 42,
    type: 'llevar',
    waiter_name: 'Luis',
    paid_at: '2025-03-07T19:30:00Z',
    printed_at: '2025-03-07T20:00:00Z',
    customer: { name: 'María José Pérez', identification: '1712345678' },
    items: [
      { qty: 1, name: 'Hamburguesa doble con queso y tocino', price: '8.75' },
      { qty: 2, name: 'Cola', price: 1.25 },
    ],
    delivery_fee: '1.50',
    total: '12.75',
    payments: [
      { method: 'tarjeta', amount: '2.75' },
      { method: 'efectivo', amount: '10', received: '20', change: '10' },
      { method: 'deuna', amount: 0 },
    ],
  };
  const p48 = (l: string, r: string) => pair(l, r, 48);

  it('prints the whole receipt on 80 mm paper', () => {
    expect(read('recibo', payload, 80)).toEqual([
      ...START,
      '[center]', '[bold]', '[size 17]', 'LA ESQUINA', '[size 0]', '[/bold]', '[left]',
      dash(48),
      'RECIBO N° 0042',
      'Fecha: 07/03/2025 14:30',
      'PARA LLEVAR · Luis',
      'Cliente: María José Pérez',
      'C.I./RUC: 1712345678',
      dash(48),
      '[bold]', p48('CANT DESCRIPCIÓN', 'TOTAL'), '[/bold]',
      p48('1 Hamburguesa doble con queso y tocino', '8,75'),
      p48('2 Cola', '2,50'),
      p48('Envío', '1,50'),
      dash(48),
      p48('Subtotal 15%', '11,09'),
      p48('IVA 15%', '1,66'),
      '[bold]', '[size 1]', p48('TOTAL', '$12,75'), '[size 0]', '[/bold]',
      dash(48),
      p48('Tarjeta', '2,75'),
      p48('Efectivo', '10,00'),
      p48('Recibido', '20,00'),
      p48('Cambio', '10,00'),
      p48('deuna', '0,00'),
      dash(48),
      '[center]', '¡Gracias por su visita!', 'trovik.test Trovik', '[left]',
      ...CUT,
    ]);
  });

  it('wraps long item names on 58 mm paper', () => {
    const lines = read('recibo', payload, 58);
    expect(lines).toEqual(expect.arrayContaining(['1 Hamburguesa doble con', 'queso y tocino              8,75']));
  });

  it('without a customer prints the final consumer, and cash without a received amount has no change lines', () => {
    const lines = read('recibo', { number: 7, payments: [{ method: 'efectivo', amount: 5, received: 0, change: 0 }] });
    expect(lines).toContain('Cliente: Consumidor final');
    expect(lines).toContain(p32('Efectivo', '5,00'));
    expect(lines.some((l) => l.startsWith('Recibido') || l.startsWith('Cambio'))).toBe(false);
    expect(lines).toContain('MESA');
  });

  it('in ASCII mode prints "N°" as "No" and folds accents', () => {
    const lines = read('recibo', payload, 58, true);
    expect(lines).toEqual(expect.arrayContaining(['RECIBO No 0042', 'PARA LLEVAR - Luis', 'Cliente: Maria Jose Perez', '!Gracias por su visita!']));
  });

  it('takes the web address from the build settings by default', () => {
    process.env.EXPO_PUBLIC_PRODUCT_URL = 'menu.example';
    resetSettingsForTests();
    try {
      const lines = readTicket(fromBase64(buildTicket('recibo', payload, 58)));
      expect(lines).toContain('menu.example Trovik');
    } finally {
      delete process.env.EXPO_PUBLIC_PRODUCT_URL;
      resetSettingsForTests();
    }
  });
});

describe('kitchen and bar ticket', () => {
  it('prints an addition to a table order with notes and the dish count', () => {
    const p: TicketPayload = {
      restaurant: { name: 'La Esquina', branch: 'Norte' },
      station: 'cocina',
      type: 'mesa',
      source: 'mesero',
      number: 7,
      table_name: 'Mesa 5',
      is_add: true,
      reprint: true,
      waiter_name: 'Ana',
      created_at: AT,
      items: [
        { qty: 2, name: 'Seco de chivo', note: 'sin cebolla' },
        { qty: '1.5', name: 'Ceviche de camarón mixto grande' },
      ],
      note: 'Alérgico al maní',
    };
    expect(read('comanda', p)).toEqual([
      ...START,
      '[center]', '[bold]', '*** COCINA ***', '[/bold]',
      'La Esquina Norte',
      dbl(),
      '[bold]', '[size 17]', '#0007', '[size 0]',
      '[invert]', '[size 1]', ' MESA 5 ', '[size 0]', '[/invert]', '[/bold]',
      '[bold]', '** AGREGADO A LA CUENTA **', '[/bold]',
      '(reimpresión)',
      'Ana · 07/03/2025 09:05',
      '[left]', dbl(),
      '[bold]', '[size 1]', '2 x SECO DE CHIVO', '[size 0]', '[/bold]',
      '[bold]', '>> SIN CEBOLLA', '[/bold]',
      '[bold]', '[size 1]', '1,50 x CEVICHE DE CAMARÓN MIXTO', '    GRANDE', '[size 0]', '[/bold]',
      dash(),
      '[bold]', 'NOTA: Alérgico al maní', '[/bold]',
      dash(),
      p32('Origen: Mesero', '3,50 platos'),
      ...CUT,
    ]);
  });

  it('prints an online delivery with what the rider collects', () => {
    const p: TicketPayload = {
      station: 'barra',
      type: 'domicilio',
      source: 'whatsapp',
      number: 128,
      printed_at: AT,
      created_at: '2025-03-07T10:00:00Z',
      items: [{ qty: 3, name: 'Cerveza' }],
      customer: { name: 'Pedro', phone: '0991112222' },
      phone: '0987654321',
      address: 'Calle Larga 5-67 y Benigno Malo, junto a la farmacia',
      delivery_fee: '2',
      total: '15.5',
      paid: '5',
      pay_method: 'transferencia',
      delivery_name: 'Jorge',
    };
    expect(read('comanda', p)).toEqual([
      ...START,
      '[center]', '[bold]', '*** DELIVERY ***', '[/bold]',
      dbl(),
      '[bold]', '[size 17]', '#0128', '[size 0]',
      '[invert]', '[size 1]', ' DELIVERY ', '[size 0]', '[/invert]', '[/bold]',
      '07/03/2025 09:05',
      '[left]', dbl(),
      '[bold]', '[size 1]', '3 x CERVEZA', '[size 0]', '[/bold]',
      dash(),
      '[bold]', 'Pedro', '[/bold]',
      '0987654321',
      'Calle Larga 5-67 y Benigno Malo,',
      'junto a la farmacia',
      dash(),
      p32('Envío', '2,00'),
      '[bold]', p32('COBRAR', '$10,50'), '[/bold]',
      'Pago: Transferencia',
      'Repartidor: Jorge',
      dash(),
      p32('Origen: WhatsApp', '3 bebidas'),
      ...CUT,
    ]);
  });

  it.each([
    ['domicilio', 'redes', 'cocina', 'DELIVERY', true],
    ['domicilio', 'whatsapp', 'barra', 'DELIVERY', true],
    ['domicilio', undefined, 'cocina', 'COCINA', false],
    ['domicilio', 'qr', 'barra', 'BARRA', false],
    ['mesa', 'whatsapp', 'barra', 'BARRA', false],
    ['llevar', 'redes', undefined, 'COCINA', false],
  ])('type %s from %s at %s: head %s, rider lines %p', (type, source, station, head, rider) => {
    const lines = read('comanda', { type, source, station, customer: { name: 'Rosa', phone: '0990000000' }, total: 3 });
    expect(lines[4]).toBe(`*** ${head} ***`);
    expect(lines.includes(p32('Envío', '0,00'))).toBe(rider);
    expect(lines.includes(p32('COBRAR', '$3,00'))).toBe(rider);
    expect(lines.includes('0990000000')).toBe(type === 'domicilio');
  });

  it.each([
    [undefined, 'Local'],
    ['qr', 'QR mesa'],
    ['redes', 'Redes sociales'],
    ['web', 'Caja web'],
    ['manual', 'Reimpresión'],
    ['cobro', 'Caja'],
    ['otro', 'Local'],
  ])('origin %p is %s', (source, label) => {
    const lines = read('comanda', { source, items: [{ qty: 2 }, { qty: 'x' }] });
    expect(lines[lines.length - 3]).toBe(p32(`Origen: ${label}`, '2 platos'));
  });
});

describe('invoice ticket', () => {
  const KEY = '0703202501179001234500110010010000001231234567813';
  const factura = {
    emisor: {
      nombre: 'Restaurante La Esquina',
      razon: 'Comidas Rápidas La Esquina Cía. Ltda.',
      ruc: '1790012345001',
      direccion: 'Av. Amazonas N24-03, Quito',
      establecimiento: 'Norte',
      contabilidad: 'SI',
      rimpe: 'POPULAR',
      especial: '123',
      agente: '1',
    },
    cliente: { nombre: 'María José Pérez', tipo: '05', identificacion: '1712345678', direccion: 'Calle Larga 5-67', correo: 'maria@example.com' },
    lineas: [
      { qty: 2, nombre: 'Seco de pollo', base: '7.83', tarifa: 15, iva: '1.17' },
      { qty: 1, nombre: 'Agua', base: 0.5, tarifa: 0, iva: 0 },
      { qty: 1, nombre: 'Pan', base: '1', tarifa: '5', iva: '0.05' },
    ],
    numero: '001-001-000000123',
    fechaEmision: '07/03/2025',
    fechaAutorizacion: '07/03/2025 09:06:11',
    produccion: false,
    clave: KEY,
    pedido: 42,
    parte: 'Parte 1 de 2',
    total: '10.55',
    formaPago: 'Efectivo',
  };

  it('prints the whole invoice of the test environment', () => {
    expect(read('factura', { factura })).toEqual([
      ...START,
      '[center]', '[bold]', '[size 1]', 'RESTAURANTE LA ESQUINA', '[size 0]', '[/bold]',
      'Comidas Rápidas La Esquina Cía.', 'Ltda.',
      '[bold]', 'RUC 1790012345001', '[/bold]',
      'Matriz: Av. Amazonas N24-03,', 'Quito',
      'Sucursal: Norte',
      'Obligado a llevar contabilidad:', 'SI',
      '[bold]', 'CONTRIBUYENTE NEGOCIO POPULAR -', 'RÉGIMEN RIMPE', '[/bold]',
      'Contribuyente especial Nro. 123',
      'Agente de retención Res. 1',
      dbl(),
      '[bold]', '[size 1]', 'FACTURA', '[size 0]', 'No. 001-001-000000123', '[/bold]', '[left]',
      dash(),
      'Emisión: 07/03/2025',
      p32('Ambiente:', 'PRUEBAS'),
      p32('Tipo de emisión:', 'NORMAL'),
      '[bold]', 'AUTORIZACIÓN / CLAVE DE ACCESO', '[/bold]',
      '0703202501179001234500110', '010010000001231234567813',
      'Fecha autorización: 07/03/2025', '09:06:11',
      dash(),
      'Cliente: María José Pérez',
      'C.I.: 1712345678',
      'Dir.: Calle Larga 5-67',
      'Correo: maria@example.com',
      'Pedido #0042 · Parte 1 de 2',
      dash(),
      '[bold]', p32('CANT DESCRIPCIÓN', 'VALOR'), '[/bold]',
      p32('2 Seco de pollo', '7,83'),
      p32('1 Agua', '0,50'),
      p32('1 Pan', '1,00'),
      dash(),
      p32('Subtotal 15%', '7,83'),
      p32('Subtotal 5%', '1,00'),
      p32('Subtotal 0%', '0,50'),
      p32('Subtotal sin impuestos', '9,33'),
      p32('IVA 15%', '1,17'),
      p32('IVA 5%', '0,05'),
      '[bold]', '[size 1]', p32('TOTAL', '$10,55'), '[size 0]', '[/bold]',
      dash(),
      'Forma de pago: Efectivo',
      p32('Valor pagado', '10,55'),
      dash(),
      '[center]',
      '[bold]', '*** AMBIENTE DE PRUEBAS · SIN', 'VALOR TRIBUTARIO ***', '[/bold]',
      'Documento electrónico autorizado', 'por el SRI.',
      'Consúltelo en', 'https://sri.test/consulta',
      '¡Gracias por su visita!',
      'trovik.test Trovik',
      '[left]',
      ...CUT,
    ]);
  });

  it('in production prints PRODUCCIÓN and no test banner', () => {
    const lines = read('factura', { factura: { ...factura, produccion: true } }, 80);
    expect(lines).toContain(pair('Ambiente:', 'PRODUCCIÓN', 48));
    expect(lines.some((l) => l.includes('AMBIENTE DE PRUEBAS'))).toBe(false);
  });

  it('lists 15% with zero when every line is at 0%', () => {
    const lines = read('factura', {
      factura: { ...factura, lineas: [{ qty: 1, nombre: 'Agua', base: '2', tarifa: 0, iva: 0 }], total: 2 },
    });
    const start = lines.indexOf(p32('Subtotal 15%', '0,00'));
    expect(lines.slice(start, start + 4)).toEqual([
      p32('Subtotal 15%', '0,00'),
      p32('Subtotal 0%', '2,00'),
      p32('Subtotal sin impuestos', '2,00'),
      p32('IVA 15%', '0,00'),
    ]);
  });

  it('lists the rates in the order of their first lines', () => {
    const lines = read('factura', {
      factura: {
        ...factura,
        lineas: [
          { qty: 1, nombre: 'A', base: 1, tarifa: '5', iva: 0.05 },
          { qty: 1, nombre: 'B', base: 2, tarifa: 15, iva: 0.3 },
          { qty: 1, nombre: 'C', base: 3, tarifa: 5, iva: 0.15 },
        ],
      },
    });
    const subtotals = lines.filter((l) => /^(Subtotal|IVA) /.test(l));
    expect(subtotals).toEqual([
      p32('Subtotal 5%', '4,00'),
      p32('Subtotal 15%', '2,00'),
      p32('Subtotal 0%', '0,00'),
      p32('Subtotal sin impuestos', '6,00'),
      p32('IVA 5%', '0,20'),
      p32('IVA 15%', '0,30'),
    ]);
  });

  it('prints a short key on one line, the authorisation number first', () => {
    const lines = read('factura', { factura: { ...factura, autorizacion: '1234567890123456789012345', clave: KEY } });
    const i = lines.indexOf('AUTORIZACIÓN / CLAVE DE ACCESO');
    expect(lines.slice(i + 1, i + 3)).toEqual(['[/bold]', '1234567890123456789012345']);
    expect(lines[i + 3]).toBe('Fecha autorización: 07/03/2025');
  });

  it.each([
    ['04', 'RUC'],
    ['06', 'Pasaporte'],
    ['07', 'C.I./RUC'],
    [undefined, 'C.I./RUC'],
  ])('id type %p is labelled %s', (tipo, label) => {
    const lines = read('factura', { factura: { ...factura, cliente: { ...factura.cliente, tipo } } });
    expect(lines).toContain(`${label}: 1712345678`);
  });

  it('prints a single name once, without the lines of absent fields', () => {
    const lines = read('factura', {
      factura: { emisor: { razon: 'Pérez Juan', ruc: '1712345678001' }, cliente: { nombre: 'Consumidor final', tipo: '07' }, produccion: true },
    }, 80);
    expect(lines.slice(2, 11)).toEqual([
      '[center]', '[bold]', '[size 1]', 'PÉREZ JUAN', '[size 0]', '[/bold]', '[bold]', 'RUC 1712345678001', '[/bold]',
    ]);
    expect(lines).toContain('Obligado a llevar contabilidad: NO');
    expect(lines.some((l) => /^(Sucursal|Dir\.|Correo|Pedido|CONTRIBUYENTE|Contribuyente|Agente)/.test(l))).toBe(false);
  });

  it('throws instead of printing when the invoice, its issuer or its customer is missing', () => {
    expect(() => buildTicket('factura', {}, 58, false, LINKS)).toThrow(FACTURA_SIN_DATOS);
    expect(() => buildTicket('factura', { factura: null }, 58, false, LINKS)).toThrow(FACTURA_SIN_DATOS);
    expect(() => buildTicket('factura', { factura: { ...factura, emisor: undefined } }, 58, false, LINKS)).toThrow(FACTURA_INCOMPLETA);
    expect(() => buildTicket('factura', { factura: { ...factura, cliente: null } }, 58, false, LINKS)).toThrow(FACTURA_INCOMPLETA);
  });

  it('takes the tax portal from the build settings by default', () => {
    process.env.EXPO_PUBLIC_SRI_PORTAL_URL = 'https://portal.example';
    resetSettingsForTests();
    try {
      expect(readTicket(fromBase64(buildTicket('factura', { factura }, 80)))).toContain('Consúltelo en https://portal.example');
    } finally {
      delete process.env.EXPO_PUBLIC_SRI_PORTAL_URL;
      resetSettingsForTests();
    }
  });
});

describe('test page and copies', () => {
  const TEST_PAGE = [
    '[center]', '[bold]', '[size 17]', 'PRUEBA OK', '[size 0]', '[/bold]',
    'La Esquina',
    'Impresora: Cocina',
    '07/03/2025 09:05',
    '[left]', dash(),
    'Tildes: á é í ó ú ñ Ñ ¿? ¡!',
    '[bold]', 'Letra en negrita', '[/bold]',
    '[size 1]', 'Letra alta', '[size 0]',
    p32('Izquierda', 'Derecha'),
    dash(),
    '[center]', 'Si lees esto bien,', 'tu impresora está lista.', '[left]',
    ...CUT,
  ];
  const page = { restaurant: { name: 'La Esquina' }, printer: 'Cocina', printed_at: AT };

  it.each(['prueba', 'otra-cosa', ''])('kind %p prints the test page', (kind) => {
    expect(read(kind, page)).toEqual([...START, ...TEST_PAGE]);
  });

  it('names the app when there is no restaurant', () => {
    expect(read('prueba', { printed_at: AT })[8]).toBe('Velmora Trovik');
  });

  it('prints the exact bytes, accents in code page 850', () => {
    const bytes = fromBase64(buildTicket('prueba', { printed_at: AT }, 58, false, LINKS));
    const expected = [
      [27, 64, 27, 116, 2, 27, 97, 1, 27, 69, 1, 29, 33, 17],
      [...cp850('PRUEBA OK'), 10, 29, 33, 0, 27, 69, 0],
      [...cp850('Velmora Trovik'), 10, ...cp850('07/03/2025 09:05'), 10, 27, 97, 0, ...Array(32).fill(45), 10],
      [84, 105, 108, 100, 101, 115, 58, 32, 0xa0, 32, 0x82, 32, 0xa1, 32, 0xa2, 32, 0xa3, 32, 0xa4, 32, 0xa5, 32, 0xa8, 63, 32, 0xad, 33, 10],
    ].flat();
    expect(bytes.slice(0, expected.length)).toEqual(expected);
    expect(bytes.slice(-7)).toEqual([27, 100, 4, 29, 86, 66, 0]);
  });

  it.each([
    [undefined, 1],
    [0, 1],
    ['abc', 1],
    [-2, 1],
    [2, 2],
    ['3', 3],
    [5, 3],
  ])('copies %p print %i times, each with a cut, initialised once', (copies, n) => {
    const lines = read('prueba', { ...page, copies });
    expect(lines.slice(0, 2)).toEqual(START);
    expect(lines.filter((l) => l === '[init]')).toHaveLength(1);
    expect(lines.slice(2)).toEqual(Array.from({ length: n }, () => TEST_PAGE).flat());
  });

  it('reads the paper width given as text', () => {
    expect(read('prueba', page, '58')).toContain(dash(32));
    expect(read('prueba', page, '80')).toContain(dash(48));
    expect(read('prueba', page, 80)).toContain(dash(48));
  });

  it('in ASCII mode sends no code page command and folds the accents', () => {
    const lines = read('prueba', page, 58, true);
    expect(lines[0]).toBe('[init]');
    expect(lines).not.toContain('[codepage 2]');
    expect(lines).toContain('Tildes: a e i o u n N ?? !!');
  });
});
