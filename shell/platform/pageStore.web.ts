// A small synchronous store read before the first frame: the page's
// localStorage. In a browser the database starts in a worker and takes far
// longer than the page's first draw, so a copy of what that draw needs lives
// here; the database stays the record, this copy only a mirror of it.

export const PAGE_STORE_AVAILABLE = true;

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The copy under `key`; null when unset or the page keeps no storage. */
export function pageGet(key: string): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Keeps a copy; a page without storage (private mode, full) keeps none. */
export function pageSet(key: string, value: string): void {
  try {
    storage()?.setItem(key, value);
  } catch {
    // Only a mirror: the next start waits for the database instead.
  }
}
