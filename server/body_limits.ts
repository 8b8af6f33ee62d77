// Request bodies: how large each route takes them, and how deeply they may nest. The depth is measured
// before JSON.parse, which would otherwise spend seconds of the event loop on a deep enough body.

/** Bodies of every route but registration. */
export const BODY_LIMIT = 64 * 1024;
/** The largest membership card picture, decoded. */
export const MAX_CARD_BYTES = 2 * 1024 * 1024;
/** Registration: the card picture as Base64 (4 characters for 3 bytes) and room for the other fields. */
export const REGISTRATION_BODY_LIMIT = Math.ceil(MAX_CARD_BYTES / 3) * 4 + 16 * 1024;
/** Nesting of arrays and objects; the app's bodies nest two deep at most. */
export const MAX_JSON_DEPTH = 32;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACKET = 0x5b;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACKET = 0x5d;
const CLOSE_BRACE = 0x7d;

/** Whether JSON text nests arrays and objects deeper than `max` (brackets inside strings do not count). */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) inString = true;
    else if (c === OPEN_BRACKET || c === OPEN_BRACE) {
      if (++depth > max) return true;
    } else if (c === CLOSE_BRACKET || c === CLOSE_BRACE) depth--;
  }
  return false;
}
