// The web till and kitchen display links screen: its texts, the two links,
// how members and their PINs read, and the PIN keypad.
import { uriPart } from '@/bytes/uri';
import { WEB_BASE, type WebScreens } from '@/data';

export const SCR_TXT = {
  title: 'Ver en computadora',
  sub: 'Caja y cocina en el navegador',
  ownerOnly: 'Solo el dueño puede ver esto',
  missingToast: 'Falta instalar la actualización 017 en el servidor',
  missingTitle: 'Falta instalar la actualización',
  missingText: 'Instala la actualización 017 en el servidor.',
  tillTitle: 'Caja (cobrar y atender)',
  tillText: 'Ábrelo en la computadora de la caja. Cada persona entra con su PIN una vez por turno.',
  tillLinkTitle: 'Caja',
  noPins: '⚠️ Nadie tiene PIN todavía: ponlo abajo para poder entrar a la caja.',
  kitchenTitle: 'Cocina en TV',
  kitchenText: 'Solo pedidos, sin dinero. Escanea el QR con la TV o abre el enlace en su navegador.',
  kitchenLinkTitle: 'Pantalla de cocina',
  shareLink: 'Compartir enlace',
  whatsapp: 'WhatsApp',
  qrCaption: 'Escanéalo con la cámara de la TV, tablet o computadora',
  pinsCaption: 'PIN DE CADA PERSONA PARA LA CAJA',
  noPeople: 'Agrega meseros en Mi equipo.',
  change: 'Cambiar',
  setPin: 'Poner PIN',
  attendanceNote: 'Con el PIN cada trabajador marca su asistencia en la caja. Solo dueño y meseros pueden cobrar. ',
  leaversNote: 'Si alguien deja de trabajar contigo, quítale el PIN: ya no podrá entrar aunque tenga el enlace.',
  security: 'SEGURIDAD',
  lockTitle: 'Bloquear tras 15 min sin uso',
  lockText: 'Útil si la computadora está a la vista de clientes',
  lockOn: 'La caja web se bloquea tras 15 min sin uso',
  lockOff: 'Bloqueo automático apagado',
  renew: 'Cambiar enlaces (los anteriores dejan de funcionar)',
  renewing: 'Cambiando…',
  renewTitle: '¿Cambiar los enlaces?',
  renewText: 'Los enlaces anteriores dejan de funcionar y todos tendrán que abrir el nuevo y volver a poner su PIN.',
  renewOk: 'Cambiar enlaces',
  renewed: 'Enlaces nuevos listos ✓ Compártelos de nuevo',
  pinText: '4 números que solo esa persona sepa. Con él entra a la caja en la computadora.',
  savePin: 'Guardar PIN',
  removePin: 'Quitar PIN (ya no puede entrar)',
  pinLength: 'El PIN debe tener 4 números',
} as const;

export type Member = WebScreens['people'][number];

export const LOCK_MIN = 15;

export const tillLink = (key: string) => `${WEB_BASE}/caja?k=${uriPart(key)}`;
export const kitchenLink = (key: string) => `${WEB_BASE}/cocina?k=${uriPart(key)}`;

/** "Caja de La Esquina:" and the link on the next line. */
export function linkShareText(title: string, restaurant: string | null | undefined, link: string): string {
  return `${title} de ${restaurant || 'el local'}:\n${link}`;
}

const ROLE_LABELS: Readonly<Record<string, string>> = { owner: 'Dueño', mesero: 'Mesero', cocina: 'Cocina', delivery: 'Repartidor' };

export function roleLabel(role: string): string {
  return Object.hasOwn(ROLE_LABELS, role) ? ROLE_LABELS[role]! : role;
}

export function pinState(m: Pick<Member, 'role' | 'has_pin'>): string {
  if (m.has_pin) return 'Tiene PIN ✓';
  return m.role === 'owner' || m.role === 'mesero' ? 'Sin PIN (no puede entrar)' : 'Sin PIN (no puede marcar)';
}

export const memberLine = (m: Member) => `${roleLabel(m.role)} · ${pinState(m)}`;

/** The member's name up to its first blank. */
export function firstName(name: string | null | undefined): string {
  return String(name ?? '').trim().split(/\s+/)[0] ?? '';
}

export const pinTitle = (m: Pick<Member, 'name'>) => `PIN de ${firstName(m.name)}`;
export const pinSaved = (m: Pick<Member, 'name'>) => `PIN de ${firstName(m.name)} guardado ✓`;
export const pinRemoved = (m: Pick<Member, 'name'>) => `${firstName(m.name)} ya no puede entrar a la caja web`;

export const PIN_LENGTH = 4;
export const BACKSPACE = '⌫';
/** The keypad, row by row; the empty key does nothing. */
export const KEYPAD = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', BACKSPACE] as const;

/** The PIN after a key: a digit is added while fewer than four are typed, ⌫ takes the last one away. */
export function pinPress(pin: string, key: string): string {
  if (key === BACKSPACE) return pin.slice(0, -1);
  if (/^\d$/.test(key) && pin.length < PIN_LENGTH) return pin + key;
  return pin;
}

export const validPin = (pin: string) => /^\d{4}$/.test(pin);
