// The online-order inboxes against the demo backend: what the cards show,
// the arrival buzz, accepting (at once or through the rider picker with the
// fee), rejecting, transfer verdicts, the WhatsApp notice, and every write
// with its failure injected on the way.
import { Linking, Vibration } from 'react-native';

import { NO_CONNECTION, WRITE_TEXT } from '@/data';
import { badAnswerText, fetchLimits, READ_LIMIT_MS } from '@/backend/limitedFetch';
import { backendForTests } from '@test/backend/harness';
import { gate } from '@test/gate';
import { installDemo } from '@test/backend/demo';
import { arrive, onlineOrderRow } from '@test/backend/demo/inbox';
import { DEMO_RESTAURANT_ID, DEMO_RIDER } from '@test/backend/demo/seed';
import { makeMe, meBox, nav, refocus, resetNav } from '@test/bills';
import { act, fireEvent, render, screen, waitFor, within } from '@test/render';
import { cutLimit, usualLimits } from '@test/limits';

import { PedidosRedes } from './PedidosRedes';
import { PedidosWhatsApp } from './PedidosWhatsApp';
import { INBOX } from './inboxTexts';

jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/bills').useMeStub() }));
jest.mock('expo-router', () => jest.requireActual('@test/bills').routerMock());

const { be } = backendForTests({ install: (b) => installDemo(b) });

let vibrate: jest.SpyInstance;
let openURL: jest.SpyInstance;

