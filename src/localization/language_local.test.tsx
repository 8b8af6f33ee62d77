/*
 * Checks the two bundled string tables against each other, then the class that loads them, its
 * delegate, the choice of locale and the React hooks. A localization is built for a locale and
 * filled by the asynchronous load before its texts are read. Most of the tests use the real JSON
 * tables, so a careless edit to a translation can fail here as well as a change to the code.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import {
  type AppLocale,
  LanguageLocalization,
  LocalizationContext,
  type TranslationKey,
  resolveLocale,
  supportedLocales,
  useLocalization,
  useT,
} from './language_local';
import ar from '../../lib/language/ar.json';
import en from '../../lib/language/en.json';
import { CATEGORY_KEYS, categoryTable } from '../lib/categories';

/**
 * Typed with plain string keys, so the tests can index a table by keys computed at run time.
 */
const tables: Record<'en' | 'ar', Record<string, string>> = { en, ar };

async function loaded(locale: AppLocale): Promise<LanguageLocalization> {
  const localization = new LanguageLocalization(locale);
  await localization.load();
  return localization;
}

describe('string tables', () => {
  it('have the same keys in both languages', () => {
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
  });

  it.each(['en', 'ar'] as const)('%s has a real text for every key', (language) => {
    // Failing entries are collected and compared with an empty list, so a failure prints the keys
    // to mend.
    const blank = Object.entries(tables[language]).filter(
      ([, text]) => typeof text !== 'string' || !text.trim(),
    );
    expect(blank).toEqual([]);
  });

  it('has Arabic wording for every Arabic text', () => {
    // One character of the Arabic block is enough: a text that mixes Arabic with Latin words or
    // digits passes.
    const untranslated = Object.entries(ar).filter(([, text]) => !/[\u0600-\u06FF]/.test(text));
    expect(untranslated).toEqual([]);
  });

  // The home menu and the category screen tell the sections apart by their texts, and a category
  // is sent to the backend by its text: two equal texts would open or fetch the wrong thing.
  it.each(['en', 'ar'] as const)('%s keeps section and category names apart', (language) => {
    const table = tables[language];
    const sections = [...Object.keys(categoryTable), 'occasions'].map((key) => table[key]);
    const categories = CATEGORY_KEYS.map((key) => table[key]);
    // A set drops duplicates, so a smaller size means two equal texts. Two keys absent from the
    // table would both give undefined and fail in the same way. Sections and categories are
    // counted separately, so a section may share its text with a category.
    expect(new Set(sections).size).toBe(sections.length);
    expect(new Set(categories).size).toBe(categories.length);
    // Category names travel in a URL path segment and are compared exactly.
    for (const name of [...sections, ...categories]) {
      expect(name).toBe(name.trim());
    }
  });

  // These texts are followed directly by a value ("Status: " + "pending").
  it.each(['en', 'ar'] as const)('%s leaves a gap after texts that run into a value', (language) => {
    for (const key of ['Date_time', 'status', 'no_search_result']) {
      // The blank at the end belongs to the translation: trimming these texts in the JSON would
      // join label and value.
      expect(tables[language][key]).toMatch(/\s$/);
    }
  });
});

describe('LanguageLocalization', () => {
  it.each([
    [{ languageCode: 'en', countryCode: 'US' }, 'en', 'QR'],
    [{ languageCode: 'ar', countryCode: 'QA' }, 'ar', 'ر.ق'],
  ])('loads the bundled table for %j', async (locale, code, currency) => {
    const localization = await loaded(locale);
    expect(localization.getLanguageCode()).toBe(code);
    expect(localization.getTranslatedValue('qr')).toBe(currency);
    expect(localization.getTranslatedValue('valid_passwprd')).toBe(
      tables[code as 'en' | 'ar'].valid_passwprd,
    );
  });

  it('gives nothing for a key the table lacks', async () => {
    const localization = await loaded({ languageCode: 'en', countryCode: 'US' });
    expect(localization.getTranslatedValue('not_a_key' as TranslationKey)).toBeUndefined();
  });

  it('reads numbers and bools as text and drops values without a text form', async () => {
    // The second argument replaces the bundled tables, which lets the test feed in values of other
    // JSON types.
    const localization = new LanguageLocalization(
      { languageCode: 'en' },
      { en: { qr: 12, ok: 2.5, yes: true, no: null, submit: { nested: 'x' }, update: 'Update' } },
    );
    await localization.load();
    expect(localization.getTranslatedValue('qr')).toBe('12');
    expect(localization.getTranslatedValue('ok')).toBe('2.5');
    expect(localization.getTranslatedValue('yes')).toBe('true');
    // A dropped value reads just like a key the table lacks: undefined, not the text "null".
    expect(localization.getTranslatedValue('no')).toBeUndefined();
    expect(localization.getTranslatedValue('submit')).toBeUndefined();
    expect(localization.getTranslatedValue('update')).toBe('Update');
  });

  // 'constructor' and '__proto__' can be read on any ordinary object through its prototype, so a
  // bare lookup by language code would find something that is no string table. They must be
  // rejected just as 'fr' is.
  it.each(['fr', 'constructor', '__proto__'])('fails to load for the language %j', async (languageCode) => {
    await expect(new LanguageLocalization({ languageCode }).load()).rejects.toThrow(/No string table/);
  });

  it('reads a withdrawn language code in its current form', () => {
    // The code is read without load, so this needs no table for 'he'.
    expect(new LanguageLocalization({ languageCode: 'iw', countryCode: 'IL' }).getLanguageCode()).toBe('he');
  });
});

