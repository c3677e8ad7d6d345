// The colours of the menu-of-the-day poster: the seven themes' own inks and
// the decoration drawings. Only the poster draws with these.

/** The three gradient themes: background ends, main and secondary text, price pill and its text. */
export const POSTER_GRADIENTS = {
  naranja: { a: '#FF7A26', b: '#D9480F', t: '#FFFFFF', s: '#FFE2CC', pill: '#FFFFFF', pt: '#E8500C' },
  noche: { a: '#15191E', b: '#2B3540', t: '#FFFFFF', s: '#A7AFB8', pill: '#FF7A26', pt: '#FFFFFF' },
  verde: { a: '#14A06B', b: '#0B6E49', t: '#FFFFFF', s: '#D4F2E4', pill: '#FFFFFF', pt: '#0F8A5B' },
} as const;

/** The two colours of each theme's swatch in the picker. */
export const POSTER_SWATCHES = {
  naranja: ['#FF7A26', '#D9480F'],
  noche: ['#15191E', '#2B3540'],
  verde: ['#14A06B', '#0B6E49'],
  pizarra: ['#21352B', '#6B4423'],
  mantel: ['#C8312A', '#FFF8EC'],
  costa: ['#FFB300', '#00897B'],
  fresco: ['#F1FAEE', '#2E7D32'],
} as const;

export const POSTER_WHITE = '#FFFFFF';

/** Chalkboard. */
export const PIZARRA = {
  wood: '#6B4423',
  board: '#21352B',
  edge: '#3E2A16',
  chalk: '#F4F1E8',
  yellow: '#FFD66B',
} as const;

/** Tablecloth. */
export const MANTEL = {
  page: '#FFF8EC',
  red: '#C8312A',
  ink: '#3A1F14',
  bullet: '#F4B400',
  rim: '#E8DCC8',
  plateInner: '#FFF8EC',
  rice: '#FFFDF5',
  grain: '#EDE3CC',
  meat: '#B5652A',
  meatDark: '#8E4B1C',
  beans: '#7A3E1E',
  herb: '#4CAF50',
  tomato: '#E53935',
  footer: '#FFE3E0',
} as const;

/** The coast. */
export const COSTA = {
  skyTop: '#FFB300',
  skyBottom: '#FF7043',
  sun: '#FFF3B0',
  trunk: '#6D4C41',
  frond: '#2E7D32',
  fish: '#4FC3F7',
  fishTail: '#29B6F6',
  fishEye: '#0D47A1',
  leaf: '#7CB342',
  wave: '#00897B',
  waveDeep: '#00695C',
  heading: '#E65100',
  ink: '#3E2723',
  bullet: '#00897B',
  purple: '#4A148C',
  priceInk: '#FFEB3B',
  footer: '#E0F2F1',
} as const;

/** Fresh food. */
export const FRESCO = {
  page: '#F1FAEE',
  discTop: '#C8E6C9',
  discBottom: '#DCEDC8',
  leaf: '#66BB6A',
  vein: '#388E3C',
  glassEdge: '#B0BEC5',
  juice: '#FFB300',
  straw: '#E53935',
  lemon: '#FFF176',
  lemonRim: '#F9A825',
  heading: '#2E7D32',
  dark: '#1B5E20',
  olive: '#558B2F',
  ink: '#263238',
  bullet: '#FFB300',
} as const;
