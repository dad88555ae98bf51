// On a phone the whole tab is in the one bundle: the sections beyond the feed
// are read the first time one is drawn, and are there at once.
import type { LazyState } from '../shell/lazyModule';
import type * as Sections from './DiscoverSections';

export type SectionsModule = typeof Sections;
export type SectionsState = LazyState<SectionsModule>;

const noRetry = () => {};

export function useSections(needed: boolean): SectionsState {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- read when first drawn
  return { module: needed ? (require('./DiscoverSections') as SectionsModule) : null, failed: false, retry: noRetry };
}
