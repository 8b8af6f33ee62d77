/** The browser needs the document's own direction and language, which I18nManager cannot set. */
export function applyDocumentDirection(rtl: boolean, languageCode: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  document.documentElement.lang = languageCode;
}
