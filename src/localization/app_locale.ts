import { createContext, useContext } from 'react';

import { resolveLocale, type AppLocale } from './language_local';

/** `MyApp.setLocale`: the root above every screen rebuilds in the given language. */
export const SetLocaleContext = createContext<((locale: AppLocale) => void) | null>(null);

export function useSetLocale(): (locale: AppLocale) => void {
  const setLocale = useContext(SetLocaleContext);
  if (!setLocale) throw new Error('useSetLocale needs the application root above it');
  return setLocale;
}

/** The root locale's own language code: the theme sizes its headings by it, even when the table fell back. */
export const ThemeLanguageContext = createContext<string>('en');

export function useThemeLanguage(): string {
  return useContext(ThemeLanguageContext);
}

/** Two locales that give the same interface: the same theme language and the same string table. */
export function sameInterface(a: AppLocale, b: AppLocale): boolean {
  const ra = resolveLocale(a);
  const rb = resolveLocale(b);
  return (
    a.languageCode === b.languageCode &&
    ra.languageCode === rb.languageCode &&
    ra.countryCode === rb.countryCode
  );
}
