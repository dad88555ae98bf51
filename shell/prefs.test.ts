/*
 * Runs the preference loaders and savers against the key/value table through the kv functions they
 * use themselves. Most checks plant a raw string under a loader's key, call the loader and compare
 * its answer with the checked value or the default, so key names and stored formats are pinned as
 * well as results. Some tests go through a saver first, and one makes the database unopenable to
 * see which loaders reject. Tests reuse keys such as ttsVoice and boxDays:word, so a test that
 * depends on a stored value writes it first. Databases are closed after each test.
 */
import * as path from 'path';
import { closeDatabases } from './db';
import { kvGet, kvSet, kvUpdate } from './kv';
import { DEFAULT_LANG, langOf, loadTargetLang, saveTargetLang, wordRegex } from './langs';
import * as bookStudyPrefs from './bookStudyPrefs';
import * as prefs from './prefs';
import * as reviewPrefs from './reviewPrefs';
import { BOX_DAYS } from './srs';

/**
 * One object for the three preference modules, so a case needn't say where its loader lives. The
 * voice functions and constants arrive through prefs, which re-exports them. Should two modules
 * export the same name, the later spread wins without an error.
 */
const P = { ...prefs, ...reviewPrefs, ...bookStudyPrefs };

/**
 * The folder override is declared optional because strict TypeScript only lets optional properties
 * be deleted.
 */
const g = globalThis as unknown as { __DALO_TEST_ROOT__: string; __DALO_SQLITE_DIR__?: string };

// The override goes before the close, so whatever opens the database next finds the usual folder.
afterEach(async () => {
  delete g.__DALO_SQLITE_DIR__;
  await closeDatabases();
});

/** Runs work while the database can't be opened. */
async function withBrokenDb<T>(work: () => Promise<T>): Promise<T> {
  // A connection that is already open would go on working whatever the folder is, so it has to be
  // closed before the override can have an effect.
  await closeDatabases();
  g.__DALO_SQLITE_DIR__ = path.join(g.__DALO_TEST_ROOT__, 'no-such-folder');
  try {
    // The await matters: returning the bare promise would run the finally block at once and take
    // the override away while work is still reading.
    return await work();
  } finally {
    // Runs after a failed expectation too, so a broken folder does not leak into later tests.
    delete g.__DALO_SQLITE_DIR__;
  }
}

/**
 * The call is wrapped in a function so that it starts only after the test has stored its value.
 * The first three entries also fill the test title, so their order must match its placeholders.
 */
type Case = [string, string, string | null, () => Promise<unknown>, unknown];

