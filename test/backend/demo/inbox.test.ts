// The demo's online channels through the app's own data layer: what
// accepting, rejecting and confirming do to the orders and bills, and the
// transfer receipts' photos kept until a closed shift's PDF lets them go.
import { listOpenOrders, qrAccept, qrPayConfirm, qrPayments, qrPending, rsAccept, rsCount, rsOrders, rsReject, transferEdge, transfersList, transfersPdfOk, waAccept, waOrders } from '@/data';

import { backendForTests } from '@test/backend/harness';

import { addReceipt, arrive, ARRIVALS, RECEIPTS, startArrivals, WA_BUCKET } from './inbox';
import { installDemo } from './index';
import { DEMO_OWNER, DEMO_RESTAURANT_ID, DEMO_RIDER } from './seed';
import { openShiftRow, SHIFTS } from './world';

const { be } = backendForTests({ install: installDemo, signIn: DEMO_OWNER.email });

const owner = () => be.users().find((u) => u.email === DEMO_OWNER.email)!;

test('an order-link delivery order waits out of the bills, takes its fee and rider when accepted, and cannot be accepted twice', async () => {
  openShiftRow(be, DEMO_RESTAURANT_ID, owner(), 20);
  const o = arrive(be, 'redes');
  expect((await listOpenOrders()).map((x) => x.id)).not.toContain(o.id);
  await expect(rsAccept(String(o.id))).rejects.toMatchObject({ message: expect.stringContaining('costo de envío') });
  await rsAccept(String(o.id), DEMO_RIDER.id, 1.5);
  const [row] = await rsOrders();
  expect(row).toMatchObject({ wa_status: 'aceptado', kitchen_status: 'enviado', total: 14.5, delivery_fee: 1.5, fee_pending: false, delivery_user: DEMO_RIDER.id, delivery_name: DEMO_RIDER.name });
  expect((await listOpenOrders()).map((x) => x.id)).toContain(o.id);
  await expect(rsAccept(String(o.id), null, 1.5)).rejects.toMatchObject({ message: expect.stringContaining('ya fue atendido') });
  await expect(rsReject(String(o.id), 'tarde')).rejects.toMatchObject({ message: expect.stringContaining('ya fue atendido') });
});

test('a WhatsApp order is told it was accepted; each channel lists only its own', async () => {
  const w = arrive(be, 'whatsapp');
  arrive(be, 'redes');
  await waAccept(String(w.id));
  const list = await waOrders();
  expect(list.map((x) => x.id)).toEqual([w.id]);
  expect(list[0]).toMatchObject({ wa_status: 'aceptado', wa_notice: 'aceptado' });
});

test("a QR order joins the table's open bill; payments lower the balance and the last one closes it", async () => {
  openShiftRow(be, DEMO_RESTAURANT_ID, owner(), 20);
  const first = arrive(be, 'qr-pedido');
  await qrAccept(String(first.id));
  const second = arrive(be, 'qr-pedido', { items: [{ name: 'Café', price: 2.5, qty: 1 }] });
  await qrAccept(String(second.id));
  const bills = (await listOpenOrders()).filter((x) => x.table_name === 'Mesa 3');
  expect(bills).toHaveLength(1);
  expect(bills[0]!.total).toBe(10);
  expect(await qrPending()).toEqual([]);

  const share = arrive(be, 'qr-efectivo', { amount: 4, split: true });
  expect(await qrPayConfirm(String(share.id))).toEqual({ paid: false, balance: 6 });
  const rest = arrive(be, 'qr-transferencia');
  expect((await qrPayments()).map((p) => p.id)).toEqual([rest.id]);
  expect(await qrPayConfirm(String(rest.id))).toEqual({ paid: true, balance: 0 });
  expect(be.rows('wz_orders').find((x) => x.id === bills[0]!.id)).toMatchObject({ status: 'cobrado', paid: 10 });
  await expect(qrPayConfirm(String(rest.id))).rejects.toMatchObject({ message: expect.stringContaining('ya fue atendido') });
});

