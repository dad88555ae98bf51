// With EXPO_PUBLIC_E2E set to "1" at build time, the browser check can read
// what the library stored (no screen lists the library yet). Other builds get nothing.
import { loadAll, removeOne } from '../library/items';
import { useAppStore } from '../shell/store';

if (process.env.EXPO_PUBLIC_E2E === '1') {
  (globalThis as { __daloDiscoverTest?: unknown }).__daloDiscoverTest = {
    storedIds: async () => (await loadAll()).map((row) => row.id),
    /** Takes back an item a flow saved, so the next flow starts without it. */
    removeStored: async (id: string) => {
      await removeOne(id);
      useAppStore.getState().removeFromLibrary(id);
    },
  };
}
