// Every Postgres-function operation at the wire: the function it calls, the
// exact named arguments, and what it makes of a canned answer.
import { backendForTests } from '@test/backend/harness';

import * as data from '@/data';
import type { BranchDraft, DailyMenuDraft, Me, OrderDraft, Printer, RegistrationDraft, WhatsAppSettings } from '@/data';

const { be } = backendForTests();

const ME: Me = {
  user: { id: 'u1', name: 'Ana Pérez', email: 'ana@example.com', avatar: null },
  role: 'owner',
  superadmin: false,
  restaurant: null,
  shift: null,
};

const DRAFT: OrderDraft = {
  id: null,
  type: 'mesa',
  table_id: 't1',
  note: '',
  address: '',
  phone: '',
  delivery_fee: 0,
  items: [{ product_id: 'p1', qty: 2, note: 'sin cebolla' }],
  send_kitchen: true,
};

const PRINTER: Printer = {
  id: 'pr1',
  name: 'Cocina',
  conn: 'wifi',
  address: '192.168.1.50',
  port: 9100,
  paper: 80,
  prints: ['cocina'],
  auto: { mesero: true, ascii: false },
  copies: 1,
  active: true,
};

const MENU: DailyMenuDraft = {
  title: 'Almuerzo del día',
  price: 3.5,
  from: null,
  to: null,
  groups: [{ id: '', name: 'Sopa', solo_price: null, con_bebida: true, options: [{ id: '', name: 'Locro', on: true }] }],
};

/** A whole menu-of-the-day state, as every write of it answers. */
const DAY_STATE = {
  day: '2025-03-01',
  today: { ...MENU, published: true, now_on: true, product_id: 'p-lunch', groups: [{ ...MENU.groups[0]!, id: 'g1', product_id: null, options: [{ id: 'op1', name: 'Locro', on: true }] }] },
  last: null,
  stats: null,
};

const BRANCH: BranchDraft = {
  branch_name: 'Norte',
  address: 'Av. 6 de Diciembre',
  lat: null,
  lng: null,
  phone: '',
  delivery_km: null,
  wa_mode: 'marca',
  tables: 6,
  schedule: { always: false, days: [1, 2, 3], open: '11:00', close: '22:00' },
};

const WA_SETTINGS: WhatsAppSettings = {
  bot_enabled: true,
  welcome: '',
  always_open: true,
  open_days: [],
  open_time: '11:00',
  close_time: '22:00',
  delivery: true,
  pickup: true,
  delivery_fee: 1.5,
  fee_mode: 'fijo',
  eta_min: 25,
  pay_cash: true,
  pay_transfer: false,
  bank_text: '',
};

const REGISTRATION: RegistrationDraft = {
  name: 'La Esquina',
  ruc: '1790011223001',
  specialty: 'Mariscos',
  address: 'Quito',
  phone: '0991234567',
  lat: '',
  lng: '',
};

type Case = {
  call: () => Promise<unknown>;
  fn: string;
  args: Record<string, unknown>;
  /** The backend's canned answer (no answer: null). */
  answer?: unknown;
  /** What the operation gives; left out for operations whose answer is ignored. */
  result?: unknown;
  /** Other functions the operation reads (a write's look at what exists before it sends), with their answers. */
  reads?: Record<string, unknown>;
};