test('transfer photos go only for closed shifts whose PDF was taken', async () => {
  const open = openShiftRow(be, DEMO_RESTAURANT_ID, owner(), 20);
  be.rows(SHIFTS).push({ id: 'old', restaurant_id: DEMO_RESTAURANT_ID, opened_at: '2025-03-04T13:00:00Z', closed_at: '2025-03-05T03:00:00Z' });
  const kept = addReceipt(be, { shift_id: open.id, amount: 5 });
  const old = addReceipt(be, { shift_id: 'old', amount: 7 });
  const now = await transfersList(null);
  expect(now.shift).toMatchObject({ id: open.id, open: true });
  expect(now.pending).toEqual([{ id: 'old', closed_at: '2025-03-05T03:00:00Z', count: 1 }]);
  const photos = await transferEdge<Record<string, string>>('fotos', DEMO_RESTAURANT_ID, { ids: [kept.id] });
  expect(Object.keys(photos)).toEqual([kept.id]);

  expect(await transferEdge('borrar', DEMO_RESTAURANT_ID, {})).toEqual({ borradas: 0 });
  await transfersPdfOk(open.id, DEMO_RESTAURANT_ID, [String(kept.id)]);
  await transfersPdfOk('old', DEMO_RESTAURANT_ID, [String(old.id)]);
  // Only the receipts named go: one that joined the closed shift after its PDF stays.
  const late = addReceipt(be, { shift_id: 'old', amount: 9, pdf_ok: true });
  expect(await transferEdge('borrar', DEMO_RESTAURANT_ID, { ids: [old.id, kept.id] })).toEqual({ borradas: 1 });
  expect(be.rows(RECEIPTS).filter((r) => r.photo_path).map((r) => r.id)).toEqual([kept.id, late.id]);
  expect(be.storage(WA_BUCKET).has(String(kept.photo_path))).toBe(true);
  // Without ids, every photo that may go.
  expect(await transferEdge('borrar', DEMO_RESTAURANT_ID, {})).toEqual({ borradas: 1 });
});

test('the standalone demo makes each kind arrive in turn on its timer, each payment on its own open bill', async () => {
  openShiftRow(be, DEMO_RESTAURANT_ID, owner(), 20);
  jest.useFakeTimers();
  const before = process.env.DEMO_ARRIVALS_MS;
  process.env.DEMO_ARRIVALS_MS = '1000';
  const lines: string[] = [];
  try {
    startArrivals(be, (l) => lines.push(l));
    // two rounds: four payments
    jest.advanceTimersByTime(2 * ARRIVALS.length * 1000);
  } finally {
    process.env.DEMO_ARRIVALS_MS = before;
    jest.useRealTimers();
  }
  expect(lines).toEqual([...ARRIVALS, ...ARRIVALS].map((k) => `  llegó: ${k}`));
  const payments = await qrPayments();
  expect(payments).toHaveLength(4);
  const bills = new Set(be.rows('wz_qr_payments').map((p) => p.order_id));
  expect(bills.size).toBe(4);
  // Confirming them one after the other: each closes its own bill, none finds it already paid.
  for (const p of payments) await expect(qrPayConfirm(p.id)).resolves.toMatchObject({ paid: true, balance: 0 });
  for (const id of bills) expect(be.rows('wz_orders').find((o) => o.id === id)).toMatchObject({ status: 'cobrado', paid: 7.5 });
});

test('with the till closed a payment does not arrive, and the demo says why', () => {
  const lines: string[] = [];
  jest.useFakeTimers();
  const before = process.env.DEMO_ARRIVALS_MS;
  process.env.DEMO_ARRIVALS_MS = '1000';
  try {
    startArrivals(be, (l) => lines.push(l));
    jest.advanceTimersByTime(ARRIVALS.length * 1000);
  } finally {
    process.env.DEMO_ARRIVALS_MS = before;
    jest.useRealTimers();
  }
  expect(lines.filter((l) => l.startsWith('  no llegó'))).toEqual([
    '  no llegó qr-efectivo: La caja está cerrada: ábrela para recibir pagos',
    '  no llegó qr-transferencia: La caja está cerrada: ábrela para recibir pagos',
  ]);
});

test("the home's order-link count: the orders still waiting to be accepted", async () => {
  openShiftRow(be, DEMO_RESTAURANT_ID, owner(), 20);
  expect(await rsCount()).toBe(0);
  const a = arrive(be, 'redes');
  arrive(be, 'redes');
  expect(await rsCount()).toBe(2);
  await rsReject(String(a.id), 'Sin stock');
  expect(await rsCount()).toBe(1);
});
