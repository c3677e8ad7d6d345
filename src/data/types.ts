// Backend records, with the field names the backend sends. Amounts and counts
// typed `Num` may arrive as numbers or as numeric text: read them with `toNum`
// before any arithmetic. Fields the data layer shapes are typed `number`.

/** A number as the backend may send it: a JSON number or numeric text. */
export type Num = number | string;

/** An ISO 8601 instant. */
export type Instant = string;

// ---------------------------------------------------------------------------
// Enumerations

export type Role = 'owner' | 'mesero' | 'cocina' | 'delivery';
export type OrderType = 'mesa' | 'llevar' | 'domicilio';
export type OrderStatus = 'abierto' | 'cobrado' | 'anulado';
export type KitchenStatus = 'pendiente' | 'enviado' | 'listo' | 'entregado';
export type PaymentMethod = 'efectivo' | 'tarjeta' | 'transferencia';
export type OrderSource = 'whatsapp' | 'redes';
export type SocialSource = 'whatsapp' | 'instagram' | 'facebook' | 'tiktok' | 'otro';
export type OnlineOrderState = 'nuevo' | 'aceptado';
export type FeeMode = 'fijo' | 'variable';
export type DeliveryPayMode = 'sueldo' | 'carrera';
export type CustomerKind = 'factura' | 'recibo';
/** "05" cédula, "04" RUC, "06" passport. */
export type IdType = '05' | '04' | '06';
export type TableKind = 'mesa' | 'barra';
export type Station = 'cocina' | 'barra';
export type ProductKind = 'menu_dia';
export type PrintJobKind = 'comanda' | 'cuenta' | 'recibo' | 'factura' | 'prueba';
/** What a print request may ask for ("factura" is queued only by the e-invoicing function). */
export type PrintRequestKind = 'cuenta' | 'comanda' | 'recibo' | 'prueba';
export type AttendanceKind = 'in' | 'out';
/** 0 = Sunday … 6 = Saturday. */
export type Weekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;
export type BranchAction = 'activar' | 'desactivar' | 'borrar';
/** Roles that can be invited (owners register, they are not invited). */
export type InviteRole = 'mesero' | 'cocina' | 'delivery';

// ---------------------------------------------------------------------------
// Session profile

export type MeUser = {
  id: string;
  name?: string | null;
  email: string;
  avatar?: string | null;
};

export type RestaurantProfile = {
  id: string;
  name: string;
  ruc: string;
  phone?: string | null;
  address: string;
  specialty: string;
  /** VAT percent; readers take it as a number, 0 when missing. */
  iva_rate: Num;
  print: boolean;
  label?: string | null;
  brand_name?: string | null;
  branch_name?: string | null;
  is_branch: boolean;
  branches_enabled: boolean;
};

export type CurrentShift = {
  id: string;
  opened_at: Instant;
  opened_by_name: string;
};

export type BranchChoice = {
  id: string;
  label: string;
  address: string;
  active: boolean;
};

export type ManagerPerms = {
  precios: boolean;
  costos: boolean;
};

/** The session profile `me` answered by `wz_me` and by the calls that return a new one. */
export type Me = {
  user: MeUser;
  role?: Role | null;
  /** "owner" or "gerente" (branch manager, whose `role` is "owner"). */
  real_role?: string | null;
  /** Only false counts: a waiter who is not a cashier. */
  ve_ventas?: boolean | null;
  perms?: ManagerPerms | null;
  superadmin: boolean;
  restaurant?: RestaurantProfile | null;
  shift?: CurrentShift | null;
  branches?: BranchChoice[] | null;
};

/** What the restaurant registration sends to `wz_register`. */
export type RegistrationDraft = {
  name: string;
  ruc: string;
  specialty: string;
  address: string;
  phone: string;
  /** A number, or empty text without a location. */
  lat: number | '';
  lng: number | '';
};

export type RestaurantUpdate = {
  name: string;
  ruc: string;
  specialty: string;
  address: string;
  phone: string;
  iva_rate: number;
};

// ---------------------------------------------------------------------------
// Customers

export type Customer = {
  id?: string;
  restaurant_id?: string;
  kind: CustomerKind;
  name: string;
  id_type?: IdType | null;
  identification?: string | null;
  email?: string | null;
  phone?: string | null;
  address?: string | null;
};

