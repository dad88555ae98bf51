import { findActiveCue, fmtDuration, parseClock, parseSubtitles, tokenize, toSrt, type Cue } from './cues';

// start, end, text of each cue
const brief = (cues: Cue[]) => cues.map((c) => [c.start, c.end, c.text]);

describe('SRT', () => {
  test('plain blocks with tags, several lines, comma and dot milliseconds', () => {
    const srt = [
      '1',
      '00:00:01,000 --> 00:00:02,500',
      '<i>Hello</i> there,',
      'my <font color="#ff0">friend</font>.',
      '',
      '2',
      '00:00:03.25 --> 00:00:04.5',
      '{\\an8}Up top &amp; loud',
      '',
      '3',
      '01:00:00,000 --> 01:00:01,001',
      'An hour in',
      '',
    ].join('\n');
    const cues = parseSubtitles(srt);
    expect(brief(cues)).toEqual([
      [1, 2.5, 'Hello there, my friend.'],
      [3.25, 4.5, 'Up top & loud'],
      [3600, 3601.001, 'An hour in'],
    ]);
    expect(cues.map((c) => c.index)).toEqual([0, 1, 2]);
  });

  test('BOM, CRLF, missing indexes and missing blank lines between blocks', () => {
    const srt =
      '\uFEFF00:00:01,000 --> 00:00:02,000\r\nFirst\r\n2\r\n00:00:02,000 --> 00:00:03,000\r\nSecond\r\n\r\n\r\n' +
      '00:00:04,000 --> 00:00:05,000\r\nThird\r\n';
    expect(brief(parseSubtitles(srt))).toEqual([
      [1, 2, 'First'],
      [2, 3, 'Second'],
      [4, 5, 'Third'],
    ]);
  });

  test('broken blocks are skipped and the rest is kept', () => {
    const srt = [
      '1',
      '00:00:01,000 --> 00:00:02,000',
      'Good one',
      '',
      '2',
      '00:00:0x,000 --> 00:00:03,000',
      'Bad time line',
      '',
      '3',
      'no time line at all',
      '',
      '4',
      '00:00:05,000 --> 00:00:06,000',
      '',
      '5',
      '00:00:07,000 --> 00:00:08,000',
      '<b></b>',
      '',
      '6',
      '00:00:09,000 --> 00:00:10,000',
      'Arrows --> stay in text',
      '',
      'garbage',
    ].join('\n');
    expect(brief(parseSubtitles(srt))).toEqual([
      [1, 2, 'Good one'],
      [9, 10, 'Arrows --> stay in text'],
    ]);
  });

  test.each([
    ['empty text', ''],
    ['blank lines', '   \n\n'],
    ['prose', 'just some words'],
    ['a lone BOM', '\uFEFF'],
    ['a bare arrow', '-->'],
    ['numbers only', '1\n2\n3'],
  ])('%s gives no cues', (_name, text) => {
    expect(parseSubtitles(text)).toEqual([]);
  });
});

describe('WebVTT', () => {
  test('header, identifiers, hour-less times, settings, NOTE and STYLE blocks, voice and class tags', () => {
    const vtt = [
      'WEBVTT - a title',
      '',
      'STYLE',
      '::cue { color: yellow }',
      '',
      'NOTE this is',
      'a comment',
      '',
      'intro',
      '00:01.000 --> 00:04.000 align:start position:10%',
      '<v Roger>Hi <c.loud>there</c></v>',
      '',
      '00:00:05.500 --> 00:00:07.000',
      'Two <00:00:06.000>timed words',
      '',
      '1:02:03.004 --> 1:02:04.000',
      'Late &lt;tag&gt;',
    ].join('\n');
    expect(brief(parseSubtitles(vtt))).toEqual([
      [1, 4, 'Hi there'],
      [5.5, 7, 'Two timed words'],
      [3723.004, 3724, 'Late <tag>'],
    ]);
  });
});

describe('ASS', () => {
  const ass = (events: string[], format = 'Format: Layer, Start, End, Style, Name, MarginL, MarginR, MarginV, Effect, Text') =>
    ['[Script Info]', 'Title: x', '', '[V4+ Styles]', 'Format: Name, Fontname', 'Style: Default,Arial', '', '[Events]', format, ...events].join(
      '\n',
    );

  test('dialogue lines: override tags and line breaks removed, commas kept, time order, layer duplicates dropped', () => {
    const cues = parseSubtitles(
      ass([
        'Dialogue: 0,0:00:05.00,0:00:06.50,Default,,0,0,0,,Second, with a comma',
        'Comment: 0,0:00:01.00,0:00:02.00,Default,,0,0,0,,not shown',
        'Dialogue: 0,0:00:01.00,0:00:02.00,Default,,0,0,0,,{\\i1}First{\\i0}\\Nline\\htwo',
        'Dialogue: 1,0:00:01.00,0:00:02.00,Default,,0,0,0,,First\\Nline two',
        'Dialogue: 0,0:00:0x.00,0:00:09.00,Default,,0,0,0,,bad time',
        'Dialogue: 0,0:00:10.00',
        'Dialogue: 0,0:00:11.00,0:00:12.00,Default,,0,0,0,,{\\pos(1,2)}',
      ]),
    );
    expect(brief(cues)).toEqual([
      [1, 2, 'First line two'],
      [5, 6.5, 'Second, with a comma'],
    ]);
    expect(cues.map((c) => c.index)).toEqual([0, 1]);
  });

  test('a Format line with another field order is followed', () => {
    const cues = parseSubtitles(ass(['Dialogue: 0:00:03.00,0:00:04.00,Default,Hello'], 'Format: Start, End, Style, Text'));
    expect(brief(cues)).toEqual([[3, 4, 'Hello']]);
  });

  test('an events section without usable dialogue falls back to SRT blocks', () => {
    expect(parseSubtitles('[Events]\n\n1\n00:00:01,000 --> 00:00:02,000\nHi\n').map((c) => c.text)).toEqual(['Hi']);
  });
});

