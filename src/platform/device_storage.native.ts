import { asyncTextStorage } from './device_storage_async';
import type { TextStorage } from '../lib/device_cache';

export const deviceStorage: TextStorage = asyncTextStorage;

/** A phone's failed requests tell the app it is offline; nothing else is watched. */
export function watchOnline(_onChange: (online: boolean) => void): () => void {
  return () => undefined;
}