// [loader, key, stored value (null = nothing stored), call, expected]
const cases: Case[] = [
  ['loadIntroSeen', 'introSeen:abHelp', null, () => P.loadIntroSeen('abHelp'), false],
  ['loadIntroSeen', 'introSeen:abHelp', '1', () => P.loadIntroSeen('abHelp'), true],
  ['loadIntroSeen', 'introSeen:abHelp', 'true', () => P.loadIntroSeen('abHelp'), false],
  ['loadSubtitleSeg', 'subtitleSeg', null, () => P.loadSubtitleSeg(), 'longcap'],
  ['loadSubtitleSeg', 'subtitleSeg', 'adaptive', () => P.loadSubtitleSeg(), 'adaptive'],
  ['loadSubtitleSeg', 'subtitleSeg', 'Whole', () => P.loadSubtitleSeg(), 'longcap'],
  ['loadPlayerMenuSectionExpanded', 'playerMenuSection:learning', null, () => P.loadPlayerMenuSectionExpanded('learning'), false],
  ['loadPlayerMenuSectionExpanded', 'playerMenuSection:playback', '1', () => P.loadPlayerMenuSectionExpanded('playback'), true],
  ['loadDiscoveryStart', 'discoveryStart', 'mine', () => P.loadDiscoveryStart(), 'mine'],
  ['loadDiscoveryStart', 'discoveryStart', 'MINE', () => P.loadDiscoveryStart(), 'recommended'],
  ['loadStartTab', 'startTab', null, () => P.loadStartTab(), 'discover'],
  ['loadStartTab', 'startTab', 'study', () => P.loadStartTab(), 'study'],
  ['loadStartTab', 'startTab', '{"tab":"study"}', () => P.loadStartTab(), 'discover'],
  ['loadSpeakingPromptMode', 'speakingPromptMode', 'original', () => P.loadSpeakingPromptMode(), 'original'],
  ['loadSpeakingPromptMode', 'speakingPromptMode', 'loud', () => P.loadSpeakingPromptMode(), 'normal'],
  ['loadTargetLang', 'targetLang', null, () => loadTargetLang(), 'en'],
  ['loadTargetLang', 'targetLang', 'xx', () => loadTargetLang(), 'xx'],
  ['loadSmartReview', 'smartReview:word', null, () => P.loadSmartReview('word'), true],
  ['loadSmartReview', 'smartReview:word', '0', () => P.loadSmartReview('word'), false],
  ['loadSmartReview', 'smartReview:chunk', 'yes', () => P.loadSmartReview('chunk'), false],
  ['loadDailyLimit', 'dailyLimit:word', '30', () => P.loadDailyLimit('word'), 30],
  ['loadDailyLimit', 'dailyLimit:word', '25 words', () => P.loadDailyLimit('word'), 25],
  ['loadDailyLimit', 'dailyLimit:word', '-5', () => P.loadDailyLimit('word'), 0],
  ['loadDailyLimit', 'dailyLimit:word', 'lots', () => P.loadDailyLimit('word'), 0],
  ['loadPushPriority', 'pushPriority:word', '1', () => P.loadPushPriority('word'), 1],
  ['loadPushPriority', 'pushPriority:word', '0', () => P.loadPushPriority('word'), 0],
  ['loadPushPriority', 'pushPriority:word', '1.5', () => P.loadPushPriority('word'), 0.5],
  ['loadPushPriority', 'pushPriority:word', '0.2x', () => P.loadPushPriority('word'), 0.5],
  ['loadPushPriority', 'pushPriority:word', '  ', () => P.loadPushPriority('word'), 0.5],
  ['loadAutoSpeak', 'autoSpeak:word', null, () => P.loadAutoSpeak('word'), false],
  ['loadAutoSpeak', 'autoSpeak:word', '1', () => P.loadAutoSpeak('word'), true],
  ['loadContextAnswerSpeak', 'contextAnswerSpeak:word', null, () => P.loadContextAnswerSpeak('word'), true],
  ['loadContextAnswerSpeak', 'contextAnswerSpeak:word', '0', () => P.loadContextAnswerSpeak('word'), false],
  ['loadAutoSpeakTimes', 'autoSpeakTimes:word', '3', () => P.loadAutoSpeakTimes('word'), 3],
  ['loadAutoSpeakTimes', 'autoSpeakTimes:word', '4', () => P.loadAutoSpeakTimes('word'), 1],
  ['loadAutoSpeakTimes', 'autoSpeakTimes:word', '2.0', () => P.loadAutoSpeakTimes('word'), 1],
  ['loadFaceMode', 'faceMode:word', 'blank', () => P.loadFaceMode('word'), 'blank'],
  ['loadFaceMode', 'faceMode:word', 'cn', () => P.loadFaceMode('word'), 'en'],
  ['loadSpellHint', 'spellHint:chunk', 'zh', () => P.loadSpellHint('chunk'), 'zh'],
  ['loadSpellHint', 'spellHint:chunk', 'ZH', () => P.loadSpellHint('chunk'), 'listen'],
  ['loadReviewOrder', 'reviewOrder:word', 'shuffle', () => P.loadReviewOrder('word'), 'shuffle'],
  ['loadReviewOrder', 'reviewOrder:word', 'random', () => P.loadReviewOrder('word'), 'seq'],
  ['loadGestureMode', 'gesture:word', '1', () => P.loadGestureMode('word'), true],
  ['loadGestureMode', 'gesture:word', 'on', () => P.loadGestureMode('word'), false],
  ['loadBoxPlan', 'boxPlan:word', 'long45', () => P.loadBoxPlan('word'), 'long45'],
  ['loadBoxPlan', 'boxPlan:word', 'long90', () => P.loadBoxPlan('word'), null],
  ['loadBookPracticeMode', 'bookPracticeMode:b1', 'context-choice', () => P.loadBookPracticeMode('b1'), 'context-choice'],
  ['loadBookPracticeMode', 'bookPracticeMode:b1', 'sort', () => P.loadBookPracticeMode('b1'), 'flash'],
];