// ---------------------------------------------------------------------------
// Orders and payments

export type OrderItem = {
  product_id: string;
  name: string;
  /** Unit price, VAT included. */
  price: Num;
  /** May be fractional. */
  qty: Num;
  note?: string | null;
  /** A take-away container line added by the backend. */
  tarrina?: boolean;
};

/** A row of `wz_orders`, as the table gives it. */
export type Order = {
  id: string;
  number: number;
  restaurant_id: string;
  shift_id: string;
  type: OrderType;
  table_id?: string | null;
  table_name?: string | null;
  status: OrderStatus;
  kitchen_status: KitchenStatus;
  created_at: Instant;
  sent_at?: Instant | null;
  paid_at?: Instant | null;
  waiter_id: string;
  waiter_name: string;
  note?: string | null;
  /** Always a list when written by the backend; a reader treats a missing list as empty. */
  items?: OrderItem[] | null;
  customer?: Customer | null;
  total: Num;
  paid: Num;
  delivery_fee: Num;
  address?: string | null;
  phone?: string | null;
  lat?: number | null;
  lng?: number | null;
  delivery_user?: string | null;
  delivery_name?: string | null;
  assigned_at?: Instant | null;
  out_at?: Instant | null;
  delivered_at?: Instant | null;
  source?: OrderSource | null;
  rs_from?: SocialSource | null;
  wa_status?: OnlineOrderState | null;
  wa_notice?: string | null;
  pay_method?: PaymentMethod | null;
  cash_with?: Num | null;
  fee_pending?: boolean;
  fee_variable?: boolean;
  rs_pay?: string | null;
  receipt_path?: string | null;
  cancel_reason?: string | null;
};

/** An order after `fixOrder`: `items` always a list, money as numbers. */
export type FixedOrder = Omit<Order, 'items' | 'total' | 'paid' | 'delivery_fee'> & {
  items: OrderItem[];
  total: number;
  paid: number;
  delivery_fee: number;
};

/** An order of the order link: shaped like `FixedOrder`, and `cash_with` a number or null. */
export type LinkOrder = Omit<FixedOrder, 'cash_with'> & { cash_with: number | null };

/** A line that a part of a split bill paid, as the backend priced it. */
export type PaymentLine = {
  product_id: string;
  name: string;
  price: Num;
  qty: Num;
};

/** A row of `wz_payments`. */
export type Payment = {
  id: string;
  method: PaymentMethod;
  amount: Num;
  received?: Num | null;
  change: Num;
  created_at: Instant;
  items?: PaymentLine[] | null;
  customer?: Customer | null;
  label?: string | null;
};

/** The part of a split bill that goes with a payment. */
export type PaymentSplit = {
  items?: { product_id: string; qty: number }[] | null;
  customer?: Customer | null;
  label?: string | null;
};

export type PayResult = {
  change: Num;
  payment_id: string;
  paid: boolean;
};

/** A line as order entry sends it. */
export type DraftItem = {
  product_id: string;
  qty: number;
  note: string;
};

/** What creates or updates an order through `wz_order_save`. */
export type OrderDraft = {
  id: string | null;
  type: OrderType;
  table_id: string | null;
  note: string;
  /** Only for a new order at a bar counter. */
  bar_name?: string;
  address: string;
  phone: string;
  delivery_fee: number;
  items: DraftItem[];
  send_kitchen: boolean;
};

/** A product line of the cart, at most one per product id. */
export type CartLine = {
  qty: number;
  note: string;
};

/** A set-lunch line of the cart. */
export type LunchLine = {
  key: string;
  product_id: string;
  name: string;
  price: number;
  qty: number;
  note: string;
};

/** For each group id of today's menu, the picked option id. */
export type LunchPicks = Record<string, string>;

export type QrSplitPerson = {
  device: string;
  name: string;
  items: string;
  method?: string | null;
  received?: Num | null;
  /** "pagado", "revisar", "marcado"; any other value reads as "marcado". */
  status: string;
  total: Num;
};

/** How far the diners who pay their shares from the table QR have got. */
export type QrSplitStatus = {
  order: { total: Num; paid: Num; pending: Num };
  people: QrSplitPerson[];
  free: string | number;
  free_total: Num;
};

// ---------------------------------------------------------------------------
// Tables

