// The CMU-to-phonetic conversion of the word-list converter.
const { arpabetToPhonetic, cmuPhonetic } = require('./build-wordlists');

describe('arpabetToPhonetic', () => {
  test.each([
    // one syllable: no stress mark; long vowels with ":"; non-rhotic
    ['K AE1 T', 'kæt'],
    ['TH AO1 T', 'θɒ:t'],
    ['B ER1 D', 'bə:d'],
    ['K AA1 R', 'kɑ:'],
    ['CH EH1 R', 'tʃɛə'],
    ['N IH1 R', 'niə'],
    ['P UW1 R', 'puə'],
    ['B OY1', 'bɒi'],
    ['G OW1', 'gəu'],
    // British short o where American lengthens it; LOT is ɒ
    ['D AO1 G', 'dɒg'],
    ['HH AA1 T', 'hɒt'],
    // the stress mark stands before the syllable's onset
    ['K AH0 M P Y UW1 T ER0', "kəm'pju:tə"],
    ['AH2 N D ER0 S T AE1 N D', ".ʌndə'stænd"],
    ['IH2 N T ER0 N AE1 SH AH0 N AH0 L', ".intə'næʃənl"],
    // syllabic l, weak final i, unstressed æ as ə, -ted with i
    ['L IH1 T AH0 L', "'litl"],
    ['HH AE1 P IY0', "'hæpi"],
    ['AE0 K S EH1 P T', "ək'sept"],
    ['W AA1 N T AH0 D', "'wɒntid"],
    // an R between vowels opens the next syllable
    ['IH2 N D ER0 EH1 K T L IY0', ".ində'rektli"],
    ['S AA1 R IY0', "'sɒri"],
    // a secondary stress only before the main one, and not next to it
    ['IH2 L EH2 K T R AA1 N IH0 K L IY0', ".ilek'trɒnikli"],
    ['IH1 N T ER0 N EH2 T', "'intənet"],
    ['', ''],
    ['XX1 T', ''],
  ])('%p is %p', (arpabet, phonetic) => {
    expect(arpabetToPhonetic(arpabet)).toBe(phonetic);
  });
});

describe('cmuPhonetic', () => {
  const cmu = { well: 'W EH1 L', known: 'N OW1 N', baby: 'B EY1 B IY0', boomer: 'B UW1 M ER0', app: 'AE1 P' };
  test.each([
    ['app', 'æp'],
    // each part of a hyphenated word keeps its stress, and they join
    ['well-known', "'wel'nəun"],
    // a phrase keeps its blanks
    ['baby boomer', "'beibi 'bu:mə"],
    // written by hand where the dictionary has no word
    ['jetlag', "'dʒetlæg"],
    // a part that is not in the dictionary leaves it empty
    ['well-said', ''],
    ['unknown', ''],
  ])('%p is %p', (text, phonetic) => {
    expect(cmuPhonetic(cmu, text)).toBe(phonetic);
  });
});
