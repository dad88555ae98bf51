// A browser has no safe home for secrets: keep them in memory for this
// session only, never in page storage.
const memory = new Map<string, string>();

export const SECURE_STORE_PERSISTS = false;

export async function secureGet(key: string): Promise<string | null> {
  return memory.get(key) ?? null;
}

export async function secureSet(key: string, value: string): Promise<void> {
  memory.set(key, value);
}

export async function secureDelete(key: string): Promise<void> {
  memory.delete(key);
}