const cases: Record<string, Case> = {
  // Session, restaurant and push tokens
  getMe: { call: () => data.getMe(), fn: 'wz_me', args: {}, answer: ME, result: ME },
  registerRestaurant: {
    call: () => data.registerRestaurant(REGISTRATION),
    fn: 'wz_register',
    args: { p: REGISTRATION },
    answer: ME,
    result: ME,
  },
  'scheduleSave keeps an empty day list and nulls empty hours': {
    call: () => data.scheduleSave(true, [], '', ''),
    fn: 'wz_schedule_save',
    args: { p_always: true, p_days: [], p_open: null, p_close: null },
  },
  'scheduleSave with days and hours': {
    call: () => data.scheduleSave(false, [0, 6], '9:00', '18:30'),
    fn: 'wz_schedule_save',
    args: { p_always: false, p_days: [0, 6], p_open: '9:00', p_close: '18:30' },
  },
  updateRestaurant: {
    call: () => data.updateRestaurant({ name: 'X', ruc: '1790011223001', specialty: 'Chifa', address: 'A', phone: '', iva_rate: 15 }),
    fn: 'wz_update_restaurant',
    args: { p: { name: 'X', ruc: '1790011223001', specialty: 'Chifa', address: 'A', phone: '', iva_rate: 15 } },
  },
  pushRegister: { call: () => data.pushRegister('ExponentPushToken[a]'), fn: 'wz_push_register', args: { p_token: 'ExponentPushToken[a]' } },
  pushForget: { call: () => data.pushForget('ExponentPushToken[a]'), fn: 'wz_push_forget', args: { p_token: 'ExponentPushToken[a]' } },

  // Home
  'getHome gives the figures as sent': {
    call: () => data.getHome(),
    fn: 'wz_home',
    args: {},
    answer: { sales: '12.50', orders: 3, cash: '12.50' },
    result: { sales: '12.50', orders: 3, cash: '12.50' },
  },
  getHomePlus: {
    call: () => data.getHomePlus(),
    fn: 'wz_home_plus',
    args: {},
    answer: { qr_enabled: true, qr_new: 2, has_bar: false, tables: [], kitchen: [] },
    result: { qr_enabled: true, qr_new: 2, has_bar: false, tables: [], kitchen: [] },
  },

  // Cash shift
  openShift: { call: () => data.openShift(25), fn: 'wz_shift_open', args: { p_amount: 25 }, answer: ME, result: ME, reads: { wz_me: ME } },
  'shiftSummary of the open shift': {
    call: () => data.shiftSummary(),
    fn: 'wz_shift_summary',
    args: { p_shift: null },
    answer: { sales: '40' },
    result: { sales: '40', expense_list: [], top: [] },
  },
  'shiftSummary of a shift': { call: () => data.shiftSummary('s9'), fn: 'wz_shift_summary', args: { p_shift: 's9' }, answer: { sales: '12' } },
  closeShift: {
    call: () => data.closeShift(120.75),
    fn: 'wz_shift_close',
    args: { p_declared: 120.75 },
    answer: { declared_amount: '120.75' },
    result: { declared_amount: '120.75' },
    reads: { wz_me: { ...ME, shift: { id: 's1', opened_at: '2025-03-01T13:00:00Z', opened_by_name: 'Ana' } } },
  },
  addExpense: {
    call: () => data.addExpense('Hielo', 2.5),
    fn: 'wz_expense_add',
    args: { p_concept: 'Hielo', p_amount: 2.5 },
    reads: { wz_shift_summary: { expense_list: [] } },
  },
  deleteExpense: { call: () => data.deleteExpense('e1'), fn: 'wz_expense_delete', args: { p_id: 'e1' } },
  'closeReport without a closing gives null': {
    call: () => data.closeReport(),
    fn: 'wz_close_report',
    args: { p_shift: null },
    answer: null,
    result: null,
  },
  'closeReport of a shift': {
    call: () => data.closeReport('s1'),
    fn: 'wz_close_report',
    args: { p_shift: 's1' },
    answer: { sales: '80', tips: null },
    result: { sales: '80', tips: null, top: [] },
  },

  // Orders and kitchen
  saveOrder: { call: () => data.saveOrder(DRAFT), fn: 'wz_order_save', args: { p: DRAFT }, answer: 'o-77', result: 'o-77' },
  'saveOrder of a bar account keeps bar_name': {
    call: () => data.saveOrder({ ...DRAFT, bar_name: 'Juan' }),
    fn: 'wz_order_save',
    args: { p: { ...DRAFT, bar_name: 'Juan' } },
    answer: 'o-78',
    result: 'o-78',
  },
  setKitchen: { call: () => data.setKitchen('o1', 'listo'), fn: 'wz_kitchen', args: { p_order: 'o1', p_status: 'listo' } },
  'setOrderCustomer to the final consumer': {
    call: () => data.setOrderCustomer('o1', null),
    fn: 'wz_order_customer',
    args: { p_order: 'o1', p_customer: null },
  },
  'setOrderCustomer sends the whole record': {
    call: () => data.setOrderCustomer('o1', { id: 'c1', kind: 'recibo', name: 'Ana', phone: '0991234567' }),
    fn: 'wz_order_customer',
    args: { p_order: 'o1', p_customer: { id: 'c1', kind: 'recibo', name: 'Ana', phone: '0991234567' } },
  },
  setPaymentCustomer: {
    call: () => data.setPaymentCustomer('pay1', { kind: 'factura', name: 'ACME', id_type: '04', identification: '1790011223001' }),
    fn: 'wz_payment_customer',
    args: { p_payment: 'pay1', p_customer: { kind: 'factura', name: 'ACME', id_type: '04', identification: '1790011223001' } },
  },
  'cancelOrder without a reason': { call: () => data.cancelOrder('o1'), fn: 'wz_order_cancel', args: { p_order: 'o1', p_reason: null } },
  'cancelOrder with empty text': { call: () => data.cancelOrder('o1', ''), fn: 'wz_order_cancel', args: { p_order: 'o1', p_reason: null } },
  'cancelOrder with a reason': {
    call: () => data.cancelOrder('o1', 'Se fue'),
    fn: 'wz_order_cancel',
    args: { p_order: 'o1', p_reason: 'Se fue' },
  },
  'assignOrder removes the rider with null': { call: () => data.assignOrder('o1', null), fn: 'wz_order_assign', args: { p_order: 'o1', p_user: null } },
  assignOrder: { call: () => data.assignOrder('o1', 'u7'), fn: 'wz_order_assign', args: { p_order: 'o1', p_user: 'u7' } },
  qrSplitStatus: {
    call: () => data.qrSplitStatus('o1'),
    fn: 'wz_qr_split_status',
    args: { p_order: 'o1' },
    answer: { order: { total: '20', paid: '5' }, people: [], free: '', free_total: 0 },
    result: { order: { total: '20', paid: '5' }, people: [], free: '', free_total: 0 },
  },

  // Tables and bar counters
  'getHasBar reads has_bar': { call: () => data.getHasBar(), fn: 'wz_home_plus', args: {}, answer: { has_bar: true }, result: true },
  'getHasBar without the flag': { call: () => data.getHasBar(), fn: 'wz_home_plus', args: {}, answer: { qr_enabled: true }, result: false },
  barSetting: { call: () => data.barSetting(false), fn: 'wz_bar_setting', args: { p_on: false } },

  // Staff clock-in
  attMe: {
    call: () => data.attMe(),
    fn: 'wz_att_me',
    args: {},
    answer: { enabled: true, last: { kind: 'in', at: '2025-03-01T13:00:00Z' } },
    result: { enabled: true, last: { kind: 'in', at: '2025-03-01T13:00:00Z' } },
  },
  attMark: {
    call: () => data.attMark('out'),
    fn: 'wz_att_mark',
    args: { p_kind: 'out' },
    answer: { kind: 'out', at: '2025-03-01T21:00:00Z' },
    result: { kind: 'out', at: '2025-03-01T21:00:00Z' },
    reads: { wz_att_me: { enabled: true, last: { kind: 'in', at: '2025-03-01T13:00:00Z' } } },
  },

  // Printing
  listPrinters: { call: () => data.listPrinters(), fn: 'wz_printers_list', args: {}, answer: [PRINTER], result: [PRINTER] },
  printEnable: { call: () => data.printEnable(true), fn: 'wz_print_enable', args: { p_on: true } },
  savePrinter: { call: () => data.savePrinter(PRINTER), fn: 'wz_printer_save', args: { p: PRINTER }, answer: 'pr1', result: 'pr1' },
  deletePrinter: { call: () => data.deletePrinter('pr1'), fn: 'wz_printer_delete', args: { p_id: 'pr1' } },
  bindPrinter: {
    call: () => data.bindPrinter('pr1', 'dev-abc-12345678', 'motorola moto g'),
    fn: 'wz_printer_bind',
    args: { p_id: 'pr1', p_device: 'dev-abc-12345678', p_name: 'motorola moto g' },
  },
  'printRequest of a test page': {
    call: () => data.printRequest('prueba'),
    fn: 'wz_print_request',
    args: { p_kind: 'prueba', p_order: null, p_printer: null },
    answer: { id: 'j1', printer_id: 'pr1', printer: 'Cocina', device_name: null },
    result: { id: 'j1', printer_id: 'pr1', printer: 'Cocina', device_name: null },
  },
  'printRequest of a bill on a printer': {
    call: () => data.printRequest('cuenta', 'o1', 'pr2'),
    fn: 'wz_print_request',
    args: { p_kind: 'cuenta', p_order: 'o1', p_printer: 'pr2' },
    answer: { id: 'j2', printer_id: 'pr2', printer: 'Caja', device_name: 'Tablet' },
  },
  printPending: {
    call: () => data.printPending('dev-1'),
    fn: 'wz_print_pending',
    args: { p_device: 'dev-1' },
    answer: [{ id: 'j1', kind: 'comanda', payload: {}, printer: { id: 'pr1' } }],
    result: [{ id: 'j1', kind: 'comanda', payload: {}, printer: { id: 'pr1' } }],
  },
  'printDone printed': { call: () => data.printDone('j1', true), fn: 'wz_print_done', args: { p_job: 'j1', p_ok: true, p_error: null } },
  'printDone failed': {
    call: () => data.printDone('j1', false, 'Sin papel'),
    fn: 'wz_print_done',
    args: { p_job: 'j1', p_ok: false, p_error: 'Sin papel' },
  },

  // Catalogue
  productSoldOut: { call: () => data.productSoldOut('p1', true), fn: 'wz_product_soldout', args: { p_id: 'p1', p_on: true } },
  productSoldOutMode: {
    call: () => data.productSoldOutMode('p1', true, false),
    fn: 'wz_product_soldout_mode',
    args: { p_id: 'p1', p_on: true, p_indef: false },
  },
  'productStock keeps a count of 0': { call: () => data.productStock('p1', 0), fn: 'wz_product_stock', args: { p_id: 'p1', p_stock: 0 } },
  'productStock stops counting with null': {
    call: () => data.productStock('p1', null),
    fn: 'wz_product_stock',
    args: { p_id: 'p1', p_stock: null },
  },
  menuBranches: {
    call: () => data.menuBranches('p1'),
    fn: 'wz_menu_branches',
    args: { p_product: 'p1' },
    answer: [{ id: 'b1', label: 'Norte', has: false }],
    result: [{ id: 'b1', label: 'Norte', has: false }],
  },
  'menuPush gives the count as a number': {
    call: () => data.menuPush('p1', ['b1', 'b2']),
    fn: 'wz_menu_push',
    args: { p_product: 'p1', p_branches: ['b1', 'b2'] },
    answer: '2',
    result: 2,
  },

  // Menu of the day
  dailyGet: {
    call: () => data.dailyGet(),
    fn: 'wz_daily_get',
    args: {},
    answer: { day: '2025-03-01', today: null, last: null, stats: null },
    result: { day: '2025-03-01', today: null, last: null, stats: null },
  },
  'dailySave publishes by default': {
    call: () => data.dailySave(MENU),
    fn: 'wz_daily_save',
    args: { p: MENU, p_publish: true },
    answer: DAY_STATE,
    result: DAY_STATE,
  },
  'dailySave without publishing': {
    call: () => data.dailySave(MENU, false),
    fn: 'wz_daily_save',
    args: { p: MENU, p_publish: false },
    answer: DAY_STATE,
  },
  dailyToggle: { call: () => data.dailyToggle('op1', false), fn: 'wz_daily_toggle', args: { p_option: 'op1', p_on: false }, answer: DAY_STATE },
  dailyPublish: { call: () => data.dailyPublish(true), fn: 'wz_daily_publish', args: { p_on: true }, answer: DAY_STATE },

  // Today's sales and reports
  'getToday fills the lists an empty day leaves out': {
    call: () => data.getToday(),
    fn: 'wz_today',
    args: {},
    answer: { sales: '9.5', products: null, sales_list: [{ id: 'o1', items: null }] },
    result: { sales: '9.5', products: [], sales_list: [{ id: 'o1', items: [], methods: [] }] },
  },
  'todayCanales fills the parts and lists left out': {
    call: () => data.todayCanales(),
    fn: 'wz_today_canales',
    args: {},
    answer: { delivery_pay: 'sueldo' },
    result: { delivery_pay: 'sueldo', whatsapp: {}, redes: {}, delivery: { riders: [] }, tarrinas: {}, orders: [] },
  },
  getReport: {
    call: () => data.getReport('2025-03-01T05:00:00.000Z', '2025-04-01T05:00:00.000Z'),
    fn: 'wz_report',
    args: { p_from: '2025-03-01T05:00:00.000Z', p_to: '2025-04-01T05:00:00.000Z' },
    answer: { orders: [], payments: [], expenses: [], shifts: [] },
    result: { orders: [], payments: [], expenses: [], shifts: [] },
  },
  'staffReport of a period without rows has empty lists': {
    call: () => data.staffReport(7),
    fn: 'wz_staff_report',
    args: { p_days: 7 },
    answer: { tips: '3', staff: null },
    result: { tips: '3', staff: [], cancelled: [] },
  },
  'regularsTop reads visits and spent as numbers, without a 0 fallback': {
    call: () => data.regularsTop(30),
    fn: 'wz_regulars_top',
    args: { p_days: 30 },
    answer: [
      { phone: '0991', visits: '4', spent: '35.50' },
      { phone: '0992', visits: 2, spent: 'n/d' },
    ],
    result: [
      { phone: '0991', visits: 4, spent: 35.5 },
      { phone: '0992', visits: 2, spent: NaN },
    ],
  },
  'regularsTop of no answer is an empty list': { call: () => data.regularsTop(7), fn: 'wz_regulars_top', args: { p_days: 7 }, answer: null, result: [] },
  attReport: {
    call: () => data.attReport('2025-03-01', '2025-03-07'),
    fn: 'wz_att_report',
    args: { p_from: '2025-03-01', p_to: '2025-03-07' },
    answer: { now: [], days: [] },
    result: { now: [], days: [] },
  },

  // Features, promotions and loyalty
  'featuresGet of no answer is an empty record': { call: () => data.featuresGet(), fn: 'wz_features_get', args: {}, answer: null, result: {} },
  featuresGet: { call: () => data.featuresGet(), fn: 'wz_features_get', args: {}, answer: { ai: true, x: 1 }, result: { ai: true, x: 1 } },
  featuresSave: { call: () => data.featuresSave({ tip: true }), fn: 'wz_features_save', args: { p: { tip: true } }, answer: { tip: true }, result: { tip: true } },
  promosSave: {
    call: () => data.promosSave(['https://x/p.jpg'], false),
    fn: 'wz_promos_save',
    args: { p_urls: ['https://x/p.jpg'], p_on: false },
    answer: { promo_photos: ['https://x/p.jpg'], promo_on: false },
    result: { promo_photos: ['https://x/p.jpg'], promo_on: false },
  },
  'loyaltyList without a search': { call: () => data.loyaltyList(''), fn: 'wz_loyalty_list', args: { p_q: null }, answer: [], result: [] },
  'loyaltyList with a search': { call: () => data.loyaltyList('099'), fn: 'wz_loyalty_list', args: { p_q: '099' } },
  loyaltyRedeem: {
    call: () => data.loyaltyRedeem('0991234567'),
    fn: 'wz_loyalty_redeem',
    args: { p_phone: '0991234567' },
    reads: { wz_loyalty_list: [{ phone: '0991234567', stamps: 10, redeemed: 0 }] },
  },

  // Team
  'inviteMember of a rider sends the phone': {
    call: () => data.inviteMember('r@x.com', 'delivery', 'Rafa', '0991234567'),
    fn: 'wz_invite',
    args: { p_email: 'r@x.com', p_role: 'delivery', p_name: 'Rafa', p_phone: '0991234567' },
    answer: 'Invitación enviada',
    result: 'Invitación enviada',
  },
  'inviteMember without a phone leaves it out, and an empty name is null': {
    call: () => data.inviteMember('m@x.com', 'mesero', ''),
    fn: 'wz_invite',
    args: { p_email: 'm@x.com', p_role: 'mesero', p_name: null },
  },
  'inviteMember with an empty phone leaves it out': {
    call: () => data.inviteMember('m@x.com', 'cocina', 'Cata', ''),
    fn: 'wz_invite',
    args: { p_email: 'm@x.com', p_role: 'cocina', p_name: 'Cata' },
  },
  setMemberCajero: { call: () => data.setMemberCajero('u2', false), fn: 'wz_member_cajero', args: { p_user: 'u2', p_on: false } },
  'removeMember by user id': { call: () => data.removeMember('u2'), fn: 'wz_member_remove', args: { p_user: 'u2', p_email: null } },
  'removeMember of an invitation': {
    call: () => data.removeMember(null, 'm@x.com'),
    fn: 'wz_member_remove',
    args: { p_user: null, p_email: 'm@x.com' },
  },

  // Branches
  branchesEnable: { call: () => data.branchesEnable(true), fn: 'wz_branches_enable', args: { p_on: true }, answer: ME, result: ME },
  getBranches: {
    call: () => data.getBranches(),
    fn: 'wz_branches',
    args: {},
    answer: { enabled: true, items: [], current: 'b1' },
    result: { enabled: true, items: [], current: 'b1' },
  },
  'saveBranch of a new branch has no id': {
    call: () => data.saveBranch(BRANCH),
    fn: 'wz_branch_save',
    args: { p: BRANCH },
    reads: { wz_branches: { enabled: true, items: [], current: 'b1' } },
  },
  switchBranch: { call: () => data.switchBranch('b2'), fn: 'wz_branch_switch', args: { p_id: 'b2' }, answer: ME, result: ME },
  branchState: {
    call: () => data.branchState('b2', 'desactivar'),
    fn: 'wz_branch_state',
    args: { p_id: 'b2', p_action: 'desactivar' },
    answer: { enabled: true, items: [], current: 'b1' },
    result: { enabled: true, items: [], current: 'b1' },
  },
  'managerSave keeps an empty name': {
    call: () => data.managerSave('b2', 'g@x.com', '', { precios: true, costos: false }),
    fn: 'wz_manager_save',
    args: { p_branch: 'b2', p_email: 'g@x.com', p_name: '', p_perms: { precios: true, costos: false } },
    answer: 'Listo',
    result: 'Listo',
  },
  'managerPerms of a manager not signed in yet goes by e-mail': {
    call: () => data.managerPerms('b2', { email: 'g@x.com', user_id: null }, { precios: false, costos: true }),
    fn: 'wz_manager_perms',
    args: { p_branch: 'b2', p_user: null, p_email: 'g@x.com', p_perms: { precios: false, costos: true } },
  },
  'managerPerms of a signed-in manager goes by user id': {
    call: () => data.managerPerms('b2', { email: 'g@x.com', user_id: 'u9' }, { precios: true, costos: true }),
    fn: 'wz_manager_perms',
    args: { p_branch: 'b2', p_user: 'u9', p_email: null, p_perms: { precios: true, costos: true } },
  },
  managerRemove: {
    call: () => data.managerRemove('b2', { email: 'g@x.com' }),
    fn: 'wz_manager_remove',
    args: { p_branch: 'b2', p_user: null, p_email: 'g@x.com' },
  },

  // News and the superadmin
  'newsFeed of no answer is an empty list': { call: () => data.newsFeed(), fn: 'wz_news_feed', args: {}, answer: null, result: [] },
  newsMarkSeen: { call: () => data.newsMarkSeen(['n1', 'n2']), fn: 'wz_news_mark_seen', args: { p_ids: ['n1', 'n2'] } },
  'newsAdmin of no answer is an empty list': { call: () => data.newsAdmin(), fn: 'wz_news_admin', args: {}, answer: null, result: [] },
  'newsSave of an active switch': { call: () => data.newsSave({ id: 'n1', active: false }), fn: 'wz_news_save', args: { p: { id: 'n1', active: false } } },
  newsDelete: { call: () => data.newsDelete('n1'), fn: 'wz_news_delete', args: { p_id: 'n1' } },
  'adminList without a search': {
    call: () => data.adminList('', 'todos'),
    fn: 'wz_admin_list',
    args: { p_q: null, p_filter: 'todos' },
    answer: { total: 0, items: [] },
    result: { total: 0, items: [] },
  },
  'adminList with a search': {
    call: () => data.adminList('pizza', 'todos'),
    fn: 'wz_admin_list',
    args: { p_q: 'pizza', p_filter: 'todos' },
    answer: { total: 12, items: null },
    result: { total: 12, items: [] },
  },
  adminDetail: { call: () => data.adminDetail('r1'), fn: 'wz_admin_detail', args: { p_id: 'r1' }, answer: { id: 'r1' }, result: { id: 'r1', team: [] } },

  // Table QR
  qrAdmin: { call: () => data.qrAdmin(), fn: 'wz_qr_admin', args: {}, answer: { enabled: true, tables: [] }, result: { enabled: true, tables: [] } },
  qrSettings: { call: () => data.qrSettings(null, true), fn: 'wz_qr_settings', args: { p_enabled: null, p_confirm: true } },
  qrRegen: {
    call: () => data.qrRegen('t1'),
    fn: 'wz_qr_regen',
    args: { p_table: 't1' },
    reads: { wz_qr_admin: { enabled: true, confirm: true, name: '', tables: [{ id: 't1', name: 'Mesa 1', code: 'ABC' }], has_bar: false } },
  },
  'qrPending reads totals and fills missing items': {
    call: () => data.qrPending(),
    fn: 'wz_qr_pending',
    args: {},
    answer: [
      { id: 'q1', kind: 'pedido', total: '12.50', items: [{ qty: 1, name: 'Ceviche', price: '12.50' }] },
      { id: 'q2', kind: 'cuenta', total: null },
    ],
    result: [
      { id: 'q1', kind: 'pedido', total: 12.5, items: [{ qty: 1, name: 'Ceviche', price: '12.50' }] },
      { id: 'q2', kind: 'cuenta', total: 0, items: [] },
    ],
  },
  'qrPending of no answer is an empty list': { call: () => data.qrPending(), fn: 'wz_qr_pending', args: {}, answer: null, result: [] },
  qrAccept: { call: () => data.qrAccept('q1'), fn: 'wz_qr_accept', args: { p_id: 'q1' } },
  'qrReject with empty text': { call: () => data.qrReject('q1', ''), fn: 'wz_qr_reject', args: { p_id: 'q1', p_reason: null } },
  qrDone: { call: () => data.qrDone('q2'), fn: 'wz_qr_done', args: { p_id: 'q2' } },
  'qrPayments keeps received without a value, and 0 as 0': {
    call: () => data.qrPayments(),
    fn: 'wz_qr_payments_pending',
    args: {},
    answer: [
      { id: 'a', method: 'tarjeta', amount: '10.00', tip: '1', received: null },
      { id: 'b', method: 'efectivo', amount: 5, tip: 0, received: 0 },
      { id: 'c', method: 'efectivo', amount: '8', tip: 0, received: '20' },
      { id: 'd', method: 'deuna', amount: 'x', tip: 0 },
    ],
    result: [
      { id: 'a', method: 'tarjeta', amount: 10, tip: 1, received: null },
      { id: 'b', method: 'efectivo', amount: 5, tip: 0, received: 0 },
      { id: 'c', method: 'efectivo', amount: 8, tip: 0, received: 20 },
      { id: 'd', method: 'deuna', amount: NaN, tip: 0, received: null },
    ],
  },
  qrPayConfirm: {
    call: () => data.qrPayConfirm('a'),
    fn: 'wz_qr_pay_confirm',
    args: { p_id: 'a' },
    answer: { paid: false, balance: '4.50' },
    result: { paid: false, balance: '4.50' },
  },
  'qrPayReject sends an empty reason as it is': { call: () => data.qrPayReject('a', ''), fn: 'wz_qr_pay_reject', args: { p_id: 'a', p_reason: '' } },
  'ratingsList of 30 days by default': { call: () => data.ratingsList(), fn: 'wz_ratings_list', args: { p_days: 30 }, answer: { good: 0, ok: 0, bad: 0, items: [] } },
  ratingsList: {
    call: () => data.ratingsList(7),
    fn: 'wz_ratings_list',
    args: { p_days: 7 },
    answer: { good: 1, ok: 0, bad: 0, items: null },
    result: { good: 1, ok: 0, bad: 0, items: [] },
  },
  'regularNote clears notes and nulls an empty name': {
    call: () => data.regularNote('0991234567', '', ''),
    fn: 'wz_regular_note',
    args: { p_phone: '0991234567', p_notes: '', p_name: null },
  },

  // Web till and kitchen display
  'webLinks reads by default': {
    call: () => data.webLinks(),
    fn: 'wz_web_links',
    args: { p_regen: false },
    answer: { caja_key: 'k1', cocina_key: 'k2', people: [], attendance: false, lock_min: 15 },
    result: { caja_key: 'k1', cocina_key: 'k2', people: [], attendance: false, lock_min: 15 },
  },
  'webLinks renews the keys': {
    call: () => data.webLinks(true, { caja_key: 'k1', cocina_key: 'k2' }),
    fn: 'wz_web_links',
    args: { p_regen: true },
    answer: { caja_key: 'k3', cocina_key: 'k4', people: [], attendance: false, lock_min: '15' },
    result: { caja_key: 'k3', cocina_key: 'k4', people: [], attendance: false, lock_min: 15 },
  },
  'webLock of never keeps 0': { call: () => data.webLock(0), fn: 'wz_web_lock', args: { p_min: 0 } },
  'memberPin removes with null': { call: () => data.memberPin('u2', null), fn: 'wz_member_pin', args: { p_user: 'u2', p_pin: null } },
  memberPin: {
    call: () => data.memberPin('u2', '0420'),
    fn: 'wz_member_pin',
    args: { p_user: 'u2', p_pin: '0420' },
    reads: { wz_web_links: { caja_key: 'k1', cocina_key: 'k2', people: [{ user_id: 'u2', name: 'Ana', role: 'mesero', has_pin: false }], attendance: false, lock_min: 15 } },
  },

  // Order link
  rsAdmin: { call: () => data.rsAdmin(), fn: 'wz_rs_admin', args: {}, answer: { slug: 'esquina', fee: '1.50' }, result: { slug: 'esquina', fee: '1.50' } },
  rsSave: { call: () => data.rsSave({ enabled: false }), fn: 'wz_rs_save', args: { p: { enabled: false } }, answer: { enabled: false }, result: { enabled: false } },
  'rsOrders shapes money and keeps cash_with without a value': {
    call: () => data.rsOrders(),
    fn: 'wz_rs_orders',
    args: {},
    answer: [
      { id: 'o1', total: '10.50', paid: null, delivery_fee: '1.5', cash_with: '20', items: [{ name: 'A' }] },
      { id: 'o2', total: 3 },
    ],
    result: [
      { id: 'o1', total: 10.5, paid: 0, delivery_fee: 1.5, cash_with: 20, items: [{ name: 'A' }] },
      { id: 'o2', total: 3, paid: 0, delivery_fee: 0, cash_with: null, items: [] },
    ],
  },
  'rsOrders of no answer is an empty list': { call: () => data.rsOrders(), fn: 'wz_rs_orders', args: {}, answer: null, result: [] },
  'rsCount as a number': { call: () => data.rsCount(), fn: 'wz_rs_count', args: {}, answer: '3', result: 3 },
  'rsReject with empty text': { call: () => data.rsReject('o1', ''), fn: 'wz_rs_reject', args: { p_order: 'o1', p_reason: null } },
  'rsPayCheck with a reason': {
    call: () => data.rsPayCheck('o1', false, 'No llegó'),
    fn: 'wz_rs_pay_check',
    args: { p_order: 'o1', p_ok: false, p_reason: 'No llegó' },
  },
  'rsPayCheck without a reason': { call: () => data.rsPayCheck('o1', true), fn: 'wz_rs_pay_check', args: { p_order: 'o1', p_ok: true, p_reason: null } },

  // Transfer receipts
  'transfersList without a shift sends an empty record': {
    call: () => data.transfersList(),
    fn: 'wz_transfers',
    args: { p_fn: 'list', p_args: {} },
    answer: { shift: null, items: [], pending: [] },
    result: { shift: null, items: [], pending: [] },
  },
  'transfersList of a shift': {
    call: () => data.transfersList('s1'),
    fn: 'wz_transfers',
    args: { p_fn: 'list', p_args: { shift: 's1' } },
    answer: { shift: { id: 's1', opened_at: '2025-03-01T13:00:00Z', open: false }, items: null },
    result: { shift: { id: 's1', opened_at: '2025-03-01T13:00:00Z', open: false }, items: [], pending: [] },
  },
  transfersPdfOk: { call: () => data.transfersPdfOk('s1', 'rest-1', ['t1']), fn: 'wz_transfers', args: { p_fn: 'pdf_ok', p_args: { shift: 's1' } } },

  // WhatsApp
  'waGet without settings yet': { call: () => data.waGet(), fn: 'wz_wa_get', args: {}, answer: { connected: false }, result: { connected: false, settings: {} } },
  waSaveSettings: {
    call: () => data.waSaveSettings(WA_SETTINGS),
    fn: 'wz_wa_settings_save',
    args: { p: WA_SETTINGS },
    answer: { connected: true, settings: WA_SETTINGS },
    result: { connected: true, settings: WA_SETTINGS },
  },
  'waOrders gives the orders unchanged': {
    call: () => data.waOrders(),
    fn: 'wz_wa_orders',
    args: {},
    answer: [{ id: 'o1', total: '7.50' }],
    result: [{ id: 'o1', total: '7.50' }],
  },
  'waReject with empty text': { call: () => data.waReject('o1', ''), fn: 'wz_wa_reject', args: { p_order: 'o1', p_reason: null } },
  'waFeedback of 30 days by default': {
    call: () => data.waFeedback(),
    fn: 'wz_wa_feedback_list',
    args: { p_days: 30 },
    answer: { excelente: 0, bien: 0, mejorar: 0, items: [] },
  },
  waChatRead: { call: () => data.waChatRead('c1'), fn: 'wz_wa_chat_read', args: { p_chat: 'c1' } },
  waChatHuman: { call: () => data.waChatHuman('c1', false), fn: 'wz_wa_chat_human', args: { p_chat: 'c1', p_human: false } },

  // Delivery
  'deliveryStaff turns the counters into numbers': {
    call: () => data.deliveryStaff(),
    fn: 'wz_delivery_staff',
    args: {},
    answer: {
      staff: [{ user_id: 'u5', name: 'Rafa', active_orders: '2', today: null, fees_today: '3.5', pending_cash: 'x', on_the_way: 41, last_at: null }],
      unassigned: [{ id: 'o9', number: 9, total: '7.25' }],
    },
    result: {
      staff: [
        {
          user_id: 'u5',
          name: 'Rafa',
          active_orders: 2,
          today: 0,
          fees_today: 3.5,
          pending_orders: 0,
          pending_cash: 0,
          pending_transfer: 0,
          pending_fees: 0,
          on_the_way: 41,
          last_at: null,
        },
      ],
      unassigned: [{ id: 'o9', number: 9, total: 7.25 }],
    },
  },
  'deliveryStaff of an answer without lists': {
    call: () => data.deliveryStaff(),
    fn: 'wz_delivery_staff',
    args: {},
    answer: {},
    result: { staff: [], unassigned: [] },
  },
  deliverySettle: {
    call: () => data.deliverySettle('u5'),
    fn: 'wz_delivery_settle',
    args: { p_user: 'u5' },
    answer: { orders: '3', cash: '21.50', transfer: null },
    result: { orders: 3, cash: 21.5, transfer: 0, fees: 0 },
    reads: { wz_delivery_staff: { staff: [{ user_id: 'u5', name: 'Rafa', pending_orders: 3 }], unassigned: [] } },
  },
  'deliveryHome fills absent parts and shapes orders': {
    call: () => data.deliveryHome(),
    fn: 'wz_delivery_home',
    args: { p_days: 7 },
    answer: {
      active: [{ id: 'o1', total: '12', paid: '0', delivery_fee: '1.50', cash_with: '20' }],
      today: { count: '2', fees: '3' },
      days: [{ day: '2025-03-01', count: '2', fees: '3.00', extra: true }],
    },
    result: {
      me: null,
      active: [{ id: 'o1', total: 12, paid: 0, delivery_fee: 1.5, cash_with: '20', items: [] }],
      done: [],
      today: { count: 2, fees: 3, pending_cash: 0, pending_orders: 0 },
      days: [{ day: '2025-03-01', count: 2, fees: 3 }],
    },
  },
  'deliveryHome of 30 days': { call: () => data.deliveryHome(30), fn: 'wz_delivery_home', args: { p_days: 30 }, answer: {} },
  deliveryOut: { call: () => data.deliveryOut('o1'), fn: 'wz_delivery_out', args: { p_order: 'o1' } },
  deliveryDone: { call: () => data.deliveryDone('o1'), fn: 'wz_delivery_done', args: { p_order: 'o1' } },
  'savePhone sends empty text as it is': { call: () => data.savePhone(''), fn: 'wz_delivery_phone', args: { p_phone: '' } },
  'packGet reads the price and fills the products': {
    call: () => data.packGet(),
    fn: 'wz_pack_get',
    args: {},
    answer: { delivery_pay: 'carrera', tarrina_on: true, tarrina_price: '0.25' },
    result: { delivery_pay: 'carrera', tarrina_on: true, tarrina_price: 0.25, products: [] },
  },
  'packGet of no answer is null': { call: () => data.packGet(), fn: 'wz_pack_get', args: {}, answer: null, result: null },
  'packSave sends one setting and gives the answer unchanged': {
    call: () => data.packSave({ tarrina_price: 0.3 }),
    fn: 'wz_pack_save',
    args: { p: { tarrina_price: 0.3 } },
    answer: { tarrina_price: '0.30' },
    result: { tarrina_price: '0.30' },
  },
  packProduct: { call: () => data.packProduct('p1', false), fn: 'wz_pack_product', args: { p_id: 'p1', p_on: false } },
};

