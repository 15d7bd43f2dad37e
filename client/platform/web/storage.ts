// The synchronous JSON store on localStorage. A refused write (quota, private mode) throws, so that
// the store can report it to the caller.
import type { KeyValueStorage } from '../types';

export function createLocalStorage(backing: () => Storage = () => window.localStorage): KeyValueStorage {
  return {
    getRaw(key) {
      try {
        return backing().getItem(key);
      } catch (error) {
        console.warn(`storage: reading ${key} failed`, error);
        return null;
      }
    },
    setRaw(key, value) {
      backing().setItem(key, value);
    },
    remove(key) {
      try {
        backing().removeItem(key);
      } catch (error) {
        console.warn(`storage: removing ${key} failed`, error);
      }
    },
    onChangeElsewhere(listener) {
      // The browser tells a page only of changes other pages of the same origin made.
      const hear = (event: StorageEvent) => listener(event.key);
      window.addEventListener('storage', hear);
      return () => window.removeEventListener('storage', hear);
    },
  };
}