beforeEach(() => {
  resetNav();
  meBox.me = makeMe({}, { id: DEMO_RESTAURANT_ID, name: 'La Esquina' });
  vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
  vibrate.mockClear();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

const card = (id: string) => within(screen.getByTestId(`inbox.item.${id}`));
const orders = () => be.rows('wz_orders');
const row = (id: string) => orders().find((o) => o.id === id)!;
const sub = () => within(screen.getByTestId('inbox.header')).queryByText(/por aceptar|Hoy|Los /);

function seedLink() {
  const o = (id: string, over: Record<string, unknown>) => orders().push(onlineOrderRow({ id, source: 'redes', ...over }));
  o('take', { number: 11, customer: { kind: 'recibo', name: 'Eva Luna', phone: '099 111 2233' }, rs_from: 'tiktok', total: 9, pay_method: 'efectivo', cash_with: 20 });
  o('home', { number: 12, type: 'domicilio', address: 'Av. Colón', fee_pending: true, total: 12.5, customer: { kind: 'recibo', name: 'Juan' } });
  o('gone', { number: 13, status: 'anulado', cancel_reason: 'Cancelado por el cliente' });
  o('sent', { number: 14, type: 'domicilio', wa_status: 'aceptado', kitchen_status: 'enviado', delivery_fee: 1.5, total: 8, pay_method: 'transferencia', rs_pay: 'revisar', receipt_path: 'r/p.jpg' });
}

async function openLink() {
  render(<PedidosRedes />);
  await screen.findByTestId('inbox.item.take');
}

describe('order link', () => {
  test('cards, tabs and the header as the orders stand', async () => {
    seedLink();
    await openLink();
    await waitFor(() => expect(sub()?.props.children).toBe('2 nuevos por aceptar'));
    expect(screen.getByText('Activos (3)')).toBeTruthy();
    expect(card('take').getByText('#11 · Eva Luna')).toBeTruthy();
    expect(card('take').getByTestId('inbox.item.take.state').findByProps({ children: 'POR ACEPTAR' })).toBeTruthy();
    expect(card('take').getByTestId('inbox.item.take.info').props.children).toMatch(/^099 111 2233 · \d\d:\d\d · ahora · llegó por TikTok$/);
    expect(card('take').getByText('👉 Llevar cambio: $11,00')).toBeTruthy();
    expect(card('home').getByText('Envío por confirmar')).toBeTruthy();
    expect(card('sent').getByText('Incluye envío $1,50')).toBeTruthy();
    expect(card('sent').getByText('🛵 Sin repartidor')).toBeTruthy();
    expect(card('sent').queryByTestId('inbox.item.sent.accept')).toBeNull();
    expect(screen.queryByTestId('inbox.item.gone')).toBeNull();

    fireEvent.press(screen.getByTestId('inbox.tab.rechazados'));
    expect(card('gone').getByText('Canceló')).toBeTruthy();
    expect(card('gone').getByText('Motivo: Cancelado por el cliente')).toBeTruthy();
    expect(card('gone').queryByTestId('inbox.item.gone.reject')).toBeNull();
    expect(card('gone').queryByTestId('inbox.item.gone.write')).toBeNull();

    fireEvent.press(screen.getByTestId('inbox.tab.entregados'));
    expect(screen.getByText('Nada por aquí')).toBeTruthy();
    const stats = within(await screen.findByTestId('inbox.stats'));
    expect(within(screen.getByTestId('inbox.stats.whatsapp')).getByText('43%')).toBeTruthy();
    expect(within(screen.getByTestId('inbox.stats.tiktok')).getByText('10%')).toBeTruthy();
    expect(stats.getByText('⭐ Clientes de redes: 23 (con nombre y celular)')).toBeTruthy();
  });

  test('the first load never buzzes; a new waiting order buzzes once; changes to known ones do not', async () => {
    seedLink();
    await openLink();
    await waitFor(() => expect(be.channels().length).toBeGreaterThan(0));
    expect(vibrate).not.toHaveBeenCalled();
    const fresh = arrive(be, 'redes');
    await screen.findByTestId(`inbox.item.${String(fresh.id)}`, {}, { timeout: 3000 });
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(vibrate).toHaveBeenCalledWith([0, 400, 200, 400]);

    row('take').kitchen_status = 'listo';
    be.emit('wz_orders', 'UPDATE', { ...row('take') });
    const known = arrive(be, 'redes', { wa_status: 'aceptado' });
    await screen.findByTestId(`inbox.item.${String(known.id)}`, {}, { timeout: 3000 });
    expect(card(String(known.id)).getByText('Envío por confirmar')).toBeTruthy();
    refocus();
    await waitFor(() => expect(be.calls('wz_rs_orders').length).toBeGreaterThanOrEqual(4));
    expect(vibrate).toHaveBeenCalledTimes(1);
  });

  test('an older answer that comes back after a newer one changes nothing: a new order buzzes once, never again', async () => {
    seedLink();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    let holdNext = false;
    let held = false;
    let staleSent = false;
    be.rpc('wz_rs_orders', async () => {
      const now = orders().filter((x) => x.source === 'redes').map((x) => ({ ...x }));
      if (holdNext) {
        holdNext = false;
        held = true;
        await gate;
        staleSent = true;
      }
      return now;
    });
    await openLink();
    holdNext = true;
    refocus();
    await waitFor(() => expect(held).toBe(true));
    orders().push(onlineOrderRow({ id: 'late', number: 40, source: 'redes' }));
    refocus();
    await screen.findByTestId('inbox.item.late');
    expect(vibrate).toHaveBeenCalledTimes(1);

    // The older read (without the new order) now comes back, then a newer one.
    release();
    await waitFor(() => expect(staleSent).toBe(true));
    row('sent').kitchen_status = 'listo';
    refocus();
    await waitFor(() => expect(card('sent').getByText('Listo')).toBeTruthy());
    expect(card('late').getByText('POR ACEPTAR')).toBeTruthy();
    expect(vibrate).toHaveBeenCalledTimes(1);
  });

  test('a take-away order is accepted with one tap; a delivery order goes through the picker with its fee', async () => {
    seedLink();
    await openLink();
    fireEvent.press(card('take').getByTestId('inbox.item.take.accept'));
    expect(await screen.findByText('Pedido aceptado: el cliente lo ve en su página')).toBeTruthy();
    expect(be.calls('wz_rs_accept')).toEqual([{ p_order: 'take' }]);

    fireEvent.press(card('home').getByTestId('inbox.item.home.accept'));
    expect(be.calls('wz_rs_accept')).toHaveLength(1);
    await screen.findByTestId(`rider.item.${DEMO_RIDER.id}`);
    fireEvent.changeText(screen.getByTestId('rider.fee'), '1,5');
    expect(screen.getByTestId('rider.total').props.children).toBe('Total $14,00');
    fireEvent.press(screen.getByTestId('rider.ok'));
    expect(await screen.findByText('Aceptado: va a cocina y al repartidor')).toBeTruthy();
    expect(be.calls('wz_rs_accept')[1]).toEqual({ p_order: 'home', p_delivery: DEMO_RIDER.id, p_fee: 1.5 });
    await waitFor(() => expect(card('home').getByText(`🛵 ${DEMO_RIDER.name} · asignado`)).toBeTruthy());
    expect(row('home').total).toBe(14);
  });

  test('"Asignar después" sends no rider; an order whose fee is set sends no fee', async () => {
    orders().push(onlineOrderRow({ id: 'fixed', number: 21, source: 'redes', type: 'domicilio', delivery_fee: 1, total: 6 }));
    render(<PedidosRedes />);
    fireEvent.press(await screen.findByTestId('inbox.item.fixed.accept'));
    await screen.findByTestId(`rider.item.${DEMO_RIDER.id}`);
    expect(screen.queryByTestId('rider.fee')).toBeNull();
    fireEvent.press(screen.getByTestId('rider.none'));
    fireEvent.press(screen.getByTestId('rider.ok'));
    expect(await screen.findByText('Pedido aceptado')).toBeTruthy();
    expect(be.calls('wz_rs_accept')).toEqual([{ p_order: 'fixed' }]);
  });

  test('rejecting: a chip replaces what was typed, an empty reason goes as null, and the order leaves the active tab', async () => {
    seedLink();
    await openLink();
    fireEvent.press(card('take').getByTestId('inbox.item.take.reject'));
    expect(screen.getByText('Rechazar pedido #11')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('inbox.reject.field'), 'cerramos temprano');
    fireEvent.press(screen.getByTestId('inbox.reject.chip.2'));
    expect(screen.getByTestId('inbox.reject.field').props.value).toBe('Muy lejos para el envío');
    fireEvent.press(screen.getByTestId('inbox.reject.ok'));
    expect(await screen.findByText('Pedido rechazado: el cliente ve el motivo')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('inbox.item.take')).toBeNull());

    fireEvent.press(card('home').getByTestId('inbox.item.home.reject'));
    fireEvent.press(screen.getByTestId('inbox.reject.ok'));
    await waitFor(() => expect(be.calls('wz_rs_reject')).toHaveLength(2));
    expect(be.calls('wz_rs_reject')).toEqual([
      { p_order: 'take', p_reason: 'Muy lejos para el envío' },
      { p_order: 'home', p_reason: null },
    ]);
  });

  test('a transfer proof: the photo, then the refusal with its reason', async () => {
    seedLink();
    be.storage('wz-wa').set('r/p.jpg', { bytes: Buffer.from('x'), contentType: 'image/jpeg' });
    await openLink();
    fireEvent.press(card('sent').getByTestId('inbox.item.sent.proof'));
    expect(await screen.findByText('Comprobante · #14 · $8,00')).toBeTruthy();
    expect(be.signatures('wz-wa')).toEqual([expect.objectContaining({ path: 'r/p.jpg', expiresIn: 600 })]);
    fireEvent.press(screen.getByTestId('inbox.proofview.refuse'));
    expect(screen.getByText('La transferencia no llegó · #14')).toBeTruthy();
    fireEvent.press(screen.getByTestId('inbox.refuse.chip.1'));
    fireEvent.press(screen.getByTestId('inbox.refuse.ok'));
    expect(await screen.findByText('Al cliente le sale que la transferencia no llegó')).toBeTruthy();
    expect(be.calls('wz_rs_pay_check')).toEqual([{ p_order: 'sent', p_ok: false, p_reason: 'El valor no coincide' }]);
    await waitFor(() => expect(card('sent').getByText('🏦 Transferencia · no llegó (esperando al cliente)')).toBeTruthy());
  });

  test('contact: WhatsApp with the greeting, and the dialler with digits only', async () => {
    seedLink();
    await openLink();
    fireEvent.press(card('take').getByTestId('inbox.item.take.write'));
    await waitFor(() => expect(openURL).toHaveBeenCalled());
    expect(openURL.mock.calls[0]![0]).toBe(`whatsapp://send?text=${encodeURIComponent('Hola Eva, te escribimos de La Esquina por tu pedido #11 🙂')}&phone=593991112233`);
    fireEvent.press(card('take').getByTestId('inbox.item.take.call'));
    expect(openURL).toHaveBeenLastCalledWith('tel:0991112233');
  });

  test('a failed first read shows the empty state and says why', async () => {
    be.rpc('wz_rs_orders', be.status(502, '<html>Bad gateway</html>'));
    render(<PedidosRedes />);
    expect(await screen.findByText(badAnswerText(502))).toBeTruthy();
    expect(screen.getByText('No hay pedidos de redes ahora')).toBeTruthy();
    expect(screen.getByTestId('inbox.mylink')).toBeTruthy();
  });
});

describe('accepting when the way back fails', () => {
  afterEach(() => {
    fetchLimits.read = READ_LIMIT_MS;
  });
  const stored = () => {
    be.rpc('wz_rs_accept', (a) => {
      const o = row(String(a.p_order));
      o.wa_status = 'aceptado';
      o.kitchen_status = 'enviado';
      return be.drop();
    });
  };
  const accepted = 'Pedido aceptado: el cliente lo ve en su página';
  test.each([
    ['stored, answer lost', stored, accepted, true],
    ['not stored, connection dropped', () => be.rpc('wz_rs_accept', be.drop()), `No se guardó. ${NO_CONNECTION}`, false],
    ['a 5xx', () => be.rpc('wz_rs_accept', be.status(503, { message: 'ERROR:  El servidor está ocupado' })), `No se guardó. ${badAnswerText(503)}`, false],
    ['an HTML page', () => be.rpc('wz_rs_accept', be.status(502, '<html><body>502</body></html>')), `No se guardó. ${badAnswerText(502)}`, false],
    ['an empty body', () => be.rpc('wz_rs_accept', be.status(500, '')), `No se guardó. ${badAnswerText(500)}`, false],
    [
      'stored, then the time limit passed',
      () => {
        cutLimit(250);
        be.rpc('wz_rs_accept', (a) => {
          // Cut for the accept alone: the read-back after it has the usual limit.
          usualLimits();
          row(String(a.p_order)).wa_status = 'aceptado';
          return be.delay(1500, null);
        });
      },
      accepted,
      true,
    ],
  ] as const)('%s: the user reads what happened, and the order is never accepted twice', async (_n, script, text, wasStored) => {
    seedLink();
    script();
    await openLink();
    fireEvent.press(card('take').getByTestId('inbox.item.take.accept'));
    expect(await screen.findByText(text, {}, { timeout: 3000 })).toBeTruthy();
    await waitFor(() => expect(be.calls('wz_rs_orders').length).toBeGreaterThanOrEqual(2));
    if (wasStored) {
      await waitFor(() => expect(card('take').queryByTestId('inbox.item.take.accept')).toBeNull());
      expect(card('take').getByText('En cocina')).toBeTruthy();
    } else {
      expect(card('take').getByTestId('inbox.item.take.accept')).toBeTruthy();
    }
    expect(be.calls('wz_rs_accept')).toHaveLength(1);
  });

  test('a slow answer: the button stays busy and repeated taps send nothing more', async () => {
    seedLink();
    await openLink();
    be.rpc('wz_rs_accept', be.delay(300, null));
    const btn = () => card('take').getByTestId('inbox.item.take.accept');
    fireEvent.press(btn());
    fireEvent.press(btn());
    await waitFor(() => expect(btn().props.accessibilityState.busy).toBe(true));
    fireEvent.press(btn());
    // another order's buttons stay free meanwhile
    expect(card('home').getByTestId('inbox.item.home.reject').props.accessibilityState.disabled).toBe(false);
    expect(await screen.findByText('Pedido aceptado: el cliente lo ve en su página', {}, { timeout: 3000 })).toBeTruthy();
    expect(be.calls('wz_rs_accept')).toHaveLength(1);
  });

  test("one order's call ending does not free another order's buttons while its call runs", async () => {
    seedLink();
    await openLink();
    const accept = gate();
    be.rpc('wz_rs_accept', async () => {
      await accept.passed;
      return null;
    });
    const take = () => card('take').getByTestId('inbox.item.take.accept');
    fireEvent.press(take());
    await waitFor(() => expect(take().props.accessibilityState.busy).toBe(true));
    fireEvent.press(card('home').getByTestId('inbox.item.home.reject'));
    fireEvent.press(screen.getByTestId('inbox.reject.ok'));
    expect(await screen.findByText('Pedido rechazado: el cliente ve el motivo')).toBeTruthy();
    expect(take().props.accessibilityState.busy).toBe(true);
    expect(card('take').getByTestId('inbox.item.take.reject').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(take());
    accept.open();
    expect(await screen.findByText('Pedido aceptado: el cliente lo ve en su página')).toBeTruthy();
    expect(be.calls('wz_rs_accept')).toEqual([{ p_order: 'take' }]);
  });

  test('through the picker, an accept with a rider stored and its answer lost: accepted once, with that rider, and the picker closes', async () => {
    seedLink();
    await openLink();
    be.faultNext('rpc:wz_rs_accept', true, be.status(504, { message: 'The upstream server is timing out' }));
    fireEvent.press(card('home').getByTestId('inbox.item.home.accept'));
    fireEvent.press(await screen.findByTestId(`rider.item.${DEMO_RIDER.id}`));
    fireEvent.changeText(screen.getByTestId('rider.fee'), '2');
    fireEvent.press(screen.getByTestId('rider.ok'));
    fireEvent.press(screen.getByTestId('rider.ok'));
    expect(await screen.findByText(INBOX.riderAccepted, {}, { timeout: 3000 })).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('rider.ok')).toBeNull());
    expect(be.calls('wz_rs_accept')).toEqual([{ p_order: 'home', p_delivery: DEMO_RIDER.id, p_fee: 2 }]);
    expect(row('home')).toMatchObject({ wa_status: 'aceptado', delivery_user: DEMO_RIDER.id, total: 14.5 });
  });

  test('an accept stored while the list cannot be read back: the button reads "Revisar", and its press checks before anything is sent', async () => {
    seedLink();
    await openLink();
    be.faultNext('rpc:wz_rs_accept', true, be.drop());
    be.faultNext('rpc:wz_rs_orders', false, be.drop());
    fireEvent.press(card('take').getByTestId('inbox.item.take.accept'));
    expect(await screen.findByText(WRITE_TEXT.unchecked, {}, { timeout: 3000 })).toBeTruthy();
    await waitFor(() => expect(card('take').getByTestId('inbox.item.take.accept').props.accessibilityLabel).toBe(WRITE_TEXT.review));
    fireEvent.press(card('take').getByTestId('inbox.item.take.accept'));
    expect(await screen.findByText(accepted, {}, { timeout: 3000 })).toBeTruthy();
    expect(be.calls('wz_rs_accept')).toHaveLength(1);
  });

  test('a failed picker call keeps the picker open for another try', async () => {
    seedLink();
    be.rpc('wz_rs_accept', be.status(500, { message: 'ERROR:  Sin cocina' }));
    await openLink();
    fireEvent.press(card('home').getByTestId('inbox.item.home.accept'));
    await screen.findByTestId(`rider.item.${DEMO_RIDER.id}`);
    fireEvent.changeText(screen.getByTestId('rider.fee'), '2');
    fireEvent.press(screen.getByTestId('rider.ok'));
    expect(await screen.findByText(`No se guardó. ${badAnswerText(500)}`, {}, { timeout: 3000 })).toBeTruthy();
    await waitFor(() => expect(be.calls('wz_rs_orders').length).toBeGreaterThanOrEqual(2));
    expect(screen.getByTestId('rider.ok')).toBeTruthy();
  });
});