/** A row of `wz_tables`: a table or a bar counter. */
export type DiningTable = {
  id: string;
  restaurant_id?: string;
  name: string;
  sort: Num;
  /** "barra" for a bar counter; absent or "mesa" for a table. */
  kind?: TableKind | null;
  /** The table's QR code (table-QR setup). */
  code?: string;
};

/** What `saveTable` is given: with an `id` only the name changes. */
export type TableDraft = {
  id?: string | null;
  restaurant_id: string;
  name: string;
  sort?: number | null;
  kind?: TableKind | null;
};

// ---------------------------------------------------------------------------
// Home

export type HomeFigures = {
  sales: Num;
  orders: Num;
  cash: Num;
  card: Num;
  transfer: Num;
  tables: Num;
  tables_busy: Num;
  open_orders: Num;
  open_total: Num;
  kitchen: Num;
};

export type HomeTable = {
  id: string;
  name: string;
  kind?: TableKind | null;
  order_id?: string | null;
  total: Num;
  paid: Num;
  qr: boolean;
  accounts: Num;
  open_total: Num;
};

export type HomeKitchenOrder = {
  id: string;
  type: OrderType;
  table_name?: string | null;
  /** One line of text describing the items, made by the backend. */
  items: string;
  delivery_name?: string | null;
  sent_at?: Instant | null;
};

export type HomePlus = {
  qr_enabled: boolean;
  qr_new: Num;
  has_bar: boolean;
  tables: HomeTable[];
  kitchen: HomeKitchenOrder[];
};

// ---------------------------------------------------------------------------
// Cash shift

export type Expense = {
  id: string;
  concept: string;
  at: Instant;
  by: string;
  amount: Num;
};

export type TopSeller = { name: string; qty: Num };

export type ShiftSummary = {
  opening_amount: Num;
  cash: Num;
  card: Num;
  transfer: Num;
  expenses: Num;
  expected_cash: Num;
  sales: Num;
  orders: Num;
  open_orders: Num;
  expense_list: Expense[];
  top: TopSeller[];
};

export type ShiftClose = {
  opening_amount: Num;
  cash: Num;
  card: Num;
  transfer: Num;
  expenses: Num;
  sales: Num;
  orders: Num;
  expected_cash: Num;
  opened_at: Instant;
  closed_at: Instant;
  declared_amount: Num;
};

export type CloseReport = {
  opened_at: Instant;
  closed_at: Instant;
  closed_by_name: string;
  cash: Num;
  card: Num;
  transfer: Num;
  sales: Num;
  expected_cash: Num;
  declared_amount: Num;
  expenses: Num;
  cancelled: { count: Num; total: Num };
  tips: Num;
  top: TopSeller[];
};

/** A cash shift in lists. */
export type ShiftListItem = {
  id: string;
  opened_at: Instant;
  closed_at: Instant | null;
  opened_by_name: string;
  closed_by_name: string | null;
  /** From the shift's stored summary; null when there is none. */
  sales: number | null;
};

// ---------------------------------------------------------------------------
// Attendance

export type AttendanceMark = {
  kind: AttendanceKind;
  at: Instant;
};

export type AttendanceState = {
  enabled: boolean;
  last: AttendanceMark | null;
};

// ---------------------------------------------------------------------------
// Printing

export type PrinterAuto = {
  qr?: boolean;
  whatsapp?: boolean;
  mesero?: boolean;
  web?: boolean;
  cobro?: boolean;
  /** Plain ASCII without the code-page command, accents folded. */
  ascii?: boolean;
};

export type Printer = {
  id?: string;
  name: string;
  conn: 'bt' | 'wifi' | 'usb';
  address: string;
  port: number;
  paper: 58 | 80;
  prints: ('cocina' | 'barra' | 'cuenta')[];
  auto: PrinterAuto;
  copies: number;
  device_id?: string | null;
  device_name?: string | null;
  active: boolean;
  last_error?: string | null;
  pending?: Num;
};

export type TicketLine = {
  qty?: Num | null;
  name?: string | null;
  price?: Num | null;
  note?: string | null;
};

export type TicketPayment = {
  method?: string | null;
  amount?: Num | null;
  received?: Num | null;
  change?: Num | null;
};

export type TicketRestaurant = {
  name?: string | null;
  branch?: string | null;
  address?: string | null;
  ruc?: string | null;
  phone?: string | null;
  iva_rate?: Num | null;
};

