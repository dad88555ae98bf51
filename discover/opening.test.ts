/*
 * Runs openNumbered with scripted steps that write to a log, so each expectation is an exact order
 * of effects and not just a final state. Deferred promises let a test settle overlapping taps in
 * the order it chooses. The second group passes an earlier result of feedOf back in as the frozen
 * order and checks which places survive a changed list.
 */
import type { LibraryItem } from '../shell/libraryItem';
import { feedOf } from './useDiscover';
import { openNumbered, tapCounter } from './opening';
import type { CatalogItem } from '../library/catalogs';
import { deferred } from '../test/deferred';

const item = (id: string): LibraryItem => ({ id, title: id, mediaType: 'video', videoPath: '' });

describe('numbered opening', () => {
  function world() {
    const log: string[] = [];
    // Shared by all steps built from one world, so a first tap that was overtaken sees the item
    // the second tap made active.
    let active: LibraryItem | null = null;
    const steps = (build: Promise<LibraryItem>) => ({
      build: () => build,
      activate: (it: LibraryItem) => {
        active = it;
        log.push(`active ${it.id}`);
      },
      loadCues: async (it: LibraryItem) => {
        log.push(`cues ${it.id}`);
      },
      activeItem: () => active,
      navigate: () => log.push(`player ${active?.id}`),
      failed: () => log.push('alert'),
    });
    return { log, steps };
  }

  test('two quick taps: only the second opens the player; the first changes nothing', async () => {
    const taps = tapCounter();
    const w = world();
    const a = deferred<LibraryItem>();
    const b = deferred<LibraryItem>();
    const first = openNumbered(taps, w.steps(a.promise));
    const second = openNumbered(taps, w.steps(b.promise));
    // The later build settles first, so tap 1 gets its item when the counter is already at 2 and
    // returns before activate.
    b.resolve(item('b'));
    a.resolve(item('a'));
    await Promise.all([first, second]);
    expect(w.log).toEqual(['active b', 'cues b', 'player b']);
  });

  test('a tap overtaken while its cues load does not navigate, and the active item gets its cues again', async () => {
    const taps = tapCounter();
    const w = world();
    const slow = deferred<void>();
    const steps = { ...w.steps(Promise.resolve(item('a'))), loadCues: async (it: LibraryItem) => {
      w.log.push(`cues ${it.id}`);
      // Holds back the cues of a alone; those of b load at once, so the second tap can finish
      // while the first still waits.
      if (it.id === 'a') await slow.promise;
    } };
    const first = openNumbered(taps, steps);
    // A timer turn lets the pending promise steps run, so a is active and waiting for its cues
    // before the second tap starts.
    await new Promise((r) => setTimeout(r, 0));
    const second = openNumbered(taps, w.steps(Promise.resolve(item('b'))));
    await second;
    slow.resolve();
    await first;
    // The last entry comes from the first tap: it finds itself overtaken, reads b as active and
    // loads the cues of b again.
    expect(w.log).toEqual(['active a', 'cues a', 'active b', 'cues b', 'player b', 'cues b']);
  });

  test('a failed build tells only when it is the latest tap', async () => {
    const taps = tapCounter();
    const w = world();
    const bad = deferred<LibraryItem>();
    const first = openNumbered(taps, w.steps(bad.promise));
    const second = openNumbered(taps, w.steps(Promise.resolve(item('b'))));
    bad.reject(new Error('no text'));
    await Promise.all([first, second]);
    expect(w.log).not.toContain('alert');
    // This is tap 3 with none after it, so its failure is told; the rejection of tap 1 came when
    // tap 2 was the latest.
    await openNumbered(taps, w.steps(Promise.reject(new Error('no text'))));
    expect(w.log).toContain('alert');
  });
});

describe('the frozen feed order', () => {
  // The category is the first letter of the id, so a1 and a2 count as one channel.
  const e = (id: string, thumb = id): CatalogItem => ({ id, title: id, thumb, site: 'S', category: id[0] });
  test('entries of the frozen order keep their places across new lists; newcomers join the end', () => {
    const pool1 = [e('a1'), e('b1'), e('a2'), e('c1')];
    const frozen = feedOf(pool1, undefined, 'doc').map((it) => it.id);
    expect(frozen).toEqual(['a1', 'b1', 'c1', 'a2']);
    // A fetched list drops one entry and brings two new ones (one sharing a cover).
    const pool2 = [e('z9', 'x'), e('c1'), e('a2'), e('a1'), e('y8', 'x'), e('n1')];
    // b1 is gone and a1, c1, a2 close up in their old order. Of the newcomers, n1 leads because z9
    // and y8 share the cover x.
    expect(feedOf(pool2, frozen, 'doc').map((it) => it.id)).toEqual(['a1', 'c1', 'a2', 'n1', 'z9', 'y8']);
  });
  test('paging takes slices of the same order', () => {
    const pool = Array.from({ length: 25 }, (_, i) => e(`k${String(i).padStart(2, '0')}`));
    const frozen = feedOf(pool, undefined, 'media').map((it) => it.id);
    // The pool is reversed so that equal slices can come from the frozen order and not from the
    // input order.
    const feed = feedOf([...pool].reverse(), frozen, 'media').map((it) => it.id);
    expect(feed.slice(0, 10)).toEqual(frozen.slice(0, 10));
    expect(feed.slice(10, 20)).toEqual(frozen.slice(10, 20));
  });
});
