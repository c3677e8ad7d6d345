// The poster's seven themes, in the order of the picker.
import { POSTER_GRADIENTS, POSTER_SWATCHES } from '@/ui/theme/poster';

export type ThemeKey = 'naranja' | 'noche' | 'verde' | 'pizarra' | 'mantel' | 'costa' | 'fresco';

export type GradientInks = { a: string; b: string; t: string; s: string; pill: string; pt: string };

export type PosterTheme = {
  k: ThemeKey;
  nombre: string;
  muestra: readonly [string, string];
} & Partial<GradientInks>;

const theme = (k: ThemeKey, nombre: string): PosterTheme => ({
  k,
  nombre,
  muestra: POSTER_SWATCHES[k],
  ...(k === 'naranja' || k === 'noche' || k === 'verde' ? POSTER_GRADIENTS[k] : {}),
});

export const TEMAS: readonly PosterTheme[] = [
  theme('naranja', 'Naranja'),
  theme('noche', 'Noche'),
  theme('verde', 'Verde'),
  theme('pizarra', 'Pizarra'),
  theme('mantel', 'Mantel'),
  theme('costa', 'Costeño'),
  theme('fresco', 'Fresco'),
];

/** The theme at that index; anything that names no entry gives the first one. */
export function temaDe(i: unknown): PosterTheme {
  const first = TEMAS[0] as PosterTheme;
  if (typeof i !== 'number' || !Number.isInteger(i) || i < 0 || i >= TEMAS.length) return first;
  return TEMAS[i] ?? first;
}
