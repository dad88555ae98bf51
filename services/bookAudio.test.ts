// The whole-book audio plan and download, against the local service's batch
// speech jobs over real HTTP.
import { startEngineService, type RunningService } from '../test/engineService';
import { approximateBookAudioCacheMb, bookAudioCachePlan, bookEntrySpeechTexts, downloadBookAudioCache, type AudioBookEntry, type BookAudioProgress } from './bookAudio';
import { clearNaturalSpeechCache, isClipCached, naturalSpeechCacheUsage } from './voiceCache';

/**
 * Both ids count as voices of the service, so each gets a lane in the plan; null and "device" do
 * not.
 */
const EN = 'cloud:en-US-female';
const ZH = 'cloud:zh-CN-female';
let svc: RunningService;

beforeAll(async () => {
  svc = await startEngineService();
});
afterAll(() => svc.close());
// The clip cache outlives a single test. The last test plans word0 to word2 again, and clips kept
// from the 70-word run would count as completed there without any request.
beforeEach(() => {
  clearNaturalSpeechCache();
  svc.reset();
});

/**
 * The blank defaults add nothing to a plan, so a test only names the fields it is about.
 */
const entry = (over: Partial<AudioBookEntry> & { text: string }): AudioBookEntry => ({ translation: '', context: '', aliases: [], ...over });

describe('bookAudioCachePlan', () => {
  const book = {
    entries: [
      entry({
        text: ' abandon ',
        translation: 'vt. 放弃，抛弃；n. 放任',
        context: 'They had to abandon the car.',
        aliases: ['abandonment'],
        exam: {
          collocations: [{ en: 'abandon hope' }],
          examples: [{ en: 'Never abandon your dreams.' }],
          writing: { upgrade: 'give up on' },
          forms: ['abandoned（过去式）', 'abandoning (现在分词)', 'abandons'],
        },
      }),
      entry({ text: 'ability', translation: 'n. 能力', context: 'She has the ability to learn fast.', exam: { examples: [] } }),
      entry({ text: 'abandon', translation: 'vt. 放弃' }),
      entry({ text: '   ', translation: '' }),
    ],
  };

  // The first entry's context sentence is absent because it has exam examples; the second has an
  // empty list of them, so its context is spoken instead. The third entry repeats "abandon" and
  // the fourth is blank, so neither adds an English text.
  test('the English lane takes each field in order, once; the Chinese lane the main meanings', () => {
    const plan = bookAudioCachePlan(book, EN, ZH);
    expect(plan.english).toEqual([
      'abandon',
      'abandonment',
      'abandon hope',
      'Never abandon your dreams.',
      'give up on',
      'abandoned',
      'abandoning',
      'abandons',
      'ability',
      'She has the ability to learn fast.',
    ]);
    // Each translation yields its first meaning without the word class, and the third entry's 放弃
    // is already in the lane.
    expect(plan.chinese).toEqual(['放弃', '能力']);
    expect(plan.total).toBe(12);
  });

  // Each row holds a name, the English voice, the Chinese voice and the expected length of each
  // lane.
  test.each([
    ['the device voice for English', null, ZH, 0, 2],
    ['the device voice for Chinese', EN, null, 10, 0],
    ['no service voice at all', 'device', null, 0, 0],
  ])('%s leaves that lane empty', (_n, en, zh, nEn, nZh) => {
    const plan = bookAudioCachePlan(book, en, zh);
    expect([plan.english.length, plan.chinese.length, plan.total]).toEqual([nEn, nZh, nEn + nZh]);
  });
  test('foundation examples and forms and outline forms are planned as the detail card speaks them', () => {
    // The foundation example does not displace the context sentence: only exam examples do, and
    // that list is empty here.
    const word = entry({
      text: 'take',
      context: 'Take a seat.',
      outlineForms: ['took', 'taken'],
      foundation: {
        examples: [{ en: 'Take your time.' }, { en: '  ' }],
        forms: [{ form: 'takes (三单)' }, { form: 'took' }],
      },
      exam: { examples: [], forms: ['taking（现在分词）', 'took'] },
    });
    // "took" comes from the foundation, exam and outline forms, so this list of nine texts holds
    // it three times. The plan keeps the first and has seven.
    expect(bookEntrySpeechTexts(word)).toEqual(['take', 'Take your time.', 'Take a seat.', 'takes', 'took', 'taking', 'took', 'took', 'taken']);
    expect(bookAudioCachePlan({ entries: [word] }, EN, null).english).toEqual(['take', 'Take your time.', 'Take a seat.', 'takes', 'took', 'taking', 'taken']);
  });
});

