/*
 * Replies kept here outlive a page reload, since AsyncStorage writes to localStorage.
 */
import { asyncTextStorage } from './device_storage_async';
import type { TextStorage } from '../lib/device_cache';

export const deviceStorage: TextStorage = asyncTextStorage;
