/**
 * Every key the app keeps in the plain preference store. In the browser that store is the origin's
 * localStorage, shared with whatever else runs there, so signing out removes these keys and no others.
 */
export const PREFERENCE_KEYS = ['languageCode', 'occasionReminders'] as const;

export type PreferenceKey = (typeof PREFERENCE_KEYS)[number];

/** The plain preference store: text values by key. */
export interface Preferences {
  getString(key: PreferenceKey): Promise<string | null>;
  setString(key: PreferenceKey, value: string): Promise<void>;
  remove(key: PreferenceKey): Promise<void>;
  /** Removes every key of the app. */
  clear(): Promise<void>;
}

/** Keeps values for the life of the process; the plain-Node form and the stand-in for tests. */
export class MemoryPreferences implements Preferences {
  private readonly _values = new Map<string, string>();

  async getString(key: PreferenceKey): Promise<string | null> {
    return this._values.get(key) ?? null;
  }

  async setString(key: PreferenceKey, value: string): Promise<void> {
    this._values.set(key, value);
  }

  async remove(key: PreferenceKey): Promise<void> {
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
