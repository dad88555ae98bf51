/*
 * Feeds hand-written subtitle text to parseSubtitles and compares the cues that come back, then
 * checks the SRT writer, the search by time, the word splitter and the clock helpers. Times are
 * compared exactly, in seconds. The reader picks the format from the text itself, so a row says
 * which one it means through its header: WEBVTT, an [Events] section, a leading bracket or brace,
 * or nothing for SRT. Damaged input is expected to give fewer cues and no exception. The last
 * group runs texts of up to about 6 MB against the clock.
 */
import { findActiveCue, fmtDuration, parseClock, parseSubtitles, tokenize, toSrt, type Cue } from './cues';

// start, end, text of each cue
const brief = (cues: Cue[]) => cues.map((c) => [c.start, c.end, c.text]);

describe('SRT', () => {
  test('plain blocks with tags, several lines, comma and dot milliseconds', () => {
    // The fraction is scaled by its own digit count: 3.25 is (3 * 100 + 25) / 100, and 1,001 is
    // read over 1000. The final empty string gives the text a closing line end.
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
    // Indexes count the cues put out, from 0; the numbers written in the file are not used.
    expect(cues.map((c) => c.index)).toEqual([0, 1, 2]);
  });

  test('BOM, CRLF, missing indexes and missing blank lines between blocks', () => {
    // The "2" right after "First" is held back until the next line shows what it is. A timing line
    // follows, so it is dropped as an index and doesn't end up in the first cue's text. Each CR
    // here stands before an LF, so the text is not rewritten; the CR counts as white space and is
    // trimmed with the line.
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
    // Block 2 starts with a digit and holds an arrow, so it closes the cue before it even though
    // its time fails to read; its text then has no open cue to join. Block 4 has no text and block
    // 5 is empty once its tags are gone, so neither is put out. In block 6 the arrow line starts
    // with a letter, which makes it text in SRT.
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
      // Text after a blank line that opens no cue is the cue's own.
      [9, 10, 'Arrows --> stay in text garbage'],
    ]);
  });

  // An SRT line is tried as a timing line only when it starts with a digit, so the bare arrow is
  // plain text. Text and number lines go nowhere while no cue is open.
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