describe('rejecting and transfer verdicts when the way back fails', () => {
  type Write = { fn: string; done: string; store: (o: Record<string, unknown>) => void; press: () => void; sheet?: string; gone: () => boolean; open: () => boolean };
  const writes: Record<string, Write> = {
    'rejecting an order': {
      fn: 'wz_rs_reject',
      done: 'Pedido rechazado: el cliente ve el motivo',
      store: (o) => Object.assign(o, { status: 'anulado', cancel_reason: 'Ya cerramos' }),
      sheet: 'inbox.reject',
      press: () => {
        fireEvent.press(card('home').getByTestId('inbox.item.home.reject'));
        fireEvent.changeText(screen.getByTestId('inbox.reject.field'), 'Ya cerramos');
        fireEvent.press(screen.getByTestId('inbox.reject.ok'));
        fireEvent.press(screen.getByTestId('inbox.reject.ok'));
      },
      gone: () => screen.queryByTestId('inbox.item.home') === null,
      open: () => !card('home').getByTestId('inbox.item.home.reject').props.accessibilityState.disabled,
    },
    'confirming a transfer': {
      fn: 'wz_rs_pay_check',
      done: INBOX.payConfirmed,
      store: (o) => Object.assign(o, { rs_pay: 'ok' }),
      press: () => {
        fireEvent.press(card('sent').getByTestId('inbox.item.sent.received'));
        fireEvent.press(card('sent').getByTestId('inbox.item.sent.received'));
      },
      gone: () => card('sent').queryByTestId('inbox.item.sent.received') === null,
      open: () => !card('sent').getByTestId('inbox.item.sent.received').props.accessibilityState.disabled,
    },
    'refusing a transfer': {
      fn: 'wz_rs_pay_check',
      done: INBOX.payRefused,
      store: (o) => Object.assign(o, { rs_pay: 'no' }),
      sheet: 'inbox.refuse',
      press: () => {
        fireEvent.press(card('sent').getByTestId('inbox.item.sent.refuse'));
        fireEvent.changeText(screen.getByTestId('inbox.refuse.field'), 'Ya cerramos');
        fireEvent.press(screen.getByTestId('inbox.refuse.ok'));
        fireEvent.press(screen.getByTestId('inbox.refuse.ok'));
      },
      gone: () => card('sent').queryByTestId('inbox.item.sent.refuse') === null,
      open: () => !card('sent').getByTestId('inbox.item.sent.refuse').props.accessibilityState.disabled,
    },
  };
  const cases = Object.keys(writes).flatMap((w) => [
    [w, 'stored, its answer lost', true],
    [w, 'a 5xx, not stored', false],
  ]) as [string, string, boolean][];

  test.each(cases)('%s, %s: the user reads what happened, nothing goes twice, and the card shows what the server kept', async (w, _n, stored) => {
    const write = writes[w]!;
    seedLink();
    be.rpc(write.fn, (a) => {
      if (!stored) return be.status(503, { message: 'ERROR:  El servidor está ocupado' });
      write.store(row(String(a.p_order)));
      return be.drop();
    });
    await openLink();
    write.press();
    expect(await screen.findByText(stored ? write.done : `No se guardó. ${badAnswerText(503)}`, {}, { timeout: 3000 })).toBeTruthy();
    if (stored) {
      await waitFor(() => expect(write.gone()).toBe(true));
      if (write.sheet) expect(screen.queryByTestId(`${write.sheet}.ok`)).toBeNull();
    } else {
      await waitFor(() => expect(write.open()).toBe(true));
      if (write.sheet) expect(screen.getByTestId(`${write.sheet}.field`).props.value).toBe('Ya cerramos');
    }
    expect(be.calls(write.fn)).toHaveLength(1);
  });
});

