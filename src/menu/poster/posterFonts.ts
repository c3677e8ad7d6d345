// The poster's font files, as expo-font loads them (the same keys as the face
// names the drawing uses). The app's sans faces are loaded at start; the
// poster's own are loaded by its screen.
import { ComicNeue_400Regular } from '@expo-google-fonts/comic-neue/400Regular';
import { ComicNeue_700Bold } from '@expo-google-fonts/comic-neue/700Bold';
import { NotoSerif_400Regular } from '@expo-google-fonts/noto-serif/400Regular';
import { NotoSerif_400Regular_Italic } from '@expo-google-fonts/noto-serif/400Regular_Italic';
import { NotoSerif_700Bold } from '@expo-google-fonts/noto-serif/700Bold';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_900Black } from '@expo-google-fonts/poppins/900Black';

import type { Face } from './posterFaces';

/** Every face of the poster, by name: pass to expo-font's `useFonts`. */
export const POSTER_FONTS: Readonly<Record<Face, number>> = {
  Poppins_400Regular,
  Poppins_700Bold,
  Poppins_900Black,
  ComicNeue_400Regular,
  ComicNeue_700Bold,
  NotoSerif_400Regular,
  NotoSerif_700Bold,
  NotoSerif_400Regular_Italic,
};
