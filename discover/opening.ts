// Opening catalog entries in the player: taps are numbered, and only the
// latest one may change the active item, navigate or tell of a failure.
import type { LibraryItem } from '../shell/libraryItem';

export interface OpenSteps {
  build(): Promise<LibraryItem>;
  activate(item: LibraryItem): void;
  loadCues(item: LibraryItem): Promise<void>;
  activeItem(): LibraryItem | null;
  navigate(): void;
  failed(): void;
}

export function tapCounter() {
  let counter = 0;
  return { next: () => ++counter, isLatest: (n: number) => counter === n };
}

export type TapCounter = ReturnType<typeof tapCounter>;

/** One tap: build, make active, load the cues, then open the player if no later tap began. */
export async function openNumbered(taps: TapCounter, steps: OpenSteps): Promise<void> {
  const n = taps.next();
  let item: LibraryItem;
  try {
    item = await steps.build();
  } catch {
    if (taps.isLatest(n)) steps.failed();
    return;
  }
  if (!taps.isLatest(n)) return;
  steps.activate(item);
  await steps.loadCues(item).catch(() => {});
  if (taps.isLatest(n)) {
    steps.navigate();
    return;
  }
  // An overtaken tap does not navigate; the cues follow the item now active.
  const active = steps.activeItem();
  if (active) await steps.loadCues(active).catch(() => {});
}