describe('each operation calls its function with the exact arguments', () => {
  test.each(Object.entries(cases))('%s', async (_label, c) => {
    be.rpc(c.fn, c.answer === undefined ? null : c.answer);
    for (const [fn, answer] of Object.entries(c.reads ?? {})) be.rpc(fn, answer as never);
    const got = await c.call();
    expect(be.calls(c.fn)).toStrictEqual([c.args]);
    if ('result' in c) expect(got).toEqual(c.result);
  });
});

describe('accepting an online order leaves out what was not chosen', () => {
  const accept = { wz_rs_accept: data.rsAccept, wz_wa_accept: data.waAccept };
  const rows: [string, string | null | undefined, number | null | undefined, Record<string, unknown>][] = [
    ['no rider, no fee', undefined, undefined, { p_order: 'o1' }],
    ['no rider, a null fee', null, null, { p_order: 'o1' }],
    ['an empty rider id', '', null, { p_order: 'o1' }],
    ['no rider, a fee of 0', null, 0, { p_order: 'o1', p_fee: 0 }],
    ['a rider and a fee', 'u5', 2.5, { p_order: 'o1', p_delivery: 'u5', p_fee: 2.5 }],
    ['a rider only', 'u5', undefined, { p_order: 'o1', p_delivery: 'u5' }],
  ];
  for (const [fn, op] of Object.entries(accept)) {
    test.each(rows)(`${fn}: %s`, async (_label, rider, fee, args) => {
      be.rpc(fn, null);
      await op('o1', rider, fee);
      expect(be.calls(fn)).toStrictEqual([args]);
    });
  }
});