export type FacturaEmisor = {
  nombre?: string | null;
  razon?: string | null;
  ruc?: string | null;
  direccion?: string | null;
  establecimiento?: string | null;
  contabilidad?: string | null;
  rimpe?: string | null;
  especial?: string | null;
  agente?: string | null;
};

export type FacturaCliente = {
  nombre?: string | null;
  tipo?: string | null;
  identificacion?: string | null;
  direccion?: string | null;
  correo?: string | null;
};

export type FacturaLinea = {
  qty?: Num | null;
  nombre?: string | null;
  base?: Num | null;
  tarifa?: Num | null;
  iva?: Num | null;
};

export type FacturaTicket = {
  emisor?: FacturaEmisor | null;
  cliente?: FacturaCliente | null;
  lineas?: FacturaLinea[] | null;
  numero?: string | null;
  fechaEmision?: string | null;
  fechaAutorizacion?: string | null;
  produccion?: boolean | null;
  autorizacion?: string | null;
  clave?: string | null;
  pedido?: Num | null;
  parte?: string | null;
  total?: Num | null;
  formaPago?: string | null;
};

/** The content of a print job, as the backend builds it; every field may be missing or null. */
export type TicketPayload = {
  copies?: Num | null;
  restaurant?: TicketRestaurant | null;
  printer?: string | null;
  station?: string | null;
  type?: string | null;
  source?: string | null;
  number?: Num | null;
  table_name?: string | null;
  is_add?: boolean | null;
  reprint?: boolean | null;
  waiter_name?: string | null;
  printed_at?: Instant | null;
  created_at?: Instant | null;
  paid_at?: Instant | null;
  items?: TicketLine[] | null;
  all_items?: TicketLine[] | null;
  note?: string | null;
  customer?: { name?: string | null; phone?: string | null; identification?: string | null } | null;
  phone?: string | null;
  address?: string | null;
  delivery_fee?: Num | null;
  total?: Num | null;
  paid?: Num | null;
  pay_method?: string | null;
  delivery_name?: string | null;
  payments?: TicketPayment[] | null;
  factura?: FacturaTicket | null;
};

export type PrintJob = {
  id: string;
  kind: PrintJobKind | string;
  payload: TicketPayload;
  printer: { id: string; conn: Printer['conn']; address: string; port: number; paper: number };
};

export type PrintJobRef = {
  id: string;
  printer_id: string;
  printer: string;
  device_name?: string | null;
};

// ---------------------------------------------------------------------------
// Catalogue and menu of the day

/** A row of `wz_products`. */
export type Product = {
  id: string;
  restaurant_id: string;
  name: string;
  category: string;
  price: Num;
  photo_url: string | null;
  active: boolean;
  sold_out?: boolean;
  sold_out_fixed?: boolean;
  station?: Station | '' | null;
  stock: number | null;
  kind?: ProductKind | null;
  sort?: Num;
  base_id?: string | null;
};

/**
 * What `saveProduct` is given. On an update, `active` and `photo_url` are
 * written only when present, so a caller that leaves them out keeps them.
 */
export type ProductDraft = {
  id?: string | null;
  restaurant_id: string;
  name?: string | null;
  category?: string | null;
  price?: Num | null;
  photo_url?: string | null;
  active?: boolean | null;
  sold_out?: boolean | null;
  station?: Station | '' | null;
};

export type BulkProductItem = {
  name: string;
  category?: string | null;
  price: Num | null;
};

export type MenuBranch = {
  id: string;
  label: string;
  has: boolean;
};

export type DailyOption = {
  id: string;
  name: string;
  on: boolean;
};

export type DailyGroup = {
  id: string;
  name: string;
  solo_price?: Num | null;
  /** Absent counts as true. */
  con_bebida?: boolean | null;
  product_id?: string | null;
  options: DailyOption[];
};

export type DailyMenu = {
  title: string;
  price: Num;
  from: string | null;
  to: string | null;
  published: boolean;
  now_on: boolean;
  product_id: string;
  groups: DailyGroup[];
};

export type DailyMenuState = {
  day: string;
  today: DailyMenu | null;
  last: DailyMenu | null;
  stats: { total: Num; full: Num; options: Record<string, Num> } | null;
  suggestions?: Record<string, string[]>;
};

