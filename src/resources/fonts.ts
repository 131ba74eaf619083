import { poppinsFiles } from './fontFiles';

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
  [familyByWeight[300]]: poppinsFiles[300],
  [familyByWeight[400]]: poppinsFiles[400],
  [familyByWeight[500]]: poppinsFiles[500],
  [familyByWeight[600]]: poppinsFiles[600],
  [familyByWeight[700]]: poppinsFiles[700],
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
