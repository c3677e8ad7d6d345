// The restaurant registration form: its start values, what typing keeps, the
// checks before sending and the records sent to the backend.
import type { RegistrationDraft, Weekday } from '@/data/types';

export const OTRA = 'Otra';

export type RegisterForm = {
  name: string;
  ruc: string;
  /** A chip label, or `OTRA`. */
  specialty: string;
  /** The free specialty typed while `OTRA` is chosen. */
  other: string;
  address: string;
  phone: string;
  location: { lat: number; lng: number } | null;
  scheduleOn: boolean;
  /** In the order chosen. */
  days: Weekday[];
  open: string;
  close: string;
};

export const START_FORM: RegisterForm = {
  name: '',
  ruc: '',
  specialty: '',
  other: '',
  address: '',
  phone: '',
  location: null,
  scheduleOn: false,
  days: [1, 2, 3, 4, 5, 6],
  open: '11:00',
  close: '16:00',
};

export const MAX = { name: 80, ruc: 13, other: 40, address: 200, phone: 10, time: 5 } as const;

/** Day chips as shown: Monday first, Sunday last. */
export const DAY_CHIPS: readonly { d: Weekday; label: string }[] = [
  { d: 1, label: 'Lun' },
  { d: 2, label: 'Mar' },
  { d: 3, label: 'Mié' },
  { d: 4, label: 'Jue' },
  { d: 5, label: 'Vie' },
  { d: 6, label: 'Sáb' },
  { d: 0, label: 'Dom' },
];

export const MSG = {
  name: 'Escribe el nombre del restaurante',
  ruc: 'El RUC debe tener 13 dígitos',
  specialty: 'Elige la especialidad',
  address: 'Escribe la dirección',
  days: 'Elige al menos un día de atención',
  timeFormat: 'Escribe la hora así: 11:00',
  timeRange: 'La hora debe estar entre 00:00 y 23:59',
  locationDenied: 'Activa el permiso de ubicación para usar esta opción',
  locationSaved: 'Ubicación guardada',
  scheduleNotSaved: 'Tu restaurante quedó registrado, pero el horario no se guardó. Puedes configurarlo más tarde.',
} as const;

/** Keeps only the digits, up to `max` of them. */
export function digits(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

/** A tap on a day chip: removes a chosen day, or adds it at the end. */
export function toggleDay(days: readonly Weekday[], d: Weekday): Weekday[] {
  return days.includes(d) ? days.filter((x) => x !== d) : [...days, d];
}

/** The specialty that is sent: the chip label, or the free text trimmed for "Otra". */
export function chosenSpecialty(f: Pick<RegisterForm, 'specialty' | 'other'>): string {
  return f.specialty === OTRA ? f.other.trim() : f.specialty;
}

const TIME_RE = /^(\d{1,2}):(\d{2})$/;

function timeProblem(t: string): string | null {
  const m = TIME_RE.exec(t);
  if (!m) return MSG.timeFormat;
  // "25:00" or "10:75" would otherwise reach the WhatsApp bot's hours.
  if (Number(m[1]) > 23 || Number(m[2]) > 59) return MSG.timeRange;
  return null;
}

/** The first check that fails, as the toast text; null when the form can be sent. */
export function registerProblem(f: RegisterForm): string | null {
  if (f.name.trim().length < 2) return MSG.name;
  if (!/^\d{13}$/.test(f.ruc)) return MSG.ruc;
  if (chosenSpecialty(f).length < 2) return MSG.specialty;
  if (f.address.trim().length < 5) return MSG.address;
  if (f.scheduleOn) {
    if (f.days.length === 0) return MSG.days;
    return timeProblem(f.open) ?? timeProblem(f.close);
  }
  return null;
}

/** What `registerRestaurant` sends; name and address go as typed. */
export function registrationDraft(f: RegisterForm): RegistrationDraft {
  return {
    name: f.name,
    ruc: f.ruc,
    specialty: chosenSpecialty(f),
    address: f.address,
    phone: f.phone,
    lat: f.location ? f.location.lat : '',
    lng: f.location ? f.location.lng : '',
  };
}

/** The arguments of `scheduleSave`: with the switch off the restaurant is always open. */
export function scheduleArgs(f: RegisterForm): [always: boolean, days: Weekday[], open: string, close: string] {
  return [!f.scheduleOn, f.days, f.open, f.close];
}

/** A reverse-geocoded place as an address line: street, number, district (or subregion), city. */
export function addressFrom(place: {
  street?: string | null;
  streetNumber?: string | null;
  district?: string | null;
  subregion?: string | null;
  city?: string | null;
} | null | undefined): string {
  if (!place) return '';
  return [place.street, place.streetNumber, place.district || place.subregion, place.city]
    .filter((p): p is string => typeof p === 'string' && p !== '')
    .join(', ');
}

/** Latitude and longitude with five decimals. */
export function coordsText(loc: { lat: number; lng: number }): string {
  return `${loc.lat.toFixed(5)}, ${loc.lng.toFixed(5)}`;
}
