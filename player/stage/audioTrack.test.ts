/*
 * Checks the choice of an audio track by language and the text key that tells tracks apart. A
 * table feeds track lists and a preferred language to `pickPreferredAudioTrack` and compares the
 * id of the chosen track. Both functions are pure, so the cases share no state and may run in any
 * order.
 */
import { audioTrackSignature, pickPreferredAudioTrack, type AudioTrackLike } from './audioTrack';

/**
 * `extra` is spread last, so a row can add `isDefault` or `name`, which are otherwise absent.
 */
const t = (id: string, language: string, label = '', extra: Partial<AudioTrackLike> = {}): AudioTrackLike => ({
  id,
  language,
  label,
  ...extra,
});

describe('pickPreferredAudioTrack', () => {
  // The preferred `  EN-us ` is trimmed, lower-cased and cut to `en`; a track's `EN_gb` matches
  // `en` through the prefix `en_`. `Bengali` fails because the `eng` in it follows a letter.
  test.each<[string, AudioTrackLike[], string, string | null]>([
    [
      'the original wins over the default among English tracks',
      [t('a', 'fr', 'Français'), t('b', 'en', 'English', { isDefault: true }), t('c', 'en', 'English (original)')],
      'en',
      'c',
    ],
    ['the default wins when none is named original', [t('a', 'en', 'A'), t('b', 'en', 'B', { isDefault: true })], 'en', 'b'],
    ['else the first candidate', [t('a', 'de', 'Deutsch'), t('b', 'en', 'x'), t('c', 'en', 'y')], 'en', 'b'],
    ['a region after a hyphen counts', [t('a', 'de'), t('b', 'en-US')], 'en', 'b'],
    ['a region after an underscore counts', [t('a', 'de'), t('b', 'EN_gb')], 'en', 'b'],
    ['the preferred language is trimmed and cut at its hyphen', [t('a', 'en')], '  EN-us ', 'a'],
    ['a label naming Bengali is no candidate', [t('a', 'und', 'Bengali')], 'en', null],
    ['a label with the word English counts without a language', [t('a', 'und', 'Dub'), t('b', '', 'Audio - English')], 'en', 'b'],
    ['"eng" in the name counts', [t('a', 'und', '', { name: 'track eng 2' })], 'en', 'a'],
    ['Chinese names of English count', [t('a', 'und', '英语配音'), t('b', 'und', '英文')], 'en', 'a'],
    ['原声 marks the original', [t('a', 'en', 'English'), t('b', 'en', '英语 原声')], 'en', 'b'],
    ['the label rule is only for English', [t('a', 'und', 'Français')], 'fr', null],
    ['no track in the language chooses nothing', [t('a', 'fr'), t('b', 'de')], 'en', null],
    ['an empty language chooses nothing', [t('a', 'en')], '  ', null],
    ['an empty list chooses nothing', [], 'en', null],
  ])('%s', (_name, tracks, lang, expected) => {
    expect(pickPreferredAudioTrack(tracks, lang)?.id ?? null).toBe(expected);
  });

  test('the signature tells tracks apart by id, language, label and name, ignoring case', () => {
    // An absent name becomes an empty string, so the key keeps its last bar.
    expect(audioTrackSignature(t('A', 'EN', 'English'))).toBe('a|en|english|');
    expect(audioTrackSignature(t('a', 'en', 'English'))).toBe(audioTrackSignature({ id: 'A', language: 'en', label: 'ENGLISH' }));
    expect(audioTrackSignature(null)).toBe('');
  });
});
