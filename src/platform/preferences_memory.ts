/** The plain preference store: text values by key. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key. */
  clear(): Promise<void>;
}

/** Keeps values for the life of the process; the plain-Node form and the stand-in for tests. */
export class MemoryPreferences implements Preferences {
  private readonly _values = new Map<string, string>();

  async getString(key: string): Promise<string | null> {
    return this._values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this._values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this._values.delete(key);
  }

  async clear(): Promise<void> {
    this._values.clear();
  }

  reset(): void {
    this._values.clear();
  }
}

export const memoryPreferences = new MemoryPreferences();

/** Empties the in-memory preference store between tests. */
export function resetPreferences(): void {
  memoryPreferences.reset();
}