describe('payOrder', () => {
  const customer = { kind: 'recibo' as const, name: 'Ana' };
  const rows: [string, Parameters<typeof data.payOrder>, Record<string, unknown>][] = [
    [
      'a whole bill in cash with 0 received keeps 0',
      ['o1', 'efectivo', 12.5, 0],
      { p_order: 'o1', p_method: 'efectivo', p_amount: 12.5, p_received: 0, p_items: null, p_customer: null, p_label: null },
    ],
    [
      'a card payment without received sends null',
      ['o1', 'tarjeta', 12.5],
      { p_order: 'o1', p_method: 'tarjeta', p_amount: 12.5, p_received: null, p_items: null, p_customer: null, p_label: null },
    ],
    [
      'a part by products sends its items, customer and label',
      ['o1', 'efectivo', 6, 10, { items: [{ product_id: 'p1', qty: 1.5 }], customer, label: 'Parte 1' }],
      {
        p_order: 'o1',
        p_method: 'efectivo',
        p_amount: 6,
        p_received: 10,
        p_items: [{ product_id: 'p1', qty: 1.5 }],
        p_customer: customer,
        p_label: 'Parte 1',
      },
    ],
    [
      'an equal part with an empty item list sends items null but keeps customer and label',
      ['o1', 'transferencia', 6, null, { items: [], customer, label: 'Parte 2' }],
      { p_order: 'o1', p_method: 'transferencia', p_amount: 6, p_received: null, p_items: null, p_customer: customer, p_label: 'Parte 2' },
    ],
    [
      'a part without customer',
      ['o1', 'tarjeta', 6, undefined, { items: null, customer: null, label: 'Parte 3' }],
      { p_order: 'o1', p_method: 'tarjeta', p_amount: 6, p_received: null, p_items: null, p_customer: null, p_label: 'Parte 3' },
    ],
  ];
  test.each(rows)('%s', async (_label, args, sent) => {
    be.rpc('wz_order_pay', { change: '2.50', payment_id: 'pay1', paid: true });
    const res = await data.payOrder(...args);
    expect(be.calls('wz_order_pay')).toStrictEqual([sent]);
    expect(res).toEqual({ change: '2.50', payment_id: 'pay1', paid: true });
  });
});

