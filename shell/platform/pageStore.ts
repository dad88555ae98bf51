// A small synchronous store read before the first frame. A phone opens its
// database quickly, so it keeps nothing here and the first frame waits for
// the database instead.

/** Whether this platform keeps a synchronous copy. */
export const PAGE_STORE_AVAILABLE = false;

export function pageGet(_key: string): string | null {
  return null;
}

export function pageSet(_key: string, _value: string): void {}
