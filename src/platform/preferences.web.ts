/*
 * Binds the browser's preferences to the AsyncStorage form whose `clear` spares foreign keys.
 */
import { originStoragePreferences } from './preferences_async_storage';
import type { Preferences } from './preferences_memory';

export type { Preferences };

export const preferences: Preferences = originStoragePreferences;
