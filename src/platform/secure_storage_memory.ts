/** The protected credential store: a few small text records under fixed keys. */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Keeps records for the life of the process; the plain-Node form and the stand-in for tests. */
export class MemorySecureStorage implements SecureStorage {
  private readonly _records = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this._records.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this._records.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this._records.delete(key);
  }

  reset(): void {
    this._records.clear();
  }
}

export const memorySecureStorage = new MemorySecureStorage();

/** Empties the in-memory credential store between tests. */
export function resetSecureStorage(): void {
  memorySecureStorage.reset();
}
