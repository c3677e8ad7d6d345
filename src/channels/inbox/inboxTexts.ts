// The texts of the two online-order inboxes. Both screens share one design;
// what differs between the order link and WhatsApp is gathered in CHANNEL.
import type { SocialSource } from '@/data/types';
import type { TagTone } from '@/ui/theme';

export type ChannelKey = 'redes' | 'whatsapp';

export type ChannelTexts = {
  title: string;
  /** Subtitle when nothing waits and no figures are known. */
  subFallback: string;
  tag: string;
  tagTone: TagTone;
  defaultName: string;
  waitingTag: string;
  notePrefix: string;
  placePrefix: string;
  acceptButton: string;
  acceptToast: string;
  acceptNoRiderToast: string;
  rejectText: string;
  rejectButton: string;
  rejectToast: string;
};

export const CHANNEL: Readonly<Record<ChannelKey, ChannelTexts>> = {
  redes: {
    title: 'Pedidos Redes sociales',
    subFallback: 'Los pedidos que llegan por tu link',
    tag: '📲 Redes',
    tagTone: 'violet',
    defaultName: 'Cliente',
    waitingTag: 'POR ACEPTAR',
    notePrefix: '📝 ',
    placePrefix: 'Delivery · ',
    acceptButton: 'Aceptar',
    acceptToast: 'Pedido aceptado: el cliente lo ve en su página',
    acceptNoRiderToast: 'Pedido aceptado',
    rejectText: 'El cliente ve el motivo en su página.',
    rejectButton: 'Rechazar pedido',
    rejectToast: 'Pedido rechazado: el cliente ve el motivo',
  },
  whatsapp: {
    title: 'Pedidos de WhatsApp',
    subFallback: 'Los de las últimas 12 horas',
    tag: '🟢 WhatsApp',
    tagTone: 'green',
    defaultName: 'Cliente WhatsApp',
    waitingTag: 'NUEVO',
    notePrefix: '📝 Observación: ',
    placePrefix: 'Domicilio · ',
    acceptButton: 'Aceptar y a cocina',
    acceptToast: 'Pedido aceptado: el cliente recibe el aviso',
    acceptNoRiderToast: 'Pedido aceptado: el cliente recibe el aviso',
    rejectText: 'Al cliente le llega un mensaje con el motivo.',
    rejectButton: 'Rechazar y avisar',
    rejectToast: 'Pedido rechazado: el cliente recibe el aviso',
  },
};

export const INBOX = {
  tabActive: 'Activos',
  tabDelivered: 'Entregados',
  tabRejected: 'Rechazados',
  rejected: 'Rechazado',
  cancelledByCustomer: 'Cancelado por el cliente',
  customerCancelled: 'Canceló',
  charged: 'Cobrado',
  delivered: 'Entregado',
  onTheWay: 'En camino',
  inKitchen: 'En cocina',
  ready: 'Listo',
  readyPickup: 'Listo para retirar',
  pickup: '🏪 Retira en el local',
  seeMap: 'ver mapa',
  mapMark: ' · 📍 mapa',
  feePending: 'Envío por confirmar',
  reject: 'Rechazar',
  charge: 'Cobrar',
  write: 'Escribir',
  noRider: 'Sin repartidor',
  change: 'Cambiar',
  assign: 'Asignar ›',
  reasonLead: 'Motivo: ',
  riderAccepted: 'Aceptado: va a cocina y al repartidor',
  riderAssigned: 'Repartidor asignado ✓',
  riderRemoved: 'Repartidor quitado',
  rejectTitle: (n: number | string) => `Rechazar pedido #${n}`,
  rejectReasons: ['Ya cerramos', 'Se acabó un producto', 'Muy lejos para el envío', 'No hay repartidor ahora'],
  otherReason: 'Otro motivo (opcional)',
  // Transfer proofs (order link)
  payReceived: 'Pago recibido',
  payMissing: 'No llegó',
  proofTitle: 'Comprobante',
  proofFoot: 'Revisa en tu app del banco antes de confirmar.',
  seePhoto: 'Ver foto ›',
  seeProof: 'Ver comprobante ›',
  noPhoto: 'No se pudo abrir la foto',
  refuseTitle: (n: number | string) => `La transferencia no llegó · #${n}`,
  refuseText: 'Al cliente le sale el aviso para que suba otra foto o pague en efectivo.',
  refuseReasons: ['No vemos la transferencia en el banco', 'El valor no coincide', 'La foto no se ve bien'],
  refuseButton: 'Avisar al cliente',
  payConfirmed: 'Pago confirmado ✓',
  payRefused: 'Al cliente le sale que la transferencia no llegó',
  // Cash
  notEnough: '⚠️ Su billete no alcanza',
  // WhatsApp notice
  notify: 'Avisar: va en camino',
  notified: 'Cliente avisado por WhatsApp ✓',
  notifyFailed: 'No se pudo avisar: ',
  // Link switched off
  linkOff: 'El link de pedidos está apagado',
  linkOffOwner: 'Toca aquí para encenderlo y compartir tu link.',
  linkOffOther: 'El dueño lo enciende en Funciones del local.',
  emptyActive: 'No hay pedidos de redes ahora',
  emptyActiveText: 'Comparte tu link por WhatsApp, Instagram o Facebook. Los pedidos llegan aquí con campana.',
  seeMyLink: 'Ver mi link',
  emptyOther: 'Nada por aquí',
  emptyOtherText: 'Se muestran los de las últimas 12 horas.',
  emptyWa: 'Aún no hay pedidos por WhatsApp',
  emptyWaText: 'Cuando un cliente pida por tu WhatsApp, aparecerá aquí con sonido.',
  statsTitle: '¿De dónde llegan tus pedidos? (30 días)',
} as const;

export const SOCIAL_LABEL: Readonly<Record<SocialSource, string>> = {
  whatsapp: 'WhatsApp',
  instagram: 'Instagram',
  facebook: 'Facebook',
  tiktok: 'TikTok',
  otro: 'Otro',
};

export const NOTICE_LABEL: Readonly<Record<string, string>> = {
  aceptado: 'Cliente avisado: confirmado',
  listo: 'Cliente avisado: listo',
  camino: 'Cliente avisado: en camino',
  rechazado: 'Cliente avisado: rechazado',
};
