// On a phone the whole tab is in the one bundle: the sections beyond the feed
// are read the first time one is drawn, and are there at once.
import type * as Sections from './DiscoverSections';

export type SectionsModule = typeof Sections;

export interface SectionsState {
  module: SectionsModule | null;
  failed: boolean;
  retry(): void;
}

const noRetry = () => {};

export function useSections(needed: boolean): SectionsState {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- read when first drawn
  return { module: needed ? (require('./DiscoverSections') as SectionsModule) : null, failed: false, retry: noRetry };
}
