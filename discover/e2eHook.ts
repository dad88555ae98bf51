// With EXPO_PUBLIC_E2E set to "1" at build time, the browser check can read
// what the library stored (no screen lists the library yet). Other builds get nothing.
import { loadAll } from '../library/items';

if (process.env.EXPO_PUBLIC_E2E === '1') {
  (globalThis as { __daloDiscoverTest?: unknown }).__daloDiscoverTest = {
    storedIds: async () => (await loadAll()).map((row) => row.id),
  };
}