describe('soft reads never throw and give their neutral value', () => {
  const soft: [string, string, () => Promise<unknown>, unknown][] = [
    ['getHomePlus', 'wz_home_plus', data.getHomePlus, null],
    ['getHasBar', 'wz_home_plus', data.getHasBar, false],
    ['attMe', 'wz_att_me', data.attMe, { enabled: false, last: null }],
    ['qrSplitStatus', 'wz_qr_split_status', () => data.qrSplitStatus('o1'), null],
    ['dailyGet', 'wz_daily_get', data.dailyGet, null],
    ['featuresGet', 'wz_features_get', data.featuresGet, {}],
    ['newsFeed', 'wz_news_feed', data.newsFeed, []],
    ['regularsTop', 'wz_regulars_top', () => data.regularsTop(30), []],
    ['todayCanales', 'wz_today_canales', data.todayCanales, null],
    ['qrPayments', 'wz_qr_payments_pending', data.qrPayments, []],
    ['rsCount', 'wz_rs_count', data.rsCount, 0],
    ['packGet', 'wz_pack_get', data.packGet, null],
  ];
  test.each(soft)('%s on a backend error', async (_label, fn, read, neutral) => {
    be.rpc(fn, be.fail({ message: 'ERROR:  algo falló', code: 'P0001' }));
    await expect(read()).resolves.toEqual(neutral);
    expect(be.calls(fn)).toHaveLength(1);
  });
  test.each(soft)('%s on a server without the function', async (_label, _fn, read, neutral) => {
    await expect(read()).resolves.toEqual(neutral);
  });
  test.each(soft)('%s on a dropped connection', async (_label, fn, read, neutral) => {
    be.rpc(fn, be.drop());
    await expect(read()).resolves.toEqual(neutral);
  });
});

describe('other operations let the backend error through', () => {
  test('the error record arrives unchanged', async () => {
    be.rpc('wz_me', ME);
    be.rpc('wz_shift_close', be.fail({ message: 'ERROR:  No hay caja abierta', code: 'P0001', hint: 'abre la caja' }));
    const err = await data.closeShift(10).catch((e: unknown) => e);
    expect(err).toMatchObject({ message: 'ERROR:  No hay caja abierta', code: 'P0001', hint: 'abre la caja' });
    expect(data.errorText(err)).toBe('No hay caja abierta');
  });
  test('a missing function names itself', async () => {
    const err = await data.barSetting(true).catch((e: unknown) => e);
    expect(data.isMissing(err, 'wz_bar_setting', 'function')).toBe(true);
  });
});
