// Backend records, with the field names the backend sends. Amounts and counts
// typed `Num` may arrive as numbers or as numeric text: read them with `toNum`
// before any arithmetic. Fields the data layer shapes are typed `number`.

/** A number as the backend may send it: a JSON number or numeric text. */
export type Num = number | string;

/** An ISO 8601 instant. */
export type Instant = string;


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
