// Plain Node (scripts, tests, the core under Jest): preferences live in memory only.
import { memoryPreferences, type Preferences } from './preferences_memory';

export type { Preferences };

export const preferences: Preferences = memoryPreferences;