test.each([
  ['stored, its answer lost', true, INBOX.riderAssigned],
  ['a 5xx, not stored', false, `No se guardó. ${badAnswerText(503)}`],
])('assigning a rider, %s: the user reads what happened, the card shows what the server kept, and nothing goes twice', async (_n, stored, text) => {
  seedLink();
  be.rpc('wz_order_assign', (a) => {
    if (!stored) return be.status(503, { message: 'ERROR:  El servidor está ocupado' });
    Object.assign(row(String(a.p_order)), { delivery_user: a.p_user, delivery_name: DEMO_RIDER.name });
    return be.drop();
  });
  await openLink();
  fireEvent.press(card('sent').getByTestId('inbox.item.sent.rider'));
  await screen.findByTestId(`rider.item.${DEMO_RIDER.id}`);
  fireEvent.press(screen.getByTestId(`rider.item.${DEMO_RIDER.id}`));
  fireEvent.press(screen.getByTestId('rider.ok'));
  fireEvent.press(screen.getByTestId('rider.ok'));
  expect(await screen.findByText(text)).toBeTruthy();
  await waitFor(() => expect(card('sent').getByText(stored ? `🛵 ${DEMO_RIDER.name} · asignado` : '🛵 Sin repartidor')).toBeTruthy());
  // Found stored, it went as after a normal answer; not stored, the picker stays for another try.
  if (stored) await waitFor(() => expect(screen.queryByTestId('rider.ok')).toBeNull());
  else expect(screen.getByTestId('rider.ok')).toBeTruthy();
  expect(be.calls('wz_order_assign')).toEqual([{ p_order: 'sent', p_user: DEMO_RIDER.id }]);
});