describe('SRT blank lines and timing lines', () => {
  // A cue's text is kept as one range from its first to its last line, so blank lines in between
  // fall inside it and shrink to one blank. "1984" is held like an index, then given back to the
  // text when a blank line follows; "7" is followed by a timing line and vanishes.
  test.each([
    ['a blank line after the timing line', ['00:00:00,000 --> 00:00:00,100', '', '[Music]', ''], [[0, 0.1, '[Music]']]],
    [
      'a second paragraph inside a cue',
      ['1', '00:00:01,000 --> 00:00:02,000', 'First part', '', 'second part', '', '', '2', '00:00:03,000 --> 00:00:04,000', 'Next'],
      [
        [1, 2, 'First part second part'],
        [3, 4, 'Next'],
      ],
    ],
    [
      'a number line that no timing line follows is text',
      ['1', '00:00:01,000 --> 00:00:02,000', 'The year', '', '1984', '', '2', '00:00:03,000 --> 00:00:04,000', 'Next'],
      [
        [1, 2, 'The year 1984'],
        [3, 4, 'Next'],
      ],
    ],
    [
      'an index straight after the text, no blank line',
      ['00:00:01,000 --> 00:00:02,000', 'One', '', 'more', '7', '00:00:03,000 --> 00:00:04,000', 'Two'],
      [
        [1, 2, 'One more'],
        [3, 4, 'Two'],
      ],
    ],
  ])('%s', (_name, lines, cues) => {
    expect(brief(parseSubtitles(lines.join('\n')))).toEqual(cues);
    // With CR LF a blank line still holds a CR, which must count as blank or the held number lines
    // would be judged differently.
    expect(brief(parseSubtitles(lines.join('\r\n')))).toEqual(cues);
  });

  test('in WebVTT a blank line ends the cue', () => {
    // The blank line closes "One" at once, so "stray words" has no cue to join. In SRT the same
    // words would be added to it.
    const vtt = ['WEBVTT', '', '00:01.000 --> 00:02.000', 'One', '', 'stray words', '', '00:03.000 --> 00:04.000', 'Two'].join('\n');
    expect(brief(parseSubtitles(vtt))).toEqual([
      [1, 2, 'One'],
      [3, 4, 'Two'],
    ]);
  });

  // Each line stands between two good cues; none of them may make a cue.
  test.each([
    ['00:00:00.000 --> 0x0:00:01.000'],
    ['0x0:00:00.000 --> 00:00:01.000'],
    ['00:00:00.000 --> 00:00:01.000x'],
    ['00:00:00.000 --> 00:00:01.0.0'],
    ['00:00:00.000 --> 00:00:01,'],
    ['00:00:00:00.000 --> 00:00:01.000'],
    ['00:000:00.000 --> 00:00:01.000'],
    ['00:00:00.000 x --> 00:00:01.000'],
    ['00:00:00.000 -->'],
    // A NUL inside a time breaks it, wherever it stands.
    ['00:00:00.000 --> 00:00:0\u00001.000'],
    ['00:00:00.000 --> 00\u0000:00:01.000'],
    ['00:00:00.000 --> 00:00:01\u0000.000'],
    ['00:00:00.000 --> 00:00:01.\u0000000'],
    ['00:00:00.000 --> 00:00:01.00\u00000'],
    ['00:00:00.000 --> \u000000:00:01.000'],
    ['00:00:0\u00000.000 --> 00:00:01.000'],
    ['00:00:00.000\u0000 --> 00:00:01.000'],
    // Run into a NUL or a setting, the end time has to be whole.
    ['00:00:00.000 --> 00:01.5\u0000'],
    ['00:00:00.000 --> 00:00:01.0000align:end'],
  ])('the timing line %p is no cue', (line) => {
    // Every row starts with a digit, so SRT also takes the line for a timing line. It closes
    // "Before" and opens nothing, which is why "Junk" shows up in neither neighbour.
    for (const head of ['', 'WEBVTT\n\n']) {
      const text = `${head}00:00:05,000 --> 00:00:06,000\nBefore\n\n${line}\nJunk\n\n00:00:07,000 --> 00:00:08,000\nAfter\n`;
      expect(brief(parseSubtitles(text))).toEqual([
        [5, 6, 'Before'],
        [7, 8, 'After'],
      ]);
    }
  });

  // Hours may have any number of digits: 100:00:00.000 is (100 * 60 + 0) * 60 = 360000. An end
  // time may touch what follows only if it is written in full, with two-digit minutes and seconds
  // and three fraction digits, and only if a NUL or a known setting name comes next. After white
  // space the rest of the line is not looked at.
  test.each([
    ['00:00:01.000 --> 00:00:02.000 align:start line:0', [1, 2]],
    ['00:00:01.000-->00:00:02.000', [1, 2]],
    ['  00:01.5 -->\t00:02,25  ', [1.5, 2.25]],
    ['1:00:00.000 --> 100:00:00.000', [3600, 360000]],
    // An end time run straight into its settings or a NUL still ends where its digits do.
    ['00:01.000 --> 00:02.000line:40%', [1, 2]],
    ['00:01.000 --> 00:02.000align:start position:10%', [1, 2]],
    ['00:01.000 --> 00:02.000\u0000', [1, 2]],
    ['00:01.000 --> 00:02.000\u0000line:0', [1, 2]],
    ['00:00:00.000 --> 00:00:01.000\u0000align:end', [0, 1]],
    ['00:00:00,000 --> 01:00:01,500\u0000', [0, 3601.5]],
    ['00:00:00.000 --> 00:00:01.000 \u0000', [0, 1]],
    ['00:00:00.000 --> 00:00:01.000 align:end\u0000', [0, 1]],
  ])('the timing line %p reads', (line, [start, end]) => {
    expect(brief(parseSubtitles(`${line}\nText\n`))).toEqual([[start, end, 'Text']]);
  });

  // In WebVTT a line with an arrow is tried as a timing line whatever its first character, so a
  // leading NUL makes it fail there. With a NUL inside the arrow there is no "-->" to find, and
  // the line is stray text after a closed cue.
  test('a WebVTT file with NULs keeps the cues whose times stay whole', () => {
    // One block per place a NUL can stand; "ok" marks the blocks that are cues.
    const blocks: [string, boolean][] = [
      ['00:00:00.000 --> 00:00:01.000\nok header-free text', true],
      ['id\u0000\n00:00:01.000 --> 00:00:02.000\nok NUL in the identifier', true],
      ['00:00:02.000 --> 00:00:03.000\u0000\nok NUL after the end', true],
      ['00:00:03.000 --> 00:00:04.000\u0000align:end\nok NUL before a setting', true],
      ['00:00:04.000 --> 00:00:05.000 align:end\u0000\nok NUL after a setting', true],
      ['\u000000:00:05.000 --> 00:00:06.000\nNUL before the start', false],
      ['00:00:0\u00006.000 --> 00:00:07.000\nNUL in the start', false],
      ['00:00:07.000\u0000--> 00:00:08.000\nNUL before the arrow', false],
      ['00:00:08.000 -\u0000-> 00:00:09.000\nNUL in the arrow', false],
      ['00:00:09.000 -->\u000000:00:10.000\nNUL after the arrow', false],
      ['00:00:10.000 --> 00:00:1\u00001.000\nNUL in the seconds', false],
      ['00:00:11.000 --> 00:0\u00000:12.000\nNUL in the minutes', false],
      ['00:00:12.000 --> 00:00:13.0\u000000\nNUL in the fraction', false],
      ['00:00:13.000 --> 00:00:14\u0000.000\nNUL before the fraction', false],
      ['00:00:14.000 --> 00:00:15.000\nok a line after all of them', true],
    ];
    const vtt = 'WEBVTT\n\n' + blocks.map(([b]) => b).join('\n\n') + '\n';
    const cues = parseSubtitles(vtt);
    // The expected texts are the last lines of the blocks marked true, so a new block needs its
    // cue text on one line, free of markup and NULs.
    expect(cues.map((c) => c.text)).toEqual(blocks.filter(([, ok]) => ok).map(([b]) => b.slice(b.lastIndexOf('\n') + 1)));
    // The reader lifts an end that lies before the start up to the start. An end cut short, such
    // as 00:00:1 for a cue starting at 10 seconds, would therefore show as end equal to start, and
    // the strict comparison catches it.
    expect(cues.every((c) => c.end > c.start)).toBe(true);
  });

  test('a WebVTT file whose end times run into their settings keeps every cue', () => {
    const vtt = 'WEBVTT\n\n00:01.000 --> 00:02.000line:40%\nOne\n\n00:02.000 --> 00:03.500\u0000\nTwo\n\n00:04.000 --> 00:05.000 align:end\nThree\n';
    expect(brief(parseSubtitles(vtt))).toEqual([
      [1, 2, 'One'],
      [2, 3.5, 'Two'],
      [4, 5, 'Three'],
    ]);
  });
});

