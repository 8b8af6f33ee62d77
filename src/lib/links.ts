// The mail and phone links the information screens hand to the platform.

/**
 * Percent-encodes a mailto header value: every character outside a URI's unreserved set
 * (letters, digits, "-", ".", "_", "~") becomes the escapes of its UTF-8 bytes, so blanks, line feeds,
 * "&", "#", "%" and "+" reach the mail application as typed.
 */
export function encodeMailtoValue(text: string): string {
  // encodeURIComponent leaves ! ' ( ) * as they are; a mail application may read them otherwise.
  return encodeURIComponent(wellFormed(text)).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

// A lone surrogate (half an emoji pasted in) would make encodeURIComponent throw.
function wellFormed(text: string): string {
  return Array.from(text, (c) => (c.length === 1 && c >= '\uD800' && c <= '\uDFFF' ? '\uFFFD' : c)).join('');
}

export function mailtoLink(address: string, headers?: { subject: string; body: string }): string {
  if (!headers) return `mailto:${address}`;
  return `mailto:${address}?subject=${encodeMailtoValue(headers.subject)}&body=${encodeMailtoValue(headers.body)}`;
}

export function telLink(dial: string): string {
  return `tel:${dial}`;
}