describe('preference loaders check what they read', () => {
  // Near misses fix how strict a loader is. For dailyLimit, parseInt turns "25 words" into 25,
  // while "-5" and "lots" end as 0, no limit. For pushPriority, Number makes "0.2x" NaN and "1.5"
  // is above 1, so both give 0.5; blanks need their own check because Number("  ") is 0, a valid
  // priority. autoSpeakTimes compares text, so "2.0" is not "2" and gives 1.
  test.each(cases)('%s with %s = %p', async (_name, key, stored, call, expected) => {
    // An empty value counts as unset.
    await kvSet(key, stored ?? '');
    expect(await call()).toEqual(expected);
  });

  test('savers write what the loaders read back', async () => {
    await P.saveIntroSeen('x', true);
    await P.saveSubtitleSeg('chunk');
    await P.saveDiscoveryStart('mine');
    await P.saveStartTab('study');
    await P.saveSpeakingPromptMode('linear');
    await P.saveDailyLimit('chunk', 40);
    // Zero is a real priority here; a loader that tested for truthiness would turn it into the
    // default 0.5.
    await P.savePushPriority('chunk', 0);
    await P.saveFaceMode('chunk', 'zh');
    await saveTargetLang('ja');
    // Reads the raw row, because a round trip alone would still pass if saver and loader both
    // changed their format.
    expect(await kvGet('introSeen:x')).toBe('1');
    expect(await P.loadSubtitleSeg()).toBe('chunk');
    expect(await P.loadDiscoveryStart()).toBe('mine');
    expect(await P.loadStartTab()).toBe('study');
    expect(await P.loadSpeakingPromptMode()).toBe('linear');
    expect(await P.loadDailyLimit('chunk')).toBe(40);
    expect(await P.loadPushPriority('chunk')).toBe(0);
    expect(await P.loadFaceMode('chunk')).toBe('zh');
    // Only the "chunk" kind was saved as "zh"; the kind is part of the key, so "word" still
    // answers its default.
    expect(await P.loadFaceMode('word')).toBe('en');
    expect(await loadTargetLang()).toBe('ja');
  });

  test('a database failure reaches the caller, except where a loader never fails', async () => {
    await withBrokenDb(async () => {
      // Only the fact of a rejection is checked, not which error it carries.
      await expect(P.loadIntroSeen('x')).rejects.toBeTruthy();
      await expect(P.loadSmartReview('word')).rejects.toBeTruthy();
      await expect(P.loadVoice()).rejects.toBeTruthy();
      expect(await loadTargetLang()).toBe(DEFAULT_LANG);
      // loadStartTab catches the failed read itself, so the tab index still gets a tab to open.
      expect(await P.loadStartTab()).toBe('discover');
    });
  });

  test('feature intros are never offered', async () => {
    // The answer comes from a constant; the screen name is ignored and the table is not read.
    expect(await P.loadIntro('video')).toBe(false);
  });
});

