// The string tables of the two languages, the loader the root installs, and the hooks screens use to
// read texts. The tables are bundled with the app, so loading never touches the network.

import { createContext, useCallback, useContext } from 'react';

import ar from '../../lib/language/ar.json';
import en from '../../lib/language/en.json';

/** Every key of the string tables; the English table is the reference. */
export type TranslationKey = keyof typeof en;

export type AppLocale = { readonly languageCode: string; readonly countryCode?: string };

/** One decoded table file. Values are texts; a number or bool is read as its text. */
export type RawStringTable = Readonly<Record<string, unknown>>;

// Fails to compile when the Arabic table lacks a key of the English one.
const arabic: Readonly<Record<TranslationKey, string>> = ar;

const bundledTables: Readonly<Record<string, RawStringTable>> = { en, ar: arabic };

/** In this order: the first one is the fallback of `resolveLocale`. */
export const supportedLocales: readonly AppLocale[] = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'ar', countryCode: 'QA' },
];

// Withdrawn ISO 639 codes that devices still report; read them as their current codes.
const replacedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

export function canonicalLanguageCode(code: string): string {
  return hasOwn(replacedLanguageCodes, code) ? replacedLanguageCodes[code] : code;
}

/** The requested locale when a supported one has its language and country, else the first supported. */
export function resolveLocale(requested: AppLocale | null | undefined): AppLocale {
  if (requested) {
    const language = canonicalLanguageCode(requested.languageCode);
    for (const supported of supportedLocales) {
      if (supported.languageCode === language && supported.countryCode === requested.countryCode) {
        return requested;
      }
    }
  }
  return supportedLocales[0];
}

/** What the root asks to get a table for a locale. */
export class _LanguageLocalizationDelegate {
  isSupported(locale: AppLocale): boolean {
    const language = canonicalLanguageCode(locale.languageCode);
    return language === 'en' || language === 'ar';
  }

  async load(locale: AppLocale): Promise<LanguageLocalization> {
    const localization = new LanguageLocalization(locale);
    await localization.load();
    return localization;
  }

  /** A new locale gets a new table through `load`; an unchanged one keeps the loaded table. */
  shouldReload(): boolean {
    return false;
  }
}

export class LanguageLocalization {
  /** The loader the root installs. */
  static readonly delegate = new _LanguageLocalizationDelegate();

  private readonly strings = new Map<string, string>();

  constructor(
    readonly locale: AppLocale,
    // Tests hand in their own tables; the app always uses the bundled ones.
    private readonly tables: Readonly<Record<string, RawStringTable>> = bundledTables,
  ) {}

  /** Fills the table for the locale's language; rejects when the app ships no table for it. */
  async load(): Promise<void> {
    const language = this.getLanguageCode();
    if (!hasOwn(this.tables, language)) {
      throw new Error(`No string table for the language "${language}"`);
    }
    const table = this.tables[language];
    this.strings.clear();
    for (const [key, value] of Object.entries(table)) {
      if (typeof value === 'string') {
        this.strings.set(key, value);
      } else if (typeof value === 'number' || typeof value === 'boolean') {
        this.strings.set(key, String(value));
      }
      // Anything else (null, arrays, objects) has no text form and counts as a missing key.
    }
  }

  getTranslatedValue(key: TranslationKey): string | undefined {
    return this.strings.get(key);
  }

  getLanguageCode(): string {
    return canonicalLanguageCode(this.locale.languageCode);
  }
}

/** The table of the current locale, provided by the root above every screen. */
export const LocalizationContext = createContext<LanguageLocalization | null>(null);

/** The table in force where the calling component sits. */
export function useLocalization(): LanguageLocalization {
  const localization = useContext(LocalizationContext);
  if (!localization) {
    throw new Error('useLocalization needs a LocalizationContext provider above it');
  }
  return localization;
}

/** Text by key; a key the table lacks gives an empty text. */
export function useT(): (key: TranslationKey) => string {
  const localization = useLocalization();
  return useCallback((key: TranslationKey) => localization.getTranslatedValue(key) ?? '', [localization]);
}
