// Plain Node (scripts, tests, the core under Jest): kept replies live in memory only.
import { MemoryTextStorage, type TextStorage } from '../lib/device_cache';

export const deviceStorage: TextStorage = new MemoryTextStorage();
