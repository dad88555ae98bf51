// expo-secure-store for tests in Node: an in-memory map per test file, with the
// device store's own checks on keys and values.
// Kept on the test file's global, so the store outlives modules loaded again
// (jest.isolateModules, resetModules) as the device's store outlives the app.
const shared = globalThis as unknown as { __DALO_SECURE_STORE__?: Map<string, string> };

/** What the store holds; tests may read and seed it directly. */
export const secureStoreItems: Map<string, string> = (shared.__DALO_SECURE_STORE__ ??= new Map());

/** Empties the store, for tests that need a clean one. */
export function resetSecureStore(): void {
  secureStoreItems.clear();
}

function checkKey(key: unknown): asserts key is string {
  if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) {
    throw new Error(
      'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
    );
  }
}

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}

export async function getItemAsync(key: string): Promise<string | null> {
  checkKey(key);
  return secureStoreItems.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  checkKey(key);
  if (typeof value !== 'string') {
    throw new Error(
      'Invalid value provided to SecureStore. Values must be strings; consider JSON-encoding your values if they are serializable.',
    );
  }
  secureStoreItems.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  checkKey(key);
  secureStoreItems.delete(key);
}
