// The online channels' and delivery's writes: table QR, the web till,
// the order link, transfer receipts, WhatsApp, riders and containers.
import {
  deliveryDone,
  deliveryOut,
  deliverySettle,
  memberPin,
  openShift,
  packProduct,
  packSave,
  qrAccept,
  qrDone,
  qrPayConfirm,
  qrPayReject,
  qrReject,
  qrRegen,
  qrSettings,
  regularNote,
  rsAccept,
  rsPayCheck,
  rsReject,
  rsSave,
  savePhone,
  transferPhotosDelete,
  transfersPdfOk,
  transferUpload,
  waAccept,
  waChatHuman,
  waChatRead,
  waConnect,
  waDisconnect,
  waNotify,
  waReject,
  waReply,
  waSaveSettings,
  webLinks,
  webLock,
} from '@/data';
import type { Backend, Row } from '@test/backend';
import { LINK_SETTINGS, PINS, QR_SETTINGS, WEB_SCREENS } from '@test/backend/demo/channelSetup';
import { ORDERS, TABLES, newOrderRow } from '@test/backend/demo/floor';
import { addReceipt, arrive, QR_PAYMENTS, QR_REQUESTS, RECEIPTS, REGULARS, TINY_JPEG } from '@test/backend/demo/inbox';
import { PRODUCTS } from '@test/backend/demo/menu';
import { PACK, RIDER_PHONES } from '@test/backend/demo/riders';
import { DEMO_OWNER, DEMO_RESTAURANT_ID, DEMO_RIDER, DEMO_WAITER } from '@test/backend/demo/seed';
import { DEMO_WA_SETTINGS, WA_CHATS, WA_CONFIG, WA_DEMO_CHATS, WA_MESSAGES } from '@test/backend/demo/whatsapp';
import { SHIFTS } from '@test/backend/demo/world';

import type { WriteRow } from './matrix';

const R = DEMO_RESTAURANT_ID;

/** What the arrange step leaves for the call: the id of the request, order or payment written to. */
let id = '';
let keys = { caja_key: '', cocina_key: '' };
let code = '';

const one = (be: Backend, table: string, rowId: string): Row => be.rows(table).find((r) => r.id === rowId)!;
const yes = (b: boolean) => (b ? 1 : 0);
const qr = (be: Backend) => be.rows(QR_SETTINGS).find((r) => r.restaurant_id === R)!;
const wa = (be: Backend) => be.rows(WA_CONFIG).find((r) => r.restaurant_id === R)!;
const chat = (be: Backend, chatId: string) => one(be, WA_CHATS, chatId);
const callsOf = (be: Backend, fn: string, pick: (a: Record<string, unknown>) => boolean) => (be.calls(fn) as Record<string, unknown>[]).filter(pick).length;

/** A closed shift of yesterday with one receipt photo still stored. */
const OLD_RECEIPT = 'old-r1';
function closedShiftWithPhoto(be: Backend, pdfTaken: boolean) {
  be.rows(SHIFTS).push({ id: 'old', restaurant_id: R, opened_at: '2025-03-04T13:00:00Z', closed_at: '2025-03-05T03:00:00Z' });
  addReceipt(be, { id: OLD_RECEIPT, shift_id: 'old', amount: 7, pdf_ok: pdfTaken });
}
const oldPhotosGone = (be: Backend) => be.rows(RECEIPTS).filter((r) => r.shift_id === 'old' && !r.photo_path).length;

/** A delivery order of the demo rider, out with it or not yet. */
function riderOrder(be: Backend, fields: Row = {}): string {
  const o = newOrderRow({ number: 201, type: 'domicilio', kitchen_status: 'listo', delivery_user: DEMO_RIDER.id, delivery_name: DEMO_RIDER.name, total: 12.5, delivery_fee: 1.5, pay_method: 'efectivo', ...fields });
  be.rows(ORDERS).push(o);
  return String(o.id);
}