// For 1700 texts, 1700 * 190 / 21526 is about 15.005, which rounds to the nearest ten as 20. For
// 300 it is about 2.6, which rounds to 0 and is raised to the minimum of 10.
test.each([
  [0, 10],
  [300, 10],
  [1700, 20],
  [21526, 190],
  [43052, 380],
])('approximateBookAudioCacheMb(%i) = %i', (n, mb) => {
  expect(approximateBookAudioCacheMb(n)).toBe(mb);
});

describe('downloadBookAudioCache', () => {
  // Each entry gives one distinct text per lane. The tag becomes part of the English text, and the
  // local service makes no clip for a text with #fail in it.
  const words = (n: number, tag = '') => ({
    entries: Array.from({ length: n }, (_, i) => entry({ text: `word${i}${tag}`, translation: `n. 意思${i}` })),
  });

  test('English first in batches of 64; a second run finds everything cached and asks nothing', async () => {
    const reports: BookAudioProgress[] = [];
    const book = words(70);
    const done = await downloadBookAudioCache(book, EN, ZH, (p) => reports.push(p));
    expect(done).toEqual({ completed: 140, total: 140, failed: 0, halted: false });
    expect(reports[0]).toEqual({ completed: 0, total: 140, failed: 0, halted: false });
    expect(reports[reports.length - 1]).toEqual(done);
    const batches = svc.requests.filter((r) => r.method === 'POST' && r.url === '/engine/tts/batch');
    expect(batches).toHaveLength(4); // 64 + 6 English, then 64 + 6 Chinese
    const voices = svc.requests
      .filter((r) => r.url.startsWith('/engine/tts?'))
      .map((r) => new URL(r.url, 'http://x').searchParams.get('voice'));
    // This also fails when no Chinese clip was fetched, since indexOf would then be -1.
    expect(voices.lastIndexOf(EN)).toBeLessThan(voices.indexOf(ZH));
    // Index 69 is the last text of the short second batch, so the remainder after 64 was saved
    // too.
    expect(await isClipCached(EN, 'word69')).toBe(true);
    expect(await isClipCached(ZH, '意思69')).toBe(true);
    expect(naturalSpeechCacheUsage().clips).toBe(140);

    // Clears the request log but not the clip cache, so the count below belongs to the second run
    // alone.
    svc.reset();
    const again = await downloadBookAudioCache(book, EN, ZH);
    expect(again).toEqual({ completed: 140, total: 140, failed: 0, halted: false });
    expect(svc.count('/engine/tts/batch')).toBe(0);
  });

  test('texts the job leaves out count as failed and the rest go on', async () => {
    const book = { entries: [entry({ text: 'fine' }), entry({ text: 'broken #fail' }), entry({ text: 'also fine' })] };
    expect(await downloadBookAudioCache(book, EN, null)).toEqual({ completed: 2, total: 3, failed: 1, halted: false });
  });

  test('three barren batches in a row halt the run while texts remain', async () => {
    const reports: BookAudioProgress[] = [];
    // The 192 failing texts fill exactly three batches and the five good words form a fourth. The
    // run halts before that one, so those five are in the total but neither completed nor failed.
    const book = { entries: [...words(64 * 3, ' #fail').entries, ...words(5).entries] };
    const out = await downloadBookAudioCache(book, EN, null, (p) => reports.push(p));
    expect(out).toEqual({ completed: 0, total: 197, failed: 192, halted: true });
    expect(reports[reports.length - 1]).toEqual(out);
    expect(svc.count('/engine/tts/batch')).toBe(3);
  });

  test('a service that is gone fails every batch without throwing', async () => {
    const saved = process.env.EXPO_PUBLIC_API_BASE;
    process.env.EXPO_PUBLIC_API_BASE = 'http://127.0.0.1:9';
    try {
      const out = await downloadBookAudioCache(words(3), EN, ZH);
      // Each lane is one batch of three, so only two barren batches occur, one short of halting.
      expect(out).toEqual({ completed: 0, total: 6, failed: 6, halted: false });
    } finally {
      process.env.EXPO_PUBLIC_API_BASE = saved;
    }
  });
});
