/*
 * Runs the pure search and ordering functions without a service or database. The matching cases
 * use literal texts, while the curated cases run against the built-in channel table, so editing
 * its rows can change the expected ids. The My channels cases build small records by hand.
 */
import type { BiliChannelRecord, PodcastChannelRecord, YoutubeChannelRecord } from '../library/channels';
import { curatedMatches, inDisplayOrder, myChannels, textMatches } from './channelSearch';
import { CURATED_CHANNELS, CURATED_CHANNEL_ORDER } from './channelTables';

describe('local search', () => {
  test.each([
    ['TED Talks', 'ted', true],
    ['Tedious', 'ted', false],
    ['English', 'eng', false],
    ['Easy English 200', 'english 200', true],
    ['Easy English 200', 'english 20', false],
    ['a-ted b', 'TED', true],
    ['双语纪录片', '纪录', true],
    ['Slow News 慢速新闻', '慢速 新闻', false],
    ['anything', '   ', true],
  ])('%p with %p: %p', (text, query, hit) => {
    expect(textMatches(text, query)).toBe(hit);
  });
  test('curated rows are searched by name, summary, category and tags', () => {
    const hits = (q: string) => CURATED_CHANNELS.filter((c) => curatedMatches(c, q)).map((c) => c.id);
    // The ids come in table order, since filter keeps it; display order plays no part here.
    expect(hits('talks')).toEqual(['idea-talks', 'idea-talks-bili']);
    expect(hits('science explainers')).toEqual(['dense-science']);
    expect(hits('演讲')).toEqual(['talk-reading-bili', 'idea-talks', 'idea-talks-bili']);
  });
  test('display order follows the fixed list, unknown rows last', () => {
    // Placed first in the input below, so it can end up last only through its missing rank.
    const odd = { ...CURATED_CHANNELS[0], id: 'not-listed' };
    expect(inDisplayOrder([odd, ...CURATED_CHANNELS]).map((c) => c.id)).toEqual([...CURATED_CHANNEL_ORDER, 'not-listed']);
  });
});

describe('My channels', () => {
  // The casts allow partial records: myChannels sorts by addedAt and copies the rest through.
  const yt = (addedAt: number) => ({ channelId: 'UC1', title: 'Y', addedAt }) as YoutubeChannelRecord;
  const bili = (addedAt: number) => ({ mid: '1', title: 'B', addedAt }) as BiliChannelRecord;
  const pod = (addedAt: number) => ({ id: 'p', title: 'P', episodes: [], addedAt }) as unknown as PodcastChannelRecord;
  test('newest first, unknown curated ids dropped, equal times in kind order', () => {
    const list = myChannels({
      curated: [
        { curatedId: 'idea-talks', addedAt: 5 },
        { curatedId: 'gone-from-table', addedAt: 9 },
      ],
      youtube: [yt(5)],
      bilibili: [bili(7)],
      podcast: [pod(5)],
    });
    // Bilibili leads with 7; the three at 5 keep the order they were added in. The unknown id has
    // 9 and would lead if it were kept.
    expect(list.map((c) => c.kind)).toEqual(['bilibili', 'curated', 'youtube', 'podcast']);
  });
});