const QR_ROWS: WriteRow[] = [
  {
    op: 'qrSettings',
    case: 'QR orders on',
    target: 'rpc:wz_qr_settings',
    call: () => qrSettings(true, null),
    stored: (be) => yes(qr(be).enabled === true),
  },
  {
    op: 'qrSettings',
    case: 'straight to the kitchen',
    target: 'rpc:wz_qr_settings',
    call: () => qrSettings(null, false),
    stored: (be) => yes(qr(be).confirm === false),
  },
  {
    op: 'qrRegen',
    target: 'rpc:wz_qr_regen',
    arrange: (be) => {
      const t = be.rows(TABLES).find((x) => x.restaurant_id === R && x.kind !== 'barra')!;
      id = String(t.id);
      code = String(t.code);
    },
    call: () => qrRegen(id),
    stored: (be) => yes(one(be, TABLES, id).code !== code),
  },
  {
    op: 'qrAccept',
    target: 'rpc:wz_qr_accept',
    arrange: async (be) => {
      await openShift(20);
      id = String(arrive(be, 'qr-pedido').id);
    },
    call: () => qrAccept(id),
    // Each accept puts the order on a bill of its own table.
    stored: (be) => be.rows(ORDERS).filter((o) => o.waiter_name === 'QR').length,
  },
  {
    op: 'qrReject',
    target: 'rpc:wz_qr_reject',
    arrange: (be) => {
      id = String(arrive(be, 'qr-pedido').id);
    },
    call: () => qrReject(id, 'Se acabó un producto'),
    stored: (be) => yes(one(be, QR_REQUESTS, id).state === 'rechazado'),
  },
  {
    op: 'qrDone',
    target: 'rpc:wz_qr_done',
    arrange: (be) => {
      id = String(arrive(be, 'qr-mesero').id);
    },
    call: () => qrDone(id),
    stored: (be) => yes(one(be, QR_REQUESTS, id).state === 'atendido'),
  },
  {
    op: 'qrPayConfirm',
    target: 'rpc:wz_qr_pay_confirm',
    arrange: async (be) => {
      await openShift(20);
      await qrAccept(String(arrive(be, 'qr-pedido').id));
      id = String(arrive(be, 'qr-efectivo').id);
    },
    call: () => qrPayConfirm(id),
    stored: (be) => be.rows('wz_payments').filter((p) => p.label === null && p.method === 'efectivo').length,
  },
  {
    op: 'qrPayReject',
    target: 'rpc:wz_qr_pay_reject',
    arrange: (be) => {
      id = String(arrive(be, 'qr-efectivo').id);
    },
    call: () => qrPayReject(id, 'Pagó otra persona de la mesa'),
    stored: (be) => yes(one(be, QR_PAYMENTS, id).state === 'rechazado'),
  },
  {
    op: 'regularNote',
    target: 'rpc:wz_regular_note',
    // A request of a regular customer is waiting: his notes come with it.
    arrange: (be) => {
      arrive(be, 'qr-pedido');
    },
    call: () => regularNote('0987001122', 'Sin picante', 'Sofía'),
    stored: (be) => yes(be.rows(REGULARS).find((r) => r.phone === '0987001122')?.notes === 'Sin picante'),
  },
];

const WEB_ROWS: WriteRow[] = [
  {
    op: 'webLinks',
    case: 'new keys',
    target: 'rpc:wz_web_links',
    arrange: async () => {
      keys = await webLinks();
    },
    call: () => webLinks(true, keys),
    stored: (be) => yes(be.rows(WEB_SCREENS).find((r) => r.restaurant_id === R)!.caja_key !== keys.caja_key),
    sent: (be) => callsOf(be, 'wz_web_links', (a) => a.p_regen === true),
  },
  {
    op: 'webLock',
    target: 'rpc:wz_web_lock',
    call: () => webLock(0),
    stored: (be) => yes(be.rows(WEB_SCREENS).find((r) => r.restaurant_id === R)!.lock_min === 0),
  },
  {
    op: 'memberPin',
    case: 'a first PIN',
    target: 'rpc:wz_member_pin',
    call: () => memberPin(DEMO_WAITER.id, '4821'),
    stored: (be) => be.rows(PINS).filter((p) => p.user_id === DEMO_WAITER.id).length,
  },
  {
    op: 'memberPin',
    case: 'removed',
    target: 'rpc:wz_member_pin',
    call: () => memberPin(DEMO_OWNER.id, null),
    stored: (be) => 1 - be.rows(PINS).filter((p) => p.user_id === DEMO_OWNER.id).length,
  },
];

