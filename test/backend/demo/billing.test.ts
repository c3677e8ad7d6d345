// The demo's payments, customers, riders and invoices, through the app's own data layer.
import { assignOrder, cancelOrder, deliveryStaff, getOrder, openShift, orderPayments, payOrder, saveOrder, setOrderCustomer, setPaymentCustomer, sri } from '@/data';

import { backendForTests } from '@test/backend/harness';

import { tinyPdf } from './billing';
import { tableId } from './floor';
import { installDemo } from './index';
import { productId } from './menu';
import { DEMO_OWNER, DEMO_RIDER } from './seed';

backendForTests({ install: installDemo, signIn: DEMO_OWNER.email });
beforeEach(async () => {
  await openShift(20);
});

const SECO = productId('Seco de pollo');

async function tableOrder(qty = 2): Promise<string> {
  return saveOrder({ id: null, type: 'mesa', table_id: tableId('Mesa 3'), note: '', address: '', phone: '', delivery_fee: 0, items: [{ product_id: SECO, qty, note: '' }], send_kitchen: true });
}

test('payments reduce the balance, the last closes the bill; cash gives change and parts keep their items, customer and label', async () => {
  const id = await tableOrder(3);
  const total = Number((await getOrder(id))!.total);
  const unit = total / 3;
  const ana = { kind: 'recibo' as const, name: 'Ana' };

  const first = await payOrder(id, 'efectivo', unit, 20, { items: [{ product_id: SECO, qty: 1 }], customer: ana, label: 'Parte 1' });
  expect(first).toEqual({ change: Math.round((20 - unit) * 100) / 100, payment_id: expect.any(String), paid: false });
  expect(Number((await getOrder(id))!.paid)).toBeCloseTo(unit, 2);

  await expect(payOrder(id, 'tarjeta', total, null, { label: 'Parte 2' })).rejects.toMatchObject({ message: 'El cobro supera el saldo de la cuenta' });
  const last = await payOrder(id, 'tarjeta', Math.round((total - unit) * 100) / 100, null, { label: 'Parte 2' });
  expect(last.paid).toBe(true);
  const o = await getOrder(id);
  expect(o).toMatchObject({ status: 'cobrado', paid_at: expect.any(String) });

  const pays = await orderPayments(id);
  expect(pays.map((p) => [p.method, p.label, p.customer?.name ?? null, p.received])).toEqual([
    ['efectivo', 'Parte 1', 'Ana', 20],
    ['tarjeta', 'Parte 2', null, null],
  ]);
  expect(pays[0]!.items).toEqual([{ product_id: SECO, name: 'Seco de pollo', price: unit, qty: 1 }]);
  await expect(payOrder(id, 'efectivo', 1, 1)).rejects.toMatchObject({ message: 'La cuenta ya está cerrada' });

  await setPaymentCustomer(pays[1]!.id, ana);
  expect((await orderPayments(id))[1]!.customer).toEqual(ana);
});

test('invoices: one number per bill or part, the same again when asked twice, and its PDF', async () => {
  const id = await tableOrder();
  await expect(sri('issueInvoice', { orderId: id })).rejects.toThrow('La cuenta aún no está cobrada');
  const r = await payOrder(id, 'tarjeta', Number((await getOrder(id))!.total), null, { label: 'Parte 1' });
  const part = await sri<{ invoiceNumber: string }>('issueInvoice', { orderId: id, paymentId: r.payment_id });
  expect(part.invoiceNumber).toBe('001-001-000000001');
  expect(await sri('issueInvoice', { orderId: id, paymentId: r.payment_id })).toEqual(part);
  expect(await sri('issueInvoice', { orderId: id })).toEqual({ invoiceNumber: '001-001-000000002' });

  const pdf = await sri<{ base64: string; fileName: string }>('invoicePdf', { orderId: id, paymentId: r.payment_id });
  expect(pdf.fileName).toBe('Factura_001-001-000000001.pdf');
  const bytes = Buffer.from(pdf.base64, 'base64');
  expect(bytes.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
  expect(bytes.toString('latin1')).toContain('(Factura 001-001-000000001) Tj');
});

test('the small PDF is well formed: every cross-reference offset points at its object', () => {
  const text = tinyPdf('Factura 1').toString('latin1');
  const xref = Number(/startxref\n(\d+)/.exec(text)![1]);
  expect(text.slice(xref, xref + 4)).toBe('xref');
  const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
  expect(offsets).toHaveLength(5);
  offsets.forEach((off, i) => expect(text.slice(off, off + 8)).toBe(`${i + 1} 0 obj\n`));
});

test("the bill's customer, voiding, and the restaurant's riders", async () => {
  const id = await tableOrder();
  await setOrderCustomer(id, { kind: 'factura', name: 'Andes', identification: '1790012345001' });
  expect((await getOrder(id))!.customer?.name).toBe('Andes');

  const board = await deliveryStaff();
  expect(board.staff.map((s) => [s.user_id, s.active_orders])).toEqual([[DEMO_RIDER.id, 0]]);
  await assignOrder(id, DEMO_RIDER.id);
  expect(await getOrder(id)).toMatchObject({ delivery_user: DEMO_RIDER.id, delivery_name: DEMO_RIDER.name });
  expect((await deliveryStaff()).staff[0]!.active_orders).toBe(1);
  await assignOrder(id, null);
  expect((await getOrder(id))!.delivery_user).toBeNull();

  await cancelOrder(id);
  expect((await getOrder(id))!.status).toBe('anulado');
});
