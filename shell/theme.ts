// Day and night themes. The id is kept under "themeId".
import { create } from 'zustand';
import { kvGet, kvSet } from './kv';

export type ThemeId = 'mono' | 'monoNight';

interface ThemeState {
  id: ThemeId;
  set(id: ThemeId): void;
}

const useTheme = create<ThemeState>((set) => ({ id: 'mono', set: (id) => set({ id }) }));

export function useThemeId(): ThemeId {
  return useTheme((s) => s.id);
}

export function currentTheme(): ThemeId {
  return useTheme.getState().id;
}

export function isNight(id: ThemeId = currentTheme()): boolean {
  return id === 'monoNight';
}

export function toggleNight(): void {
  const next: ThemeId = isNight() ? 'mono' : 'monoNight';
  useTheme.getState().set(next);
  kvSet('themeId', next).catch(() => {});
}

export async function loadSavedTheme(): Promise<void> {
  const v = await kvGet('themeId');
  if (v === 'mono' || v === 'monoNight') useTheme.getState().set(v);
}
