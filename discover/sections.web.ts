// On the web the sections beyond the feed are a small script of their own,
// fetched the first time one is drawn.
import { lazyModule, useLazyModule } from '../shell/lazyModule';
import type { SectionsModule, SectionsState } from './sections';

const sections = lazyModule<SectionsModule>(() => import('./DiscoverSections'));

export function useSections(needed: boolean): SectionsState {
  return useLazyModule(sections, needed);
}
