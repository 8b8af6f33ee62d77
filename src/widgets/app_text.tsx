import type { ReactNode, Ref } from 'react';
import { Text, type TextProps, type TextStyle, StyleSheet } from 'react-native';

import { useThemeLanguage } from '../localization/app_locale';
import { useLocalization } from '../localization/language_local';
import { alignTo } from '../platform/text_align';
import { fontFor, textRoles, type TextRole } from '../theme';

// `role` names the theme's text role here; the accessibility role stays available as accessibilityRole.
export type AppTextProps = Omit<TextProps, 'role'> & {
  role?: TextRole;
  children?: ReactNode;
  ref?: Ref<Text>;
};

const rolesByLanguage = new Map<string, Record<TextRole, TextStyle>>();

export function rolesFor(languageCode: string): Record<TextRole, TextStyle> {
  let roles = rolesByLanguage.get(languageCode);
  if (!roles) {
    roles = textRoles(languageCode);
    rolesByLanguage.set(languageCode, roles);
  }
  return roles;
}

/**
 * Every text of the app: the theme's role for the current language, the Tajawal face for its weight,
 * and the writing direction of the language (Paper's own Text would force left alignment).
 */
export function AppText({ role, style, ...rest }: AppTextProps) {
  const rtl = useLocalization().getLanguageCode() === 'ar';
  const themeLanguage = useThemeLanguage();
  const flat = StyleSheet.flatten(style) ?? {};
  const base = role ? rolesFor(themeLanguage)[role] : { fontFamily: fontFor('normal') };
  // A face named outright (the badges') stands; otherwise the weight picks the Tajawal file.
  const fontFamily = flat.fontFamily ?? (flat.fontWeight ? fontFor(flat.fontWeight) : base.fontFamily);
  return (
    <Text
      {...rest}
      style={[
        { writingDirection: rtl ? 'rtl' : 'ltr', textAlign: alignTo('start', rtl) },
        base,
        style,
        { fontFamily },
      ]}
    />
  );
}