/** What the menu-of-the-day editor saves; an empty `id` marks a new group or option. */
export type DailyMenuDraft = {
  title: string;
  price: number;
  from: string | null;
  to: string | null;
  groups: {
    id: string;
    name: string;
    solo_price: number | null;
    con_bebida: boolean;
    options: DailyOption[];
  }[];
};

// ---------------------------------------------------------------------------
// Back office

export type TodaySale = {
  id: string;
  number: number;
  type: OrderType;
  table_name?: string | null;
  total: Num;
  items: { name: string; qty: Num; tarrina?: boolean }[];
  paid_at: Instant;
  waiter_name?: string | null;
  methods: string[];
};

export type TodaySales = {
  scope: string;
  opened_at?: Instant | null;
  sales: Num;
  orders: Num;
  cash: Num;
  card: Num;
  transfer: Num;
  products: { name: string; qty: Num; total: Num }[];
  sales_list: TodaySale[];
};

export type ChannelFigures = { n: Num; total: Num; tarr: Num; fee: Num };

export type TodayChannels = {
  whatsapp: ChannelFigures;
  redes: ChannelFigures;
  delivery: {
    n: Num;
    total: Num;
    in: Num;
    pending: Num;
    paid_out: Num;
    riders: { name: string; n: Num; pending: Num; fee: Num }[];
  };
  tarrinas: { qty: Num; total: Num };
  delivery_pay: DeliveryPayMode;
  orders: {
    id: string;
    number: number;
    type: OrderType;
    source?: OrderSource | null;
    status: OrderStatus;
    name?: string | null;
    address?: string | null;
    delivery_name?: string | null;
    fee: Num;
    tarr: Num;
    total: Num;
    productos: Num;
    items: { name: string; qty: Num }[];
    methods: string[];
    pay_method?: string | null;
    rs_from?: SocialSource | null;
    out_at?: Instant | null;
    delivered_at?: Instant | null;
  }[];
};

export type SalesReport = {
  orders: {
    status: OrderStatus;
    total: Num;
    paid_at?: Instant | null;
    created_at: Instant;
    items: { name: string; qty: Num; price: Num }[];
  }[];
  payments: { at: Instant; method: PaymentMethod; amount: Num }[];
  expenses: { at?: Instant | null; concept: string; amount: Num; by: string }[];
  shifts: {
    opened_at: Instant;
    closed_at?: Instant | null;
    opened_by: string;
    closed_by?: string | null;
    opening: Num;
    declared?: Num | null;
    summary?: { cash: Num; card: Num; transfer: Num; expenses: Num; expected_cash: Num } | null;
  }[];
};

export type StaffReport = {
  staff: { name: string; qr?: boolean; orders: Num; ticket: Num; sales: Num; tips: Num }[];
  tips: Num;
  kitchen_min: Num | null;
  cancelled: { n: Num; name: string }[];
};

/** An entry of the best-customers list; `visits` and `spent` are read as numbers. */
export type RegularCustomer = {
  phone: string;
  name?: string | null;
  last_at: string;
  notes?: string | null;
  visits: number;
  spent: number;
};

export type AttendanceReport = {
  start?: string | null;
  now: { user_id: string; name: string; role: Role; kind?: AttendanceKind | null; at?: Instant | null }[];
  days: {
    user_id: string;
    name: string;
    dia: string;
    entrada?: Instant | null;
    salida?: Instant | null;
    horas?: Num | null;
  }[];
};

/** The restaurant's feature switches and values; the backend may hold further keys. */
export type Features = {
  pay_qr?: boolean;
  tip?: boolean;
  stamps?: boolean;
  regulars?: boolean;
  stock?: boolean;
  ratings?: boolean;
  attendance?: boolean;
  alerts?: boolean;
  ai?: boolean;
  pay_split?: boolean;
  pay_bank?: string;
  pay_qr_url?: string;
  tip_options?: number[];
  stamps_cfg?: Record<string, unknown> & { goal?: Num; prize?: string };
  stock_low?: number;
  qr_last?: number;
  att_start?: string;
  promo_photos?: string[];
  promo_on?: boolean;
  [key: string]: unknown;
};

export type PromosSaved = {
  promo_photos: string[];
  promo_on: boolean;
};