const LINK_ROWS: WriteRow[] = [
  {
    op: 'rsSave',
    target: 'rpc:wz_rs_save',
    call: () => rsSave({ enabled: true }),
    stored: (be) => yes(be.rows(LINK_SETTINGS).find((r) => r.restaurant_id === R)!.enabled === true),
  },
  {
    op: 'rsAccept',
    case: 'a delivery with its rider and fee',
    target: 'rpc:wz_rs_accept',
    arrange: (be) => {
      id = String(arrive(be, 'redes').id);
    },
    call: () => rsAccept(id, DEMO_RIDER.id, 2),
    // The fee goes onto the total once.
    stored: (be) => (Number(one(be, ORDERS, id).total) - 13) / 2,
  },
  {
    op: 'rsReject',
    target: 'rpc:wz_rs_reject',
    arrange: (be) => {
      id = String(arrive(be, 'redes').id);
    },
    call: () => rsReject(id, 'Muy lejos para el envío'),
    stored: (be) => yes(one(be, ORDERS, id).status === 'anulado'),
  },
  {
    op: 'rsPayCheck',
    target: 'rpc:wz_rs_pay_check',
    arrange: (be) => {
      id = String(arrive(be, 'redes', { wa_status: 'aceptado', pay_method: 'transferencia', rs_pay: 'revisar', receipt_path: `${R}/wa/proof.jpg`, cash_with: null }).id);
    },
    call: () => rsPayCheck(id, true),
    stored: (be) => yes(one(be, ORDERS, id).rs_pay === 'ok'),
  },
];

const TRANSFER_ROWS: WriteRow[] = [
  {
    op: 'transferUpload',
    target: 'fn:wz-transfer:subir',
    arrange: async () => {
      await openShift(20);
    },
    call: () => transferUpload(R, { image: TINY_JPEG.toString('base64'), amount: 12.5, label: 'Mesa 1' }),
    stored: (be) => be.rows(RECEIPTS).filter((r) => r.source === 'manual').length,
  },
  {
    op: 'transfersPdfOk',
    target: 'rpc:wz_transfers',
    arrange: (be) => closedShiftWithPhoto(be, false),
    call: () => transfersPdfOk('old', R, [OLD_RECEIPT]),
    stored: (be) => yes(be.rows(RECEIPTS).some((r) => r.shift_id === 'old' && r.pdf_ok === true)),
    sent: (be) => callsOf(be, 'wz_transfers', (a) => a.p_fn === 'pdf_ok'),
  },
  {
    op: 'transferPhotosDelete',
    target: 'fn:wz-transfer:borrar',
    arrange: (be) => closedShiftWithPhoto(be, true),
    call: () => transferPhotosDelete(R, [OLD_RECEIPT]),
    stored: oldPhotosGone,
  },
];

const ANDREA_REPLY = 'Sí, llega en 20 minutos';

