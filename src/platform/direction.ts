/** Phones lay out right to left through the root view's style alone. */
export function applyDocumentDirection(_rtl: boolean, _languageCode: string): void {}
