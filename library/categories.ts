// The user's categories, one JSON list shared by the media and reading
// libraries. Items point to a category by its id (`catId`).
import { kvGet, kvSet, parseJson } from '../shell/kv';
import type { MediaCategory } from '../shell/libraryItem';

export type { MediaCategory };

export const CATEGORIES_KEY = 'media_categories';

function isCategory(v: unknown): v is MediaCategory {
  if (!v || typeof v !== 'object') return false;
  const r = v as Record<string, unknown>;
  return typeof r.id === 'string' && r.id !== '' && typeof r.name === 'string';
}

/** The stored list; rows that are not {id, name} are dropped. Rejects only when the database fails. */
export async function loadCategories(): Promise<MediaCategory[]> {
  const value = parseJson<unknown>(await kvGet(CATEGORIES_KEY));
  if (!Array.isArray(value)) return [];
  return value.filter(isCategory).map((c) => ({ id: c.id, name: c.name }));
}

export async function saveCategories(list: MediaCategory[]): Promise<void> {
  await kvSet(CATEGORIES_KEY, JSON.stringify(list.map((c) => ({ id: c.id, name: c.name }))));
}
