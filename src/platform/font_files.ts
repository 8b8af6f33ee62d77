// The faces the theme names, from the app's own cut of them (scripts/subset_fonts.ts): each weight is
// a family of its own, because custom fonts on phones ignore fontWeight.
import { fontFamilies } from '../theme';

type Family = (typeof fontFamilies)[keyof typeof fontFamilies];

export const fontFiles: Record<Family, number> = {
  [fontFamilies.regular]: require('../../assets/fonts/tajawal_400.ttf'),
  [fontFamilies.medium]: require('../../assets/fonts/tajawal_500.ttf'),
  [fontFamilies.bold]: require('../../assets/fonts/tajawal_700.ttf'),
  [fontFamilies.badge]: require('../../assets/fonts/montserrat_600.ttf'),
};
