// Decoding of whole reply bodies, for the stores. A body that is not JSON throws a SyntaxError; one of
// the wrong shape throws the same JsonRuleError as a broken field.
import {
  asJsonObject,
  decodeJson,
  jsonKind,
  JsonRuleError,
  mapList,
  readList,
  Rule,
  type JsonObject,
} from './json';

/** A body that must be one JSON object. */
export function decodeObject(body: string): JsonObject {
  return asJsonObject(decodeJson(body), '');
}

/** A body that must be one JSON array, each element mapped (a failing element rejects it all). */
export function decodeArrayOf<T>(body: string, map: (element: unknown) => T): T[] {
  const value = decodeJson(body);
  if (!Array.isArray(value)) throw new JsonRuleError('', Rule.array, jsonKind(value));
  return mapList(value, '', map);
}

/** A body that must be an object holding an array under `key`, each element mapped. */
export function decodeListUnder<T>(body: string, key: string, map: (element: unknown) => T): T[] {
  return readList(decodeObject(body), key, map);
}