describe('loadBoxDays', () => {
  // Nine entries, one per box, as the loader demands. The length cases are cut from or added to
  // this list: slice(1) leaves eight, and appending 5 makes ten.
  const good = [0, 0, 2, 3, 6, 12, 22, 1, 1];
  // Valid JSON is not enough: an object fails the array check, and the text "2" fails the type
  // check although it would convert to a number. JSON has no NaN and writes null in its place,
  // which is also refused.
  test.each([
    ['nothing stored', null],
    ['not JSON', '[0,0,2'],
    ['an object', '{"0":0}'],
    ['eight entries', JSON.stringify(good.slice(1))],
    ['ten entries', JSON.stringify([...good, 5])],
    ['a text entry', JSON.stringify([0, 0, '2', 3, 6, 12, 22, 1, 1])],
    ['a null entry (NaN written by JSON)', '[0,0,null,3,6,12,22,1,1]'],
    ['a negative entry', JSON.stringify([0, 0, -2, 3, 6, 12, 22, 1, 1])],
  ])('%s gives a fresh copy of BOX_DAYS', async (_label, stored) => {
    await kvSet('boxDays:word', stored ?? '');
    const days = await P.loadBoxDays('word');
    expect(days).toEqual([...BOX_DAYS]);
    // Changes the returned array on purpose. If the loader handed out BOX_DAYS itself, entry 2
    // would now be 99 for every later reader in the process.
    days[2] = 99;
    expect(BOX_DAYS[2]).toBe(2);
    expect(await P.loadBoxDays('word')).toEqual([...BOX_DAYS]);
  });

  test('nine finite numbers of at least 0 are taken as saved, per kind', async () => {
    await P.saveBoxDays('chunk', good);
    expect(await P.loadBoxDays('chunk')).toEqual(good);
    // The list was saved under boxDays:chunk, so the "word" kind must not pick it up.
    expect(await P.loadBoxDays('word')).toEqual([...BOX_DAYS]);
  });
});

describe('tool bar flags', () => {
  test('only "1" and "0" come back; other flags keep their defaults', async () => {
    await P.saveDesktopButtonPref('showCueControls', true);
    await P.saveDesktopButtonPref('quickBarExpanded', false);
    // Written with kvSet because the saver can only produce "1" or "0".
    await kvSet('playerDesktopButton:showPhraseButton', 'true');
    expect(await kvGet('playerDesktopButton:showCueControls')).toBe('1');
    // A false flag is present as false, while the "true" row is left out; merging this object into
    // PlaybackPrefs therefore leaves showPhraseButton at its default.
    expect(await P.loadDesktopButtonPrefs()).toEqual({ showCueControls: true, quickBarExpanded: false });
  });
});