describe('delegate', () => {
  const { delegate } = LanguageLocalization;

  it.each([
    [{ languageCode: 'en', countryCode: 'US' }, true],
    [{ languageCode: 'en', countryCode: 'QA' }, true],
    [{ languageCode: 'ar', countryCode: 'QA' }, true],
    [{ languageCode: 'ar', countryCode: 'SA' }, true],
    [{ languageCode: 'ar' }, true],
    [{ languageCode: 'fr', countryCode: 'QA' }, false],
    [{ languageCode: '' }, false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    // Only the language decides here: Arabic with SA, or with no country, is supported, although
    // resolveLocale answers English for both.
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads a filled table and never asks to reload', async () => {
    // Unlike the constructor, the delegate hands back a localization that is already loaded.
    const localization = await delegate.load({ languageCode: 'ar', countryCode: 'QA' });
    expect(localization.getTranslatedValue('arabic')).toBe(ar.arabic);
    expect(delegate.shouldReload()).toBe(false);
  });
});

describe('resolveLocale', () => {
  const enUS = { languageCode: 'en', countryCode: 'US' };
  const arQA = { languageCode: 'ar', countryCode: 'QA' };

  it('offers English (US) first, then Arabic (Qatar)', () => {
    expect(supportedLocales).toEqual([enUS, arQA]);
  });

  // Arabic is chosen only together with QA. Another country, a missing one, an unknown language or
  // null all end at the first supported locale, so 'ar' with 'SA' gives English (US).
  it.each([
    [enUS, enUS],
    [{ languageCode: 'en', countryCode: 'QA' }, enUS],
    [{ languageCode: 'en' }, enUS],
    [arQA, arQA],
    [{ languageCode: 'ar', countryCode: 'SA' }, enUS],
    [{ languageCode: 'ar' }, enUS],
    [{ languageCode: 'fr', countryCode: 'QA' }, enUS],
    [null, enUS],
  ])('%j resolves to %j', (requested, expected) => {
    expect(resolveLocale(requested)).toEqual(expected);
  });
});

describe('hooks', () => {
  // The table is loaded before anything renders, because the provider gets a finished localization
  // and the hooks read from it synchronously.
  async function wrapperFor(locale: AppLocale) {
    const localization = await loaded(locale);
    return {
      localization,
      wrapper: ({ children }: { children: ReactNode }) => (
        <LocalizationContext.Provider value={localization}>{children}</LocalizationContext.Provider>
      ),
    };
  }

  it('useT gives the text of the provided table, and an empty text for a missing key', async () => {
    const { wrapper } = await wrapperFor({ languageCode: 'ar', countryCode: 'QA' });
    const { result } = renderHook(() => useT(), { wrapper });
    expect(result.current('add_to_cart')).toBe(ar.add_to_cart);
    // The hook turns a missing key into an empty string, where getTranslatedValue gives undefined,
    // so a component can render the result directly.
    expect(result.current('missing' as TranslationKey)).toBe('');
  });

  it('useLocalization gives the provided table', async () => {
    const { localization, wrapper } = await wrapperFor({ languageCode: 'en', countryCode: 'US' });
    const { result } = renderHook(() => useLocalization(), { wrapper });
    // Compares identity: the hook must return the provided instance itself, not a copy.
    expect(result.current).toBe(localization);
  });

  it('useLocalization without a provider fails loudly', () => {
    // React logs an error thrown while rendering to console.error; the mock keeps that expected
    // noise out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useLocalization())).toThrow(/LocalizationContext/);
    jest.restoreAllMocks();
  });
});
