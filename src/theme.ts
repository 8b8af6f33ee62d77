import type { TextStyle } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const colors = {
  // Shades of the brand's blue grey dark enough for 4.5:1 with white, either way round: the lighter
  // brand tone (140, 172, 185) reached 2.4:1 and the bar's (96, 125, 139) 4.4:1.
  primary: 'rgb(83, 122, 137)',
  statusBar: 'rgb(84, 110, 122)',
  background: '#ffffff',
  black87: 'rgba(0, 0, 0, 0.87)',
  darkGrey: 'rgb(64, 64, 64)',
  grey: 'rgb(117, 117, 117)',
  black186: 'rgba(0, 0, 0, 0.729)',
  /** The brand's teal, darkened to 4.5:1 on white: it marks the selected tab's label. */
  teal: 'rgb(77, 124, 124)',
  successBar: 'rgb(200, 230, 201)',
  failureBar: 'rgb(255, 205, 210)',
  placeholder: 'rgb(236, 240, 242)',
  white: '#ffffff',
  black: '#000000',
  /** Text and icons drawn on the primary colour. */
  onPrimary: '#ffffff',
  /** The home page's ground, a breath darker than white so its cards stand out. */
  pageBackground: 'rgb(246, 248, 249)',
  shadow: '#000000',
  /** The shade behind a drawer or a dialog. */
  scrim: 'rgba(0, 0, 0, 0.5)',
  pressed: 'rgba(0, 0, 0, 0.06)',
  divider: 'rgba(0, 0, 0, 0.2)',
  /** The outline of a field or a card. */
  outline: 'rgba(0, 0, 0, 0.15)',
  hairline: 'rgba(0, 0, 0, 0.12)',
  /** Darkens a picture behind white text: 4.5:1 even over a white picture. */
  pictureTint: 'rgba(46, 64, 72, 0.75)',
  /** The badges lie on pictures, so they are solid: see-through, a light picture took their contrast. */
  dealBadge: 'rgb(46, 125, 50)',
  newBadge: 'rgb(178, 84, 0)',
  offer: 'rgb(211, 47, 47)',
  /** A field's rule that failed, and its message. */
  error: 'rgb(176, 0, 32)',
  /** Darkens the checkout's header picture: 4.5:1 for white text over any picture. */
  headerTint: 'rgba(62, 82, 91, 0.78)',
  /** The ground a map shows before its tiles arrive. */
  mapGround: '#e5e3df',
  /** The labels of the customer card. */
  amber: 'rgb(255, 193, 7)',
  /**
   * A deep shade of the brand's blue at 80 % over the account screens' background picture (login, Apple
   * completion, reset): their white text keeps 4.5:1 over the lightest part of the picture.
   */
  blueVeil: 'rgba(8, 87, 150, 0.8)',
  /** White at 70 % over the registration's background picture: dark text keeps 4.5:1 over its darkest part. */
  whiteVeil: 'rgba(255, 255, 255, 0.7)',
  nearBlack: 'rgb(33, 33, 33)',
  dotGrey: 'rgb(189, 189, 189)',
} as const;

export const fontFamilies = {
  regular: 'Tajawal_400Regular',
  medium: 'Tajawal_500Medium',
  bold: 'Tajawal_700Bold',
  /** The product card's badges. */
  badge: 'Montserrat_600SemiBold',
} as const;

export type TextRole =
  | 'headline1'
  | 'headline2'
  | 'headline3'
  | 'headline4'
  | 'headline5'
  | 'headline6'
  | 'subtitle1'
  | 'subtitle2'
  | 'bodyText1'
  | 'bodyText2';

type RoleSpec = {
  en: number;
  other: number;
  weight: 'normal' | '500' | '600' | 'bold';
  color: string;
  lineHeight?: number;
  letterSpacing?: number;
};

const roles: Record<TextRole, RoleSpec> = {
  headline1: { en: 15, other: 16, weight: '600', color: colors.black87, letterSpacing: 1.0 },
  headline2: { en: 17, other: 15, weight: 'bold', color: colors.primary },
  headline3: { en: 70, other: 75, weight: 'bold', color: colors.primary },
  headline4: { en: 13, other: 13, weight: 'bold', color: colors.darkGrey },
  headline5: { en: 14, other: 14, weight: '500', color: colors.black87, letterSpacing: 1.0 },
  headline6: { en: 13, other: 13, weight: 'bold', color: colors.darkGrey, letterSpacing: 0.7 },
  subtitle1: { en: 13, other: 13, weight: 'normal', color: colors.darkGrey, lineHeight: 1.7 },
  subtitle2: { en: 20, other: 18, weight: 'bold', color: colors.black186 },
  bodyText1: { en: 13, other: 13, weight: 'normal', color: colors.grey },
  bodyText2: { en: 15, other: 15, weight: 'normal', color: colors.darkGrey, lineHeight: 1.7 },
};

/** The font file for a weight: custom fonts on phones ignore fontWeight, so each weight is its own family. */
export function fontFor(weight: TextStyle['fontWeight']): string {
  if (weight === 'bold' || weight === '600' || weight === '700' || weight === '800' || weight === '900')
    return fontFamilies.bold;
  if (weight === '500') return fontFamilies.medium;
  return fontFamilies.regular;
}

/** The ten text roles, sized for English when the root's language code is "en" and otherwise for Arabic. */
export function textRoles(languageCode: string): Record<TextRole, TextStyle> {
  const english = languageCode === 'en';
  const out = {} as Record<TextRole, TextStyle>;
  for (const [name, r] of Object.entries(roles) as [TextRole, RoleSpec][]) {
    const fontSize = english ? r.en : r.other;
    out[name] = {
      fontFamily: fontFor(r.weight),
      fontSize,
      color: r.color,
      ...(r.lineHeight ? { lineHeight: Math.round(fontSize * r.lineHeight) } : {}),
      ...(r.letterSpacing ? { letterSpacing: r.letterSpacing } : {}),
    };
  }
  return out;
}

export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  roundness: 2,
  // Paper's own controls (buttons, fields, radio labels) speak in the app's face too.
  fonts: configureFonts({ config: { fontFamily: fontFamilies.regular } }),
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.primary,
    background: colors.background,
    surface: colors.background,
  },
};