describe('JSON transcripts', () => {
  test('a list of segments with body or text, seconds or clock text, missing ends filled', () => {
    const json = JSON.stringify([
      { body: 'One', startTime: 0, endTime: 1.5, speaker: 'A' },
      { text: 'Two', startTime: '00:00:02.000' },
      { body: 'Three four five', startTime: '4.5' },
      { body: '', startTime: 9 },
      { body: 'no start' },
      null,
      { body: 'Bad time', startTime: 'soon' },
    ]);
    const cues = parseSubtitles(json);
    expect(brief(cues.slice(0, 2))).toEqual([
      [0, 1.5, 'One'],
      [2, 4.5, 'Two'],
    ]);
    expect(cues[2].text).toBe('Three four five');
    expect(cues[2].start).toBe(4.5);
    expect(cues[2].end).toBeGreaterThan(4.5);
    expect(cues).toHaveLength(3);
    expect(cues.map((c) => c.index)).toEqual([0, 1, 2]);
  });

  test('an object with segments, after a BOM and blanks', () => {
    const text = '\uFEFF  \n' + JSON.stringify({ segments: [{ text: 'Hi', startTime: 1, endTime: 2 }] });
    expect(brief(parseSubtitles(text))).toEqual([[1, 2, 'Hi']]);
  });

  test.each([['[1, 2, 3]'], ['{"segments": 5}'], ['{not json'], ['[]']])('%p gives no cues', (text) => {
    expect(parseSubtitles(text)).toEqual([]);
  });
});

describe('writing SRT', () => {
  test('round trip keeps times to the millisecond and the texts', () => {
    const cues: Cue[] = [
      { index: 0, start: 0, end: 1.2345, text: 'First' },
      { index: 1, start: 3661.5, end: 3662, text: 'Over an hour' },
      { index: 2, start: 5, end: 6, text: '   ' },
      { index: 3, start: 7, end: 8, text: 'Two\n\nparts' },
    ];
    const srt = toSrt(cues);
    expect(srt.startsWith('1\n00:00:00,000 --> 00:00:01,235\nFirst\n\n2\n01:01:01,500 --> 01:01:02,000\n')).toBe(true);
    expect(brief(parseSubtitles(srt))).toEqual([
      [0, 1.235, 'First'],
      [3661.5, 3662, 'Over an hour'],
      [7, 8, 'Two parts'],
    ]);
  });

  test('bad times are written as valid ones', () => {
    expect(toSrt([{ index: 0, start: Number.NaN, end: -1, text: 'x' }])).toBe('1\n00:00:00,000 --> 00:00:00,000\nx\n');
    expect(toSrt([])).toBe('');
  });
});

describe('findActiveCue', () => {
  const cues: Cue[] = [
    { index: 0, start: 1, end: 2, text: 'a' },
    { index: 1, start: 3, end: 5, text: 'b' },
    { index: 2, start: 4, end: 6, text: 'overlap' },
  ];
  test.each([
    [0.5, null],
    [1, 'a'],
    [1.999, 'a'],
    [2, null],
    [2.5, null],
    [4.5, 'b'],
    [5, 'overlap'],
    [6, null],
  ])('at %p the cue is %p', (t, text) => {
    expect(findActiveCue(cues, t)?.text ?? null).toBe(text);
  });
  test('an empty list gives null', () => {
    expect(findActiveCue([], 1)).toBeNull();
  });
});

describe('tokenize', () => {
  test('word runs and the runs between them cover the text in order', () => {
    const text = "Don’t stop—it's well-known! 42 café";
    const tokens = tokenize(text);
    expect(tokens.map((t) => t.raw).join('')).toBe(text);
    expect(tokens.filter((t) => t.isWord).map((t) => t.word)).toEqual(["don't", 'stop', "it's", 'well-known', 'caf']);
    expect(tokens.filter((t) => !t.isWord).map((t) => t.raw)).toEqual([' ', '—', ' ', '! 42 ', 'é']);
    expect(tokens.every((t) => t.isWord || t.word === '')).toBe(true);
  });
  test.each([[''], ['123 ...'], ["'quoted'"]])('%p', (text) => {
    const tokens = tokenize(text);
    expect(tokens.map((t) => t.raw).join('')).toBe(text);
  });
  test('a leading apostrophe or hyphen is not part of a word', () => {
    expect(tokenize("'tis -ok").filter((t) => t.isWord).map((t) => t.raw)).toEqual(['tis', 'ok']);
  });
});

describe('times', () => {
  test.each([
    [0, '00:00'],
    [-5, '00:00'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
    [0.4, '00:00'],
    [59.9, '00:59'],
    [61, '01:01'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [36_000 * 10 + 62, '100:01:02'],
  ])('fmtDuration(%p) is %s', (s, out) => {
    expect(fmtDuration(s)).toBe(out);
  });

  test.each([
    ['00:00:01,5', 1.5],
    ['00:01.250', 1.25],
    ['1:02:03', 3723],
    ['12.5', 12.5],
    ['7', 7],
    ['1:2:3:4', null],
    ['soon', null],
    ['', null],
  ])('parseClock(%p) is %p', (s, v) => {
    expect(parseClock(s)).toBe(v);
  });
});
