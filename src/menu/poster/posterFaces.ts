// The faces the poster draws with. Each theme names a family ("casual" for
// the chalkboard, "serif" for the tablecloth and fresh themes, the app's
// sans otherwise) and a weight; every combination is one font file the app
// ships and loads, so the preview, the phone's capture and the browser's PNG
// draw the same letters.
import type { TextShape } from './shapes';

export type Face =
  | 'Poppins_400Regular'
  | 'Poppins_700Bold'
  | 'Poppins_900Black'
  | 'ComicNeue_400Regular'
  | 'ComicNeue_700Bold'
  | 'NotoSerif_400Regular'
  | 'NotoSerif_700Bold'
  | 'NotoSerif_400Regular_Italic';

/** Each face's file under node_modules (read by the metrics script). */
export const FACE_FILES: Readonly<Record<Face, string>> = {
  Poppins_400Regular: '@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf',
  Poppins_700Bold: '@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf',
  Poppins_900Black: '@expo-google-fonts/poppins/900Black/Poppins_900Black.ttf',
  ComicNeue_400Regular: '@expo-google-fonts/comic-neue/400Regular/ComicNeue_400Regular.ttf',
  ComicNeue_700Bold: '@expo-google-fonts/comic-neue/700Bold/ComicNeue_700Bold.ttf',
  NotoSerif_400Regular: '@expo-google-fonts/noto-serif/400Regular/NotoSerif_400Regular.ttf',
  NotoSerif_700Bold: '@expo-google-fonts/noto-serif/700Bold/NotoSerif_700Bold.ttf',
  NotoSerif_400Regular_Italic: '@expo-google-fonts/noto-serif/400Regular_Italic/NotoSerif_400Regular_Italic.ttf',
};

/** What the face is, for a page that names it (the PNG's own font rules). */
export const FACE_STYLE: Readonly<Record<Face, { weight: number; italic: boolean; generic: string }>> = {
  Poppins_400Regular: { weight: 400, italic: false, generic: 'sans-serif' },
  Poppins_700Bold: { weight: 700, italic: false, generic: 'sans-serif' },
  Poppins_900Black: { weight: 900, italic: false, generic: 'sans-serif' },
  ComicNeue_400Regular: { weight: 400, italic: false, generic: 'cursive' },
  ComicNeue_700Bold: { weight: 700, italic: false, generic: 'cursive' },
  NotoSerif_400Regular: { weight: 400, italic: false, generic: 'serif' },
  NotoSerif_700Bold: { weight: 700, italic: false, generic: 'serif' },
  NotoSerif_400Regular_Italic: { weight: 400, italic: true, generic: 'serif' },
};

/** The face a text of the poster is drawn in. */
export function faceOf(t: Pick<TextShape, 'family' | 'weight' | 'italic'>): Face {
  const bold = t.weight === 'bold' || t.weight === '900';
  if (t.family === 'casual') return bold ? 'ComicNeue_700Bold' : 'ComicNeue_400Regular';
  if (t.family === 'serif') {
    if (t.italic) return 'NotoSerif_400Regular_Italic';
    return bold ? 'NotoSerif_700Bold' : 'NotoSerif_400Regular';
  }
  if (t.weight === '900') return 'Poppins_900Black';
  return bold ? 'Poppins_700Bold' : 'Poppins_400Regular';
}

/** The characters whose widths are known: printable ASCII and the Spanish letters and marks. */
export const METRIC_CHARS =
  ' !"#$%&\'()*+,-./0123456789:;<=>?@ABCDEFGHIJKLMNOPQRSTUVWXYZ[\\]^_`abcdefghijklmnopqrstuvwxyz{|}~' + 'ÁÉÍÓÚÑÜáéíóúñü·¡¿°«»–—…';
