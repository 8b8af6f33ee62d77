// Phones: the operating system's generator through expo-crypto (Hermes has no Web Crypto).
import { getRandomBytes } from 'expo-crypto';

export function secureRandomBytes(count: number): Uint8Array {
  return getRandomBytes(count);
}
