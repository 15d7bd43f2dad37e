import { platform } from '../platform';
import type { StoreKey, StoreKeys } from './keys';
import { PURGE_KEYS } from './keys';

/**
 * Reads a key. An absent key — and a value that cannot be parsed — reads as the empty text,
 * which every reader treats as absent.
 */
export function getItem<K extends StoreKey>(key: K): StoreKeys[K] | '' {
  const raw = platform().storage.getRaw(key);
  if (raw === null) return '';
  try {
    const value: unknown = JSON.parse(raw);
    // A stored null is as good as absent: readers check for the empty text only.
    return value === null ? '' : (value as StoreKeys[K]);
  } catch {
    return '';
  }
}

type Kind = 'text' | 'number' | 'boolean' | 'list' | 'record' | 'other';

function kindOf(value: unknown): Kind {
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return 'number';
  if (typeof value === 'boolean') return 'boolean';
  return typeof value === 'object' && value !== null ? 'record' : 'other';
}

/** The value when it is of the fallback's kind (text, number, true/false, list or record), else the fallback. */
export function ofKind<T>(value: unknown, fallback: T): T {
  return kindOf(value) === kindOf(fallback) ? (value as T) : fallback;
}

/**
 * Reads a key as the kind its fallback is: an absent key, a value that cannot be parsed and a value of
 * another kind all read as the fallback, so callers need no checks of their own.
 */
export function readItem<K extends StoreKey>(key: K, fallback: StoreKeys[K]): StoreKeys[K] {
  return ofKind(getItem(key), fallback);
}

/** Writes a key. Returns false when the device refuses the write (for example a full store). */
export function setItem<K extends StoreKey>(key: K, value: StoreKeys[K]): boolean {
  try {
    platform().storage.setRaw(key, JSON.stringify(value));
    return true;
  } catch (error) {
    console.warn(`store: writing ${key} was refused`, error);
    return false;
  }
}

export function removeItem(key: StoreKey): void {
  platform().storage.remove(key);
}

export function removeItems(keys: readonly StoreKey[]): void {
  for (const key of keys) removeItem(key);
}

/** Forgets the session when the service says the sign-in is no longer valid. */
export function purgeSession(): void {
  removeItems(PURGE_KEYS);
}
