import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';

// No text is drawn at 200, so that face is not shipped; a 200 request gets the 300 face.
export type FontWeight = 300 | 400 | 500 | 600 | 700;

const familyByWeight: Record<FontWeight, string> = {
  300: 'Poppins_300Light',
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
};

/** The map to hand to expo-font's `useFonts`; each weight is its own family. */
export const poppinsFonts = {
  [familyByWeight[300]]: Poppins_300Light,
  [familyByWeight[400]]: Poppins_400Regular,
  [familyByWeight[500]]: Poppins_500Medium,
  [familyByWeight[600]]: Poppins_600SemiBold,
  [familyByWeight[700]]: Poppins_700Bold,
};

/**
 * Android and the web pick a face by family name only, so a weight must be
 * expressed as its family; styles using this should not also set fontWeight,
 * or the browser synthesises a fake bold on top.
 */
export function fontFamilyFor(weight: number): string {
  const known = Object.keys(familyByWeight).map(Number) as FontWeight[];
  const nearest = known.reduce((best, candidate) =>
    Math.abs(candidate - weight) < Math.abs(best - weight) ? candidate : best,
  );
  return familyByWeight[nearest];
}
