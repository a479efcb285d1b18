// Browser storage behind the preferences contract; a missing storage behaves as empty.
import type { Preferences } from './preferences.types';

export function webStorage(pick: () => Storage | undefined): Preferences {
  return {
    get: async (key) => pick()?.getItem(key) ?? null,
    set: async (key, value) => pick()?.setItem(key, value),
    remove: async (key) => pick()?.removeItem(key),
  };
}