describe('cue text', () => {
  // Gives null when the body cleans to nothing, because a cue without text is never put out. The
  // head lets the same body be read as WebVTT.
  const textOf = (body: string, head = '') => parseSubtitles(`${head}00:00:01.000 --> 00:00:02.000\n${body}\n`)[0]?.text ?? null;

  // A "<" with a ">" anywhere later in the cue is cut up to that ">", across line ends too.
  // Without one, the next character decides: a letter, digit, "/" or "." opens a tag that swallows
  // the rest, anything else leaves the "<" as text. An override block needs both its backslash and
  // its closing brace to be removed.
  test.each([
    // An unclosed tag runs to the end of the text, as a WebVTT reader takes it.
    ["Hello <c It's", 'Hello'],
    ['Before </c awesome', 'Before'],
    ['Word <00:00.500', 'Word'],
    ['Two lines <i\nstill the tag', 'Two lines'],
    ["<c It's", null],
    ['A <b>closed</b> one, <i\n>across lines</i>', 'A closed one, across lines'],
    // A "<" that cannot open a tag is text.
    ['x < y', 'x < y'],
    ['<<<', '<<<'],
    ['ends with <', 'ends with <'],
    ['{\\an8}Top {\\i1}and{\\i0} more', 'Top and more'],
    ['{\\an8 unclosed', '{\\an8 unclosed'],
    ['  spaced \t out  <i> </i> words  ', 'spaced out words'],
  ])('%p reads as %p', (body, text) => {
    expect(textOf(body)).toBe(text);
    expect(textOf(body, 'WEBVTT\n\n')).toBe(text);
  });

  // Reading goes on after the decoded reference, never inside its result: "&amp;lt;" puts out "&"
  // and continues at "lt;". References that decode to white space act as blanks, so two in a row
  // give one, and one alone leaves no text and no cue.
  test.each([
    ['&amp; &lt; &gt; &quot; &apos;', '& < > " \''],
    // Without ";" where HTML allows it.
    ['&amp &lt &gt &quot &copy &eacute &AMP', '& < > " © é &'],
    ['&ampx &notit; &not', '&x ¬it; ¬'],
    ['&eacute;t&eacute; &hellip; &mdash; &rarr; &CounterClockwiseContourIntegral; &fjlig;', 'été … — → ∳ fj'],
    ['&#39; &#x27; &#X1F600; &#65 &#x42', "' ' 😀 A B"],
    // Not references: kept as written.
    ['&semi &unknown; & alone &#; &#x;', '&semi &unknown; & alone &#; &#x;'],
    // Decoded once: a decoded "<" or "&" is text, never markup or a reference.
    ['&amp;lt; &lt;i&gt;plain&lt;/i&gt;', '&lt; <i>plain</i>'],
    ['a&nbsp;&nbsp;b&NewLine;c&Tab;d', 'a b c d'],
    ['&lrm;&rlm;mark&lrm;s', 'marks'],
    ['&nbsp;', null],
  ])('%p decodes to %p', (body, text) => {
    expect(textOf(body)).toBe(text);
  });

  test('in WebVTT a line holding "-->" ends the text; in SRT it is text', () => {
    // For WebVTT the "Arrows" line ends "One" and fails as a timing line, so "lost" is dropped.
    // The cue at 5 seconds has no blank line before it and must open in both formats.
    const lines = ['00:00:01.000 --> 00:00:02.000', 'One', 'Arrows --> here', 'lost', '', '00:00:03.000 --> 00:00:04.000', 'Two', '00:00:05.000 --> 00:00:06.000', 'Three'];
    expect(brief(parseSubtitles(['WEBVTT', '', ...lines].join('\n')))).toEqual([
      [1, 2, 'One'],
      [3, 4, 'Two'],
      [5, 6, 'Three'],
    ]);
    expect(brief(parseSubtitles(lines.join('\n')))).toEqual([
      [1, 2, 'One Arrows --> here lost'],
      [3, 4, 'Two'],
      [5, 6, 'Three'],
    ]);
  });
});

