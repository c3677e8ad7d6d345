// Every colour the app draws with. Screens and documents name these; a raw
// colour anywhere else fails the lint.

export const C = {
  // brand accent
  orange: '#FF7A26',
  orangeDark: '#E86A18',
  orangeSoft: '#FFF0E6',
  orangeLine: '#FFD2B3',
  // text and dark surfaces
  ink: '#15191E',
  ink2: '#262C33',
  muted: '#7A848E',
  faint: '#9AA3AC',
  // surfaces and borders
  white: '#FFFFFF',
  bg: '#F4F5F7',
  line: '#EBEDF0',
  line2: '#E1E4E8',
  // status tones
  green: '#14A06B',
  greenDark: '#0F8A5B',
  greenSoft: '#E5F6EE',
  red: '#D93A3A',
  redSoft: '#FDECEC',
  yellow: '#C98A00',
  yellowSoft: '#FFF4D6',
  blue: '#2F6FE0',
  blueSoft: '#E7EFFD',
  violet: '#7A4FE0',
  violetSoft: '#F0EAFD',
  whatsapp: '#1FB855',
  // tones for text and marks beside the main ones
  yellowInk: '#8A5B00',
  amber: '#F5B301',
  greenInk: '#166534',
  violetInk: '#6A3FD0',
  blueLine: '#C9DAFA',
  greenLine: '#BFE8D5',
  segTrack: '#E9EBEE',
  black: '#000000',
  // on the dark (ink) surfaces
  slate: '#A7AFB8',
  silver: '#C9CED4',
  mint: '#3DDC97',
  peach: '#FFC7A1',
  peachLight: '#FFE3D1',
} as const;

export type ColorName = keyof typeof C;

/** See-through layers: white over the dark surfaces, scrims under dialogs. */
export const OVERLAY = {
  white08: 'rgba(255,255,255,0.08)',
  white12: 'rgba(255,255,255,0.12)',
  white16: 'rgba(255,255,255,0.16)',
  white22: 'rgba(255,255,255,0.22)',
  white35: 'rgba(255,255,255,0.35)',
  white50: 'rgba(255,255,255,0.5)',
  white60: 'rgba(255,255,255,0.6)',
  white65: 'rgba(255,255,255,0.65)',
  white70: 'rgba(255,255,255,0.7)',
  white75: 'rgba(255,255,255,0.75)',
  white85: 'rgba(255,255,255,0.85)',
  mint14: 'rgba(61,220,151,0.14)',
  scrim: 'rgba(0,0,0,0.5)',
  scrimDark: 'rgba(0,0,0,0.55)',
  inkScrim: 'rgba(21,25,30,0.6)',
  toast: 'rgba(21,25,30,0.94)',
} as const;

export type ColorPair = { bg: string; fg: string };

/** Background and ink of product categories, picked by the category's name. */
export const CATEGORY_PAIRS: readonly ColorPair[] = [
  { bg: '#FFE7D6', fg: '#E86A18' },
  { bg: '#E3EEFF', fg: '#2F6FE0' },
  { bg: '#DFF5EA', fg: '#14A06B' },
  { bg: '#EEE6FD', fg: '#7A4FE0' },
  { bg: '#FFF1D6', fg: '#B07800' },
];

/** Google's four brand colours, for the G of the sign-in button. */
export const GOOGLE_MARK = { yellow: '#FFC107', red: '#FF3D00', green: '#4CAF50', blue: '#1976D2' } as const;

/** Colours of the HTML pages turned into PDFs (receipts, report tables, cards). */
export const DOC = {
  ink: '#15191E',
  text: '#222',
  muted: '#7A848E',
  grey: '#777',
  dash: '#B8BEC5',
  border: '#ddd',
  head: '#f2f2f2',
  accent: '#FF7A26',
  accentSoft: '#fff5ee',
  white: '#FFFFFF',
  // printable cards and flyers: the cut line, the bar-counter badge, the order-link badge
  cutLine: '#9AA3AC',
  bar: '#2F6FE0',
  violet: '#7A4FE0',
} as const;

/** The QR code's dark modules and its background. */
export const QR_COLORS = { ink: '#111111', paper: '#ffffff' } as const;

/** WhatsApp's own conversation colours: the warm background and the bubble of a sent message. */
export const WA_CHAT = { bg: '#EFE7DD', out: '#D9FDD3' } as const;

/** The backdrop of a full-screen photo viewer: 90 % black. */
export const VIEWER_BACKDROP = 'rgba(0,0,0,0.9)';

/** The state pills of transfer receipts: to confirm (amber), confirmed, rejected. */
export const RECEIPT_PILLS = {
  nuevo: { bg: '#FFF1D6', fg: '#9A6200' },
  confirmado: { bg: C.greenSoft, fg: C.green },
  rechazado: { bg: '#FDECEC', fg: '#D93B3B' },
} as const;

/** The transfer-receipt sheets: the line under each page heading and the small line of each cell. */
export const RECEIPT_DOC = { sub: '#555', small: '#666' } as const;