describe('voices', () => {
  // A usable record needs a text name and an id that is text or null. Parsing alone doesn't settle
  // it: "[]" is valid JSON but has no name.
  test.each([
    ['nothing stored', null],
    ['not JSON', '{id:'],
    ['a list', '[]'],
    ['no name', JSON.stringify({ id: 'cloud:x' })],
    ['a name that is not text', JSON.stringify({ id: 'cloud:x', name: 7 })],
    ['an id that is not text', JSON.stringify({ id: 12, name: 'n' })],
  ])('English voice: %s gives the default service voice', async (_label, stored) => {
    await kvSet('ttsVoice', stored ?? '');
    expect(await P.loadVoice()).toEqual(P.DEFAULT_ENGLISH_VOICE);
  });

  test('a stored choice comes back; no id is the device voice', async () => {
    await P.saveVoice({ id: 'piper:en-GB-x', name: '英式' });
    expect(await P.loadVoice()).toEqual({ id: 'piper:en-GB-x', name: '英式' });
    // A null id is a choice of its own, not a missing value, so it must not be replaced by the
    // default voice.
    await P.saveVoice({ id: null, name: '系统语音' });
    expect(await P.loadVoice()).toEqual({ id: null, name: '系统语音' });
  });

  test('a former display name is replaced and written back', async () => {
    // The cast is needed because a voice id may be null by type; here it also serves as the key
    // into FORMER_VOICE_NAMES.
    const id = P.DEFAULT_ENGLISH_VOICE.id as string;
    const former = P.FORMER_VOICE_NAMES[id][0];
    await kvSet('ttsVoice', JSON.stringify({ id, name: former }));
    // The caller gets the current name from this very load, whether or not the row has been
    // rewritten yet.
    expect(await P.loadVoice()).toEqual({ id, name: P.DEFAULT_ENGLISH_VOICE.name });
    // The write-back runs on the key's queue; wait for the queue to drain.
    await kvUpdate('ttsVoice', () => null);
    // Looks at the stored row itself, since loadVoice would show the new name even if nothing had
    // been written back.
    expect(JSON.parse((await kvGet('ttsVoice')) as string)).toEqual({ id, name: P.DEFAULT_ENGLISH_VOICE.name });
  });

  // The rename depends on the id as well as the name: with a null id the same text is the user's
  // device voice and stays as stored.
  test('the same former name under a device voice is left alone', async () => {
    const former = P.FORMER_VOICE_NAMES[P.DEFAULT_ENGLISH_VOICE.id as string][0];
    await kvSet('ttsVoice', JSON.stringify({ id: null, name: former }));
    expect(await P.loadVoice()).toEqual({ id: null, name: former });
  });

  // Another well-formed voice is refused just like broken JSON, because only the id of
  // CHINESE_VOICE is accepted.
  test.each([
    ['nothing stored', null],
    ['another voice', JSON.stringify({ id: 'cloud:zh-other', name: '别的' })],
    ['the device voice', JSON.stringify({ id: null, name: '系统' })],
    ['not JSON', 'zh'],
  ])('Chinese voice: %s gives the one allowed voice', async (_label, stored) => {
    await kvSet('ttsChineseVoice', stored ?? '');
    expect(await P.loadChineseVoice()).toEqual(P.CHINESE_VOICE);
  });

  // Only the id is restricted; the stored name is returned and not overwritten with the built-in
  // one.
  test('Chinese voice: the allowed id keeps its stored name', async () => {
    await P.saveChineseVoice({ id: P.CHINESE_VOICE.id, name: '我的名字' });
    expect(await P.loadChineseVoice()).toEqual({ id: P.CHINESE_VOICE.id, name: '我的名字' });
  });
});

describe('learning languages', () => {
  // loadTargetLang returns a stored "xx" as it is, so langOf is where an unknown code falls back
  // to a usable row.
  test('unknown codes take the English row; only English offers the structure tool', () => {
    expect(langOf('zz').code).toBe('en');
    expect(langOf(undefined).bcp47).toBe('en-US');
    expect(langOf('ja').segmentation).toBe('ai');
    expect(langOf('fr').segmentation).toBe('space');
    expect(langOf('en').dalo).toBe(true);
    expect(langOf('de').dalo).toBe(false);
  });

  test('wordRegex matches Latin words with apostrophes and hyphens, and is new each call', () => {
    // Mixes a curly and a straight apostrophe, a hyphen, accented letters, digits, a dash and
    // Japanese. The digits, the dash and 東京 must not appear among the matches.
    const text = "Don’t re-enter l'été, 123 naïve — 東京 ok";
    expect(text.match(wordRegex('fr'))).toEqual(['Don’t', 're-enter', "l'été", 'naïve', 'ok']);
    const a = wordRegex('en');
    // Matching "one" moves lastIndex of this global regex to 3. A shared instance would start its
    // next search there and could miss the first word, hence the check that a new call starts at
    // 0.
    a.exec('one two');
    expect(a.lastIndex).toBe(3);
    expect(wordRegex('en').lastIndex).toBe(0);
    expect(wordRegex('ja').source).toBe(wordRegex('en').source);
  });
});