describe('WebVTT', () => {
  test('header, identifiers, hour-less times, settings, NOTE and STYLE blocks, voice and class tags', () => {
    // The header, style, note and identifier lines need no rules of their own: no cue is open when
    // they come, so they are dropped as stray text. The last start is ((1 * 60 + 2) * 60 + 3) =
    // 3723 seconds plus 4/1000.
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
  // The styles section has a Format line of its own. It must not change the field order for
  // dialogue, which is taken only from a Format line under [Events].
  const ass = (events: string[], format = 'Format: Layer, Start, End, Style, Name, MarginL, MarginR, MarginV, Effect, Text') =>
    ['[Script Info]', 'Title: x', '', '[V4+ Styles]', 'Format: Name, Fontname', 'Style: Default,Arial', '', '[Events]', format, ...events].join(
      '\n',
    );

  test('dialogue lines: override tags and line breaks removed, commas kept, time order, layer duplicates dropped', () => {
    // Text starts after the ninth comma, so later commas belong to it, and a line with fewer
    // commas is skipped. Both layers of "First line two" clean to the same text with the same
    // times, and that triple is what marks a duplicate.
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
    // Numbering happens after sorting and after duplicates are dropped, so it has no gaps.
    expect(cues.map((c) => c.index)).toEqual([0, 1]);
  });

  test('a Format line with another field order is followed', () => {
    // Four names mean the text starts after the third comma. A Format line is followed only if it
    // names start and end and has text last.
    const cues = parseSubtitles(ass(['Dialogue: 0:00:03.00,0:00:04.00,Default,Hello'], 'Format: Start, End, Style, Text'));
    expect(brief(cues)).toEqual([[3, 4, 'Hello']]);
  });

  test('an events section without usable dialogue falls back to SRT blocks', () => {
    // The leading "[" first sends this to the JSON reader, which fails, then to the ASS reader,
    // which finds no dialogue. An empty result from either must not stop the next reader.
    expect(parseSubtitles('[Events]\n\n1\n00:00:01,000 --> 00:00:02,000\nHi\n').map((c) => c.text)).toEqual(['Hi']);
  });
});

describe('JSON transcripts', () => {
  test('a list of segments with body or text, seconds or clock text, missing ends filled', () => {
    // "Two" has no end and runs to the start of the next segment that was kept, 4.5. Segments
    // without text or a readable start are removed before ends are filled in, so they never serve
    // as that next start.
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
    // The last segment has nothing after it, so its length is guessed at 0.4 seconds a word, held
    // between 1 and 10: three words give 1.2, an end near 5.7.
    expect(cues[2].end).toBeGreaterThan(4.5);
    expect(cues).toHaveLength(3);
    expect(cues.map((c) => c.index)).toEqual([0, 1, 2]);
  });

  test('an object with segments, after a BOM and blanks', () => {
    // The BOM has to be cut off before JSON.parse, which throws on it; the blanks after it are
    // fine there.
    const text = '\uFEFF  \n' + JSON.stringify({ segments: [{ text: 'Hi', startTime: 1, endTime: 2 }] });
    expect(brief(parseSubtitles(text))).toEqual([[1, 2, 'Hi']]);
  });

  // Each of these starts like JSON but yields no segments, so it goes on to the SRT reader, which
  // finds no timing line either.
  test.each([['[1, 2, 3]'], ['{"segments": 5}'], ['{not json'], ['[]']])('%p gives no cues', (text) => {
    expect(parseSubtitles(text)).toEqual([]);
  });
});

describe('writing SRT', () => {
  test('round trip keeps times to the millisecond and the texts', () => {
    // The end 1.2345 is rounded to 1235 milliseconds, so it reads back as 1.235. The cue of blanks
    // is left out and takes no number, and the empty line in the last text is dropped.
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

  test('markup characters are written so the file reads back with the same texts', () => {
    // Writing ">" as an entity leaves no "-->" in a text line, so the rows that look like timing
    // lines can't open a cue. The "5" in the last row is then followed by plain text and stays in
    // the cue.
    const texts = [
      'a < b > c',
      '<i>not a tag</i>',
      'x --> y',
      '00:00:01,000 --> 00:00:02,000',
      '&lt; stays &amp; as written',
      'R&D, Tom & Jerry, &',
      '{\\an8} is text here',
      "<c It's",
      '5\n00:00:09,000 --> 00:00:10,000',
    ];
    const cues = texts.map((text, i) => ({ index: i, start: i, end: i + 0.5, text }));
    const srt = toSrt(cues);
    // Line ends inside a text come back as blanks, since the reader joins a cue's lines into one.
    expect(parseSubtitles(srt).map((c) => c.text)).toEqual(texts.map((t) => t.replace(/\n/g, ' ')));
    // Other players see plain ampersands where nothing could be misread.
    expect(srt).toContain('R&D, Tom & Jerry, &\n');
    expect(srt).toContain('a &lt; b &gt; c\n');
  });

  test('bad times are written as valid ones', () => {
    // A start that isn't finite becomes 0, and an end that isn't after the start becomes the
    // start.
    expect(toSrt([{ index: 0, start: Number.NaN, end: -1, text: 'x' }])).toBe('1\n00:00:00,000 --> 00:00:00,000\nx\n');
    expect(toSrt([])).toBe('');
  });
});

describe('findActiveCue', () => {
  // The second and third cues overlap from 4 to 5. List order decides there, so 4.5 gives "b"; the
  // end is exclusive, so at 5 only "overlap" is left.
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
    // Words are made of ASCII letters, apostrophes and hyphens, so "é" ends "caf" and becomes a
    // run of its own. The curly apostrophe stays in raw and is straightened only in word, which is
    // why the joined raw runs equal the input.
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
    // A word run has to begin with a letter; the marks before it go to the non-word run.
    expect(tokenize("'tis -ok").filter((t) => t.isWord).map((t) => t.raw)).toEqual(['tis', 'ok']);
  });
});

describe('times', () => {
  // Fractions are cut, not rounded, so 59.9 stays below a minute. Hours are not padded: 360062 is
  // 100 hours with 62 seconds left, 100:01:02.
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

  // After three groups another ":" is not accepted, so four groups give null. A lone number is
  // read as seconds.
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

describe('hostile input', () => {
  const ms = (fn: () => void) => {
    const t0 = performance.now();
    fn();
    return performance.now() - t0;
  };
  const ass = (text: string) => `[Script Info]\n\n[Events]\nFormat: Layer, Start, End, Style, Name, MarginL, MarginR, MarginV, Effect, Text\nDialogue: 0,0:00:01.00,0:00:02.00,Default,,0,0,0,,${text}\n`;
  const srt = (text: string) => `1\n00:00:01,000 --> 00:00:02,000\n${text}\n`;
  const vtt = (text: string) => `WEBVTT\n\n00:00:01.000 --> 00:00:02.000\n${text}\n`;

  // Each line once at 100,000 repeats and once at about 6 MB: both well
  // under a second, so the time grows with the line and not faster.
  test.each([
    ['"<" in SRT', (n: number) => srt('<'.repeat(n))],
    ['"<" in WebVTT', (n: number) => vtt('<'.repeat(n))],
    ['"{\\" in SRT', (n: number) => srt('{\\'.repeat(n))],
    ['"{" in ASS', (n: number) => ass('{'.repeat(n))],
    ['"<a" in SRT', (n: number) => srt('<a'.repeat(n))],
    ['"&" and "&#" in SRT', (n: number) => srt('&#&a'.repeat(n))],
    ['a reference name', (n: number) => srt(`&${'a'.repeat(n)}`)],
    ['"[" and blanks', (n: number) => srt('[ '.repeat(n))],
    ['"-->" in one line', (n: number) => vtt('1 -->'.repeat(n))],
    ['timing lines', (n: number) => '00:00:01,000 --> 00:00:02,000\n'.repeat(n / 10)],
    ['blank lines', (n: number) => srt('\n'.repeat(n) + 'x')],
    ['one long time', (n: number) => `${'0'.repeat(n)}:00:00,000 --> 00:00:01,000\nx\n`],
  ])('%s parses in time', (_name, make) => {
    for (const n of [100_000, 6_000_000]) {
      // Some rows repeat several characters, and 6,000,000 times "1 -->" would be 30 million; the
      // cut keeps the large run near 6 MB. It may take off the end of the last line.
      const text = make(n).slice(0, 6_100_000);
      // The time stays in step with the length because the reader remembers where the next ">" ,
      // "}" or arrow stands, or that there is none. Searching anew from each of 100,000 "<" would
      // pass over about 5 billion characters.
      expect(ms(() => parseSubtitles(text))).toBeLessThan(1000);
    }
  });

  test('long lines keep their text', () => {
    // No "<" here is followed by a character that can open a tag, and no brace below is ever
    // closed, so every character must survive. The last row has two characters per repeat, hence
    // 2,000,000.
    expect(parseSubtitles(srt('<'.repeat(1_000_000)))[0].text).toHaveLength(1_000_000);
    expect(parseSubtitles(ass('{'.repeat(1_000_000)))[0].text).toHaveLength(1_000_000);
    expect(parseSubtitles(srt('{\\'.repeat(1_000_000)))[0].text).toHaveLength(2_000_000);
  });
});