export type LoyaltyCard = {
  phone: string;
  name?: string | null;
  stamps: number;
  redeemed?: number | null;
  updated_at: Instant;
};

/** A row of `wz_members`. */
export type Member = {
  user_id: string;
  name: string;
  email: string;
  phone?: string | null;
  role: Role;
  /** Absent counts as true. */
  cajero?: boolean | null;
  active: boolean;
  created_at: Instant;
};

/** A row of `wz_invites`. */
export type Invitation = {
  email: string;
  name?: string | null;
  role: Role;
  created_at: Instant;
};

export type Team = {
  members: Member[];
  invites: Invitation[];
};

export type BranchManager = {
  user_id?: string | null;
  email: string;
  name?: string | null;
  perms?: ManagerPerms | null;
};

export type Schedule = {
  always: boolean;
  days: Weekday[];
  open: string;
  close: string;
};

export type Branch = {
  id: string;
  label: string;
  branch_name: string;
  is_main: boolean;
  active: boolean;
  open_now: boolean;
  address: string;
  lat: number | null;
  lng: number | null;
  phone?: string | null;
  delivery_km: number | null;
  wa_mode: 'marca' | 'propio';
  tables: number;
  schedule?: Schedule | null;
  sales_today: Num;
  orders_today: number;
  busy_tables: number;
  managers: BranchManager[];
  invites: BranchManager[];
};

export type BranchList = {
  enabled: boolean;
  items: Branch[];
  current: string;
};

/** What `saveBranch` sends; `id` is left out for a new branch. */
export type BranchDraft = {
  id?: string;
  branch_name: string;
  address: string;
  lat: number | null;
  lng: number | null;
  phone: string;
  delivery_km: number | null;
  wa_mode: 'marca' | 'propio';
  tables: number;
  schedule: Schedule;
};

export type NewsPost = {
  id?: string;
  title: string;
  body: string;
  image_url: string;
  color: string;
  emoji: string;
  button_label: string;
  button_route: string;
  audience: string;
  /** "once" or "always". */
  repeat: string;
  active: boolean;
  sort: number;
  /** Only in the editor's list. */
  seen?: number;
};

export type AdminRestaurant = {
  id: string;
  name: string;
  owner_email: string;
  specialty: string;
  ruc?: string;
  address?: string;
  lat?: number | null;
  lng?: number | null;
  owner_name?: string | null;
  phone?: string | null;
  created_at?: Instant;
  orders_total?: number;
  last_activity?: Instant | null;
  team?: { name: string; email: string; role: Role; active: boolean }[];
};

export type AdminList = {
  total: number;
  items: AdminRestaurant[];
};

// ---------------------------------------------------------------------------
// Online channels

export type QrSetup = {
  enabled: boolean;
  confirm: boolean;
  name: string;
  tables: (DiningTable & { code: string })[];
  has_bar: boolean;
};

/** A pending request from a table page; `total` a number and `items` always a list. */
export type QrRequest = {
  id: string;
  /** "pedido", "cuenta"; any other value is a call for the waiter. */
  kind: string;
  table_name: string;
  customer_name: string;
  phone?: string | null;
  created_at: Instant;
  note?: string | null;
  total: number;
  items: { qty: Num; name: string; price: Num; note?: string | null }[];
  regular?: { visit: Num; last_days: Num; avg: Num; notes?: string | null } | null;
  target_order?: string | null;
  target_name?: string | null;
  force_new?: boolean;
};

/** A payment announced from a table page; `received` stays null when there is none. */
export type QrPayment = {
  id: string;
  method: string;
  table_name: string;
  customer_name: string;
  created_at: Instant;
  detail?: string | null;
  amount: number;
  tip: number;
  received: number | null;
  split?: boolean;
  photo_path?: string | null;
};

export type QrPayConfirmResult = {
  paid: boolean;
  balance: Num;
};

export type RatingList = {
  good: number;
  ok: number;
  bad: number;
  items: {
    id: string;
    rating: number;
    table_name?: string | null;
    name?: string | null;
    comment?: string | null;
    created_at: Instant;
  }[];
};

export type FeedbackList = {
  excelente: number;
  bien: number;
  mejorar: number;
  items: {
    id: string;
    name?: string | null;
    rating?: number | null;
    comment?: string | null;
    created_at: Instant;
    order_number?: number | null;
  }[];
};