const WA_ROWS: WriteRow[] = [
  {
    op: 'waSaveSettings',
    target: 'rpc:wz_wa_settings_save',
    call: () => waSaveSettings({ ...DEMO_WA_SETTINGS, open_days: [1, 2, 3, 4, 5, 6], fee_mode: 'fijo', bot_enabled: false, open_time: '11:00', close_time: '16:00' }),
    stored: (be) => yes((wa(be).settings as Row).bot_enabled === false),
  },
  {
    op: 'waAccept',
    target: 'rpc:wz_wa_accept',
    arrange: (be) => {
      id = String(arrive(be, 'whatsapp').id);
    },
    call: () => waAccept(id),
    stored: (be) => yes(one(be, ORDERS, id).wa_status === 'aceptado'),
  },
  {
    op: 'waReject',
    target: 'rpc:wz_wa_reject',
    arrange: (be) => {
      id = String(arrive(be, 'whatsapp').id);
    },
    call: () => waReject(id, null),
    stored: (be) => yes(one(be, ORDERS, id).status === 'anulado'),
  },
  {
    op: 'waNotify',
    target: 'fn:wz-wa:notify',
    arrange: (be) => {
      id = String(arrive(be, 'whatsapp', { type: 'domicilio', wa_status: 'aceptado', fee_pending: false }).id);
    },
    call: () => waNotify(id, 'camino'),
    stored: (be) => yes(one(be, ORDERS, id).wa_notice === 'camino'),
  },
  {
    op: 'waConnect',
    target: 'fn:wz-wa:connect',
    arrange: (be) => {
      Object.assign(wa(be), { connected: false, display_phone: null, verified_name: null });
    },
    call: () => waConnect({ phone_number_id: '1098765432', waba_id: '', token: `EAA${'x'.repeat(30)}`, app_secret: '' }),
    stored: (be) => yes(wa(be).connected === true),
  },
  {
    op: 'waDisconnect',
    target: 'fn:wz-wa:disconnect',
    call: () => waDisconnect(),
    stored: (be) => yes(wa(be).connected === false),
  },
  {
    op: 'waReply',
    target: 'fn:wz-wa:reply',
    call: () => waReply(WA_DEMO_CHATS.andrea, ANDREA_REPLY),
    stored: (be) => be.rows(WA_MESSAGES).filter((m) => m.chat_id === WA_DEMO_CHATS.andrea && m.body === ANDREA_REPLY).length,
  },
  {
    op: 'waChatRead',
    target: 'rpc:wz_wa_chat_read',
    call: () => waChatRead(WA_DEMO_CHATS.lucia),
    stored: (be) => yes(chat(be, WA_DEMO_CHATS.lucia).unread === 0),
  },
  {
    op: 'waChatHuman',
    target: 'rpc:wz_wa_chat_human',
    call: () => waChatHuman(WA_DEMO_CHATS.lucia, false),
    stored: (be) => yes(chat(be, WA_DEMO_CHATS.lucia).human === false),
  },
];

const DELIVERY_ROWS: WriteRow[] = [
  {
    op: 'deliverySettle',
    target: 'rpc:wz_delivery_settle',
    arrange: async (be) => {
      await openShift(20);
      riderOrder(be, { delivered_at: new Date().toISOString() });
      riderOrder(be, { number: 202, delivered_at: new Date().toISOString(), pay_method: 'transferencia', total: 9 });
    },
    call: () => deliverySettle(DEMO_RIDER.id),
    // Settled once: his delivered orders charged, each by one payment.
    stored: (be) => be.rows('wz_payments').length / 2,
  },
  {
    op: 'deliveryOut',
    target: 'rpc:wz_delivery_out',
    as: DEMO_RIDER.email,
    arrange: (be) => {
      id = riderOrder(be);
    },
    call: () => deliveryOut(id),
    stored: (be) => yes(!!one(be, ORDERS, id).out_at),
  },
  {
    op: 'deliveryDone',
    target: 'rpc:wz_delivery_done',
    as: DEMO_RIDER.email,
    arrange: (be) => {
      id = riderOrder(be, { out_at: new Date().toISOString() });
    },
    call: () => deliveryDone(id),
    stored: (be) => yes(!!one(be, ORDERS, id).delivered_at),
  },
  {
    op: 'savePhone',
    target: 'rpc:wz_delivery_phone',
    as: DEMO_RIDER.email,
    call: () => savePhone('0991 234 567'),
    stored: (be) => be.rows(RIDER_PHONES).filter((r) => r.user_id === DEMO_RIDER.id && r.phone === '0991 234 567').length,
  },
  {
    op: 'packSave',
    target: 'rpc:wz_pack_save',
    call: () => packSave({ delivery_pay: 'carrera' }),
    stored: (be) => yes(be.rows(PACK).find((r) => r.restaurant_id === R)?.delivery_pay === 'carrera'),
  },
  {
    op: 'packProduct',
    target: 'rpc:wz_pack_product',
    arrange: (be) => {
      id = String(be.rows(PRODUCTS).find((p) => p.restaurant_id === R)!.id);
    },
    call: () => packProduct(id, true),
    stored: (be) => yes(((be.rows(PACK).find((r) => r.restaurant_id === R)?.flagged as string[] | null) ?? []).includes(id)),
  },
];

export const CHANNEL_WRITES: WriteRow[] = [...QR_ROWS, ...WEB_ROWS, ...LINK_ROWS, ...TRANSFER_ROWS, ...WA_ROWS, ...DELIVERY_ROWS];
