// The app's palette, fonts, per-role colours and its spacing and type
// scales. Screens name these instead of writing raw values.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { C } from './palette';

export { S, FS, type Space, type TypeSize } from './scale';

export { C, type ColorName, OVERLAY, CATEGORY_PAIRS, type ColorPair, GOOGLE_MARK, DOC, QR_COLORS, WA_CHAT, VIEWER_BACKDROP, RECEIPT_PILLS, RECEIPT_DOC } from './palette';


/** Font families by weight; the names are the keys of `FONTS`. */
export const F = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semibold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
} as const;

export type Weight = keyof typeof F;

/** The four weights to load before anything is drawn: pass to expo-font's `useFonts`. */
export const FONTS = {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
};

export type RoleTheme = {
  /** dark background of the role's headers */
  fondo: string;
  /** lighter tiles drawn on that background */
  fondo2: string;
  /** the role's accent (active tab, highlight card) */
  acento: string;
  /** soft tint of the accent */
  suave: string;
  /** badge on the home header; empty means no badge */
  etiqueta: string;
};

const ROLE_THEMES: Readonly<Record<string, RoleTheme>> = {
  mesero: { fondo: '#1E3A8A', fondo2: '#2B4CA8', acento: '#2563EB', suave: '#E8EFFE', etiqueta: 'MESERO' },
  delivery: { fondo: '#065F46', fondo2: '#0B7A57', acento: '#16A34A', suave: '#E3F6EC', etiqueta: 'REPARTIDOR' },
  cocina: { fondo: '#4C1D95', fondo2: '#5B2BB0', acento: '#7C3AED', suave: '#F1EAFE', etiqueta: 'COCINA' },
};

// The owner, a branch manager, or no role yet.
const DEFAULT_THEME: RoleTheme = { fondo: C.ink, fondo2: C.ink2, acento: C.orange, suave: C.orangeSoft, etiqueta: '' };

export function rolTema(role?: string | null): RoleTheme {
  // Own keys only: a role such as "constructor" must not reach Object's prototype.
  return role && Object.hasOwn(ROLE_THEMES, role) ? (ROLE_THEMES[role] ?? DEFAULT_THEME) : DEFAULT_THEME;
}

export type TagTone = 'gray' | 'green' | 'yellow' | 'red' | 'violet' | 'orange' | 'blue';
export type IconTone = Exclude<TagTone, 'yellow'>;

export const TAG_TONES: Readonly<Record<TagTone, { bg: string; fg: string }>> = {
  gray: { bg: '#EEF0F2', fg: C.muted },
  green: { bg: C.greenSoft, fg: C.greenDark },
  yellow: { bg: C.yellowSoft, fg: '#8A5B00' },
  red: { bg: C.redSoft, fg: C.red },
  violet: { bg: C.violetSoft, fg: '#6A3FD0' },
  orange: { bg: C.orangeSoft, fg: C.orangeDark },
  blue: { bg: C.blueSoft, fg: C.blue },
};

export const ICON_TONES: Readonly<Record<IconTone, string>> = {
  gray: C.bg,
  green: C.greenSoft,
  red: C.redSoft,
  violet: C.violetSoft,
  orange: C.orangeSoft,
  blue: C.blueSoft,
};

export type ButtonKind = 'orange' | 'green' | 'dark' | 'whatsapp' | 'white' | 'red' | 'ghost';

/** Background, text/spinner colour and shadow colour (none: flat) of each button kind. */
export const BUTTON_KINDS: Readonly<Record<ButtonKind, { bg: string; fg: string; shadow: string | null }>> = {
  orange: { bg: C.orange, fg: C.white, shadow: C.orange },
  green: { bg: C.green, fg: C.white, shadow: C.green },
  dark: { bg: C.ink, fg: C.white, shadow: '#000000' },
  whatsapp: { bg: C.whatsapp, fg: C.white, shadow: C.whatsapp },
  white: { bg: C.white, fg: C.ink, shadow: null },
  red: { bg: C.redSoft, fg: C.red, shadow: null },
  ghost: { bg: 'transparent', fg: C.muted, shadow: null },
};