export type WebScreens = {
  caja_key: string;
  cocina_key: string;
  people: { user_id: string; name: string; role: Role; has_pin: boolean }[];
  attendance: boolean;
  lock_min: number;
};

/** The order-link settings; `rsSave` sends any subset of them. */
export type OrderLinkSettings = {
  enabled: boolean;
  slug: string;
  pickup: boolean;
  delivery: boolean;
  pay_cash: boolean;
  pay_transfer: boolean;
  fee_mode?: FeeMode | null;
  fee: Num;
  max_active: number;
  bank?: string;
  qr_url?: string;
  from?: Partial<Record<SocialSource | string, number>>;
  clients?: number;
  today?: { count: Num; total: Num };
  [key: string]: unknown;
};

export type TransferReceipt = {
  id: string;
  label?: string | null;
  amount: number | null;
  at: Instant;
  source: string;
  by?: string | null;
  status: string;
};

export type TransferList = {
  shift: { id: string; opened_at: Instant; closed_at?: Instant | null; open: boolean } | null;
  items: TransferReceipt[];
  pending: { id: string; closed_at: Instant; count: number }[];
};

export type WhatsAppSettings = {
  bot_enabled: boolean;
  welcome: string;
  always_open: boolean;
  open_days: Weekday[];
  open_time: string;
  close_time: string;
  delivery: boolean;
  pickup: boolean;
  delivery_fee: number;
  fee_mode: FeeMode;
  eta_min: number;
  pay_cash: boolean;
  pay_transfer: boolean;
  bank_text: string;
};

export type WhatsAppStatus = {
  connected: boolean;
  display_phone?: string | null;
  verified_name?: string | null;
  month_out: number;
  new_orders: number;
  human_chats: number;
  unread: number;
  settings: WhatsAppSettings;
};

/** A row of `wz_wa_chats`. */
export type WaChat = {
  id: string;
  wa_id: string;
  name?: string | null;
  state: string;
  human: boolean;
  unread?: number | null;
  last_text?: string | null;
  last_at: Instant;
  last_in_at?: Instant | null;
};

/** A row of `wz_wa_messages`. */
export type WaMessage = {
  id: number | string;
  /** "out" for a message to the customer. */
  dir: string;
  kind: string;
  body?: string | null;
  media_path?: string | null;
  by_name?: string | null;
  created_at: Instant;
};

// ---------------------------------------------------------------------------
// Delivery

/** A rider on the riders board; the counters are numbers. */
export type RiderStat = {
  user_id: string;
  name: string;
  phone?: string | null;
  active_orders: number;
  /** The number of the order he is carrying now. */
  on_the_way?: number | null;
  last_at?: Instant | null;
  today: number;
  fees_today: number;
  pending_orders: number;
  pending_cash: number;
  pending_transfer: number;
  pending_fees: number;
};

export type UnassignedOrder = {
  id: string;
  number: number;
  name?: string | null;
  source?: OrderSource | null;
  address?: string | null;
  total: number;
  created_at: Instant;
};

export type DeliveryBoard = {
  staff: RiderStat[];
  unassigned: UnassignedOrder[];
};

export type Settlement = {
  orders: number;
  cash: number;
  transfer: number;
  fees: number;
};

export type RiderHome = {
  me: { name: string; phone?: string | null } | null;
  active: FixedOrder[];
  done: FixedOrder[];
  today: { count: number; fees: number; pending_cash: number; pending_orders: number };
  days: { day: string; count: number; fees: number }[];
};

export type PackProduct = {
  id: string;
  name: string;
  kind?: ProductKind | null;
  category: string;
  tarrina: boolean;
};

/** As `packGet` shapes it: `tarrina_price` a number, `products` always a list. */
export type PackSettings = {
  delivery_pay: DeliveryPayMode;
  tarrina_on: boolean;
  tarrina_price: number;
  products: PackProduct[];
};

/** One changed setting. */
export type PackPatch = { delivery_pay: DeliveryPayMode } | { tarrina_on: boolean } | { tarrina_price: number };

/** As `packSave` answers it (not converted). */
export type PackSaved = Omit<PackSettings, 'tarrina_price' | 'products'> & {
  tarrina_price: Num;
  products?: PackProduct[] | null;
};