describe('WhatsApp', () => {
  function seedWa() {
    const o = (id: string, over: Record<string, unknown>) => orders().push(onlineOrderRow({ id, source: 'whatsapp', ...over }));
    o('w1', { number: 31, phone: '593987654321', note: 'timbre dañado', items: [{ name: 'Encebollado', qty: 1, price: 4, note: 'sin cebolla' }] });
    o('w2', { number: 32, type: 'domicilio', wa_status: 'aceptado', wa_notice: 'aceptado', pay_method: 'transferencia', fee_variable: true, delivery_fee: 2 });
    o('w3', { number: 33, type: 'domicilio', wa_status: 'nuevo', status: 'anulado', wa_notice: 'rechazado' });
  }

  test('one list; a rejected order is never offered again; the notice goes once and the button leaves', async () => {
    seedWa();
    render(<PedidosWhatsApp />);
    await screen.findByTestId('inbox.item.w1');
    expect(sub()?.props.children).toBe('1 nuevo por aceptar');
    expect(card('w1').getByText('NUEVO')).toBeTruthy();
    expect(card('w1').getByTestId('inbox.item.w1.info').props.children).toMatch(/^\+593987654321 · /);
    expect(card('w1').getByText('📝 Observación: timbre dañado')).toBeTruthy();
    expect(card('w1').getByText('💵 Efectivo al recibir')).toBeTruthy();
    expect(card('w2').getByText('✓ Cliente avisado: confirmado')).toBeTruthy();
    expect(card('w2').getByText('Incluye envío $2,00')).toBeTruthy();
    expect(card('w3').getByText('Rechazado')).toBeTruthy();
    expect(card('w3').queryByTestId('inbox.item.w3.accept')).toBeNull();

    fireEvent.press(card('w2').getByTestId('inbox.item.w2.notify'));
    expect(await screen.findByText('Cliente avisado por WhatsApp ✓')).toBeTruthy();
    await waitFor(() => expect(card('w2').queryByTestId('inbox.item.w2.notify')).toBeNull());
    expect(card('w2').getByText('✓ Cliente avisado: en camino')).toBeTruthy();
    const notices = be.requests.filter((r) => r.kind === 'function' && r.name === 'wz-wa').map((r) => r.body);
    expect(notices).toEqual([{ action: 'notify', data: { order_id: 'w2', kind: 'camino' } }]);
  });

  test('a failed notice says why and still reads the list again', async () => {
    seedWa();
    be.fn('wz-wa', be.status(404, { code: 'NOT_FOUND', message: 'Requested function was not found' }));
    render(<PedidosWhatsApp />);
    fireEvent.press(await screen.findByTestId('inbox.item.w2.notify'));
    expect(await screen.findByText('No se pudo avisar: El WhatsApp automático aún no está instalado en el servidor (función wz-wa).')).toBeTruthy();
    await waitFor(() => expect(be.calls('wz_wa_orders')).toHaveLength(2));
  });

  test('taking away with one tap; chat and message events do not reload, order events do, and a dropped socket reads again', async () => {
    seedWa();
    render(<PedidosWhatsApp />);
    await screen.findByTestId('inbox.item.w1');
    await waitFor(() => expect(be.channels().some((c) => c.changes.some((x) => x.table === 'wz_wa_chats'))).toBe(true));
    await waitFor(() => expect(be.calls('wz_wa_orders').length).toBeGreaterThanOrEqual(1));
    const reads = () => be.calls('wz_wa_orders').length;
    await act(async () => new Promise((r) => setTimeout(r, 800)));
    const before = reads();
    be.emit('wz_wa_chats', 'UPDATE', { id: 'c1', restaurant_id: DEMO_RESTAURANT_ID });
    be.emit('wz_wa_messages', 'INSERT', { id: 'm1', restaurant_id: DEMO_RESTAURANT_ID });
    const fresh = arrive(be, 'whatsapp');
    await screen.findByTestId(`inbox.item.${String(fresh.id)}`, {}, { timeout: 3000 });
    expect(reads()).toBe(before + 1);
    expect(vibrate).toHaveBeenCalledTimes(1);

    // Changes made while the socket is down arrive with the rejoin.
    be.dropRealtime();
    orders().push(onlineOrderRow({ id: 'w9', number: 39, source: 'whatsapp' }));
    await screen.findByTestId('inbox.item.w9', {}, { timeout: 8000 });
    expect(vibrate).toHaveBeenCalledTimes(2);

    fireEvent.press(card('w1').getByTestId('inbox.item.w1.accept'));
    expect(await screen.findByText('Pedido aceptado: el cliente recibe el aviso')).toBeTruthy();
    expect(be.calls('wz_wa_accept')).toEqual([{ p_order: 'w1' }]);
    fireEvent.press(await screen.findByTestId('inbox.item.w1.charge'));
    expect(nav.push).toHaveBeenCalledWith('/cuenta/w1');
  });

  test('a failed first read offers a retry, not the empty state', async () => {
    be.rpc('wz_wa_orders', be.drop());
    render(<PedidosWhatsApp />);
    expect(await screen.findByText(NO_CONNECTION)).toBeTruthy();
    expect(screen.queryByText('Aún no hay pedidos por WhatsApp')).toBeNull();
    be.rpc('wz_wa_orders', []);
    fireEvent.press(screen.getByTestId('inbox.retry'));
    expect(await screen.findByText('Aún no hay pedidos por WhatsApp')).toBeTruthy();
  });
});
