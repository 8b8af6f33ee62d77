// Browsers and Node: the Web Crypto generator. There is no weaker fallback: without it, hashing fails.
export function secureRandomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
}
