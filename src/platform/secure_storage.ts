// Plain Node (scripts, tests, the core under Jest): credentials live in memory only.
import { memorySecureStorage, type SecureStorage } from './secure_storage_memory';

export type { SecureStorage };

export const secureStorage: SecureStorage = memorySecureStorage;
