'use strict';
// The AI engine and speech clips of the local service. Known sentences and
// words answer from fixtures/engine; other English words from the word lists
// that ship with the app (wordbooks/data); anything else gets a plain answer
// made from the text itself, so every screen has something to show. A text that
// holds "#fail" answers 502 "ai-failed", "#busy" answers 429, and "#empty"
// answers without a result.

const fs = require('fs');
const path = require('path');

const VOICE_PREFIXES = ['cloud:', 'piper:', 'volc:'];
const MAX_TEXT = 2000;

function load(ctx, name) {
  return JSON.parse(fs.readFileSync(path.join(ctx.fixtures, 'engine', name), 'utf8'));
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function text(body, field, { required = true, max = MAX_TEXT } = {}, HttpError) {
  const v = body && body[field];
  if (v === undefined || v === null || v === '') {
    if (required) throw new HttpError(400, 'bad-request', `缺少 ${field}`);
    return '';
  }
  if (typeof v !== 'string' || v.length > max) throw new HttpError(400, 'bad-request', `${field} 无效`);
  return v;
}

function triggers(t, HttpError) {
  if (t.includes('#fail')) throw new HttpError(502, 'ai-failed', 'AI 暂时没有回应');
  if (t.includes('#busy')) throw new HttpError(429, 'rate-limited', '请求太频繁，请稍后再试');
  return t.includes('#empty');
}

const words = (s) => s.split(/\s+/).filter(Boolean);
const bare = (w) => w.toLowerCase().replace(/^[^a-z0-9']+|[^a-z0-9']+$/g, '');

// The lists are several megabytes of JSON: read once, at the first English
// request that looks words up, not at start-up.
const WORD_LIST_DIR = path.join(__dirname, '..', '..', 'wordbooks', 'data');
const WORD_LIST_FILES = ['base2000', 'general6000', 'cet4', 'cet6'];

/**
 * The lists' words by lower-cased spelling: {phonetic, translation}. A word
 * of an earlier list wins; a spelling variant or inflected form ("says")
 * answers with its entry only where no entry is spelled so.
 */
async function readWordLists(dir) {
  const byWord = new Map();
  const later = [];
  for (const name of WORD_LIST_FILES) {
    const cols = JSON.parse(await fs.promises.readFile(path.join(dir, `${name}.wordlist`), 'utf8'));
    for (let i = 0; i < cols.id.length; i++) {
      const translation = String(cols.translation[i] || '').trim();
      if (!translation) continue;
      const phonetic = String(cols.phonetic[i] || '').trim();
      const entry = { phonetic: phonetic ? `/${phonetic}/` : '', translation };
      const key = String(cols.text[i] || cols.id[i]).trim().toLowerCase();
      if (key && !byWord.has(key)) byWord.set(key, entry);
      for (const field of [cols.aliases[i], cols.forms[i]]) {
        // CET forms carry their kind before a colon ("p:abandoned").
        for (const f of String(field || '').split('|')) later.push([f.slice(f.indexOf(':') + 1).trim().toLowerCase(), entry]);
      }
    }
  }
  for (const [key, entry] of later) if (key && !byWord.has(key)) byWord.set(key, entry);
  return byWord;
}

const isEnglish = (lang) => !lang || /^en(\b|[-_])/i.test(String(lang));

/**
 * The word's record: the fixture entry, else for English the word lists'.
 * Fixture entries carry pos, usage, synonyms and a sentence; list entries
 * only a phonetic and a translation that leads each sense with its part of speech.
 */
function makeDictionary(fixtures, listDir) {
  let lists = null;
  const own = (w) => (Object.prototype.hasOwnProperty.call(fixtures, w) ? fixtures[w] : null);
  return {
    own,
    /** The lists, read at the first call; lists that can't be read leave the fixtures answering alone. */
    async ready() {
      lists ??= readWordLists(listDir).catch((e) => {
        console.error(`local service: word lists not read (${e.message})`);
        return new Map();
      });
      return lists;
    },
    /** The fixture entry, else the entry of the lists that ready() gave (none for another language). */
    entryOf(word, listWords) {
      const w = word.trim().toLowerCase();
      return own(w) || (listWords && listWords.get(w)) || null;
    },
  };
}

// The first meaning, without the part of speech that leads it in the lists.
function firstMeaning(tr) {
  return String(tr || '')
    .split(/[，,；;]/)[0]
    .replace(/^[a-z]+\.\s*/, '')
    .trim();
}

// Word by word: the first dictionary meaning where known, else the word.
function chineseOf(t, find) {
  return words(t)
    .map((w) => {
      const e = find(bare(w));
      return e ? firstMeaning(e.translation) || w : w;
    })
    .reduce((acc, piece) => (acc && /[A-Za-z0-9]$/.test(acc) && /^[A-Za-z0-9]/.test(piece) ? acc + ' ' + piece : acc + piece), '');
}

function genericExplanation(sentence, dict, find) {
  const ws = words(sentence);
  // The fixture's words are the sentence's keys; else its longest word.
  const known = ws.map(bare).filter((w, i, all) => dict.own(w) && all.indexOf(w) === i);
  const picks = known.length ? known.slice(0, 2) : ws.map(bare).sort((a, b) => b.length - a.length).slice(0, 1);
  const parts = sentence.split(/,\s*/).filter(Boolean);
  return {
    meaning: `（示例讲解）${sentence}`,
    keys: picks.map((w) => ({ what: w, note: find(w) ? find(w).translation : '句中的关键词' })),
    breakdown: parts.map((p) => ({ part: p, note: '一个意群' })),
    structure: { main: parts[0] || sentence, mainNote: '句子的主干', clauses: [] },
  };
}

function genericStructure(sentence, find) {
  const ws = words(sentence);
  const cn = (t) => chineseOf(t, find);
  const slots = [{ kind: 'N', text: ws[0], cn: cn(ws[0]) }];
  if (ws.length > 1) slots.push({ kind: 'V', text: ws[1], cn: cn(ws[1]) });
  if (ws.length > 2) {
    const rest = ws.slice(2).join(' ');
    slots.push({ kind: 'OTHER', text: rest, cn: cn(rest) });
  }
  return {
    version: 13,
    shunyi: slots.map((s) => s.cn).join(' '),
    slots,
    groups: [{ slots, model: slots.map((s) => s.kind).join(' '), summary: '谁 做 什么' }],
  };
}

function genericChunks(sentence, find) {
  const ws = words(sentence);
  const cn = (t) => chineseOf(t, find);
  const group = (n) => {
    const out = [];
    for (let i = 0; i < ws.length; i += n) {
      const en = ws.slice(i, i + n).join(' ');
      out.push({ en, cn: cn(en) });
    }
    return out;
  };
  return { chunks: group(3), linear: group(2) };
}

// Japanese, Korean and Chinese cut into words: Latin runs and spaces stay
// whole, every other character is a word of its own; the pieces joined give
// the text back exactly.
function segment(t) {
  return t.match(/[A-Za-z0-9'’-]+\s*|\s+|[^\sA-Za-z0-9'’-]\s*/g) || [];
}

function lookupRecord(word, e) {
  if (!e) return { word, phonetic: '', pos: '', translation: '', found: false, examples: [], synonyms: [] };
  return {
    word,
    phonetic: e.phonetic,
    pos: e.pos || '',
    translation: e.translation,
    found: true,
    examples: e.sentence ? [e.sentence] : [],
    synonyms: e.synonyms || [],
  };
}

// A short mono tone, longer for longer texts, pitched by the voice: stands in
// for a synthesised clip.
function toneWav(voice, t) {
  const rate = 8000;
  const seconds = Math.min(3, 0.2 + 0.02 * t.length);
  const n = Math.round(rate * seconds);
  let h = 0;
  for (const ch of voice) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const freq = 300 + (h % 300);
  const buf = Buffer.alloc(44 + n);
  buf.write('RIFF', 0);
  buf.writeUInt32LE(36 + n, 4);
  buf.write('WAVE', 8);
  buf.write('fmt ', 12);
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate, 28);
  buf.writeUInt16LE(1, 32);
  buf.writeUInt16LE(8, 34);
  buf.write('data', 36);
  buf.writeUInt32LE(n, 40);
  for (let i = 0; i < n; i++) {
    const env = Math.min(1, i / 400, (n - i) / 400);
    buf[44 + i] = 128 + Math.round(60 * env * Math.sin((2 * Math.PI * freq * i) / rate));
  }
  return buf;
}

exports.register = (router, ctx) => {
  const { HttpError } = ctx;
  const sentences = load(ctx, 'sentences.json');
  const dict = makeDictionary(load(ctx, 'dictionary.json'), WORD_LIST_DIR);
  const delay = () => sleep(Number(ctx.options.delayMs) || 0);
  const known = (s) => sentences[s.trim()];
  // Finds a word's record for a text of the language; the lists only for English.
  const finder = async (lang) => {
    const lists = isEnglish(lang) ? await dict.ready() : null;
    return (w) => dict.entryOf(w, lists);
  };

  router.post('/engine/explain', async ({ body }) => {
    const sentence = text(body, 'sentence', {}, HttpError);
    text(body, 'context', { required: false }, HttpError);
    await delay();
    if (triggers(sentence, HttpError)) return { result: null };
    const k = known(sentence);
    return { result: k && k.explanation ? k.explanation : genericExplanation(sentence, dict, await finder(body.lang)) };
  });

  router.post('/engine/structure', async ({ body }) => {
    const sentence = text(body, 'sentence', {}, HttpError);
    text(body, 'context', { required: false }, HttpError);
    await delay();
    if (triggers(sentence, HttpError)) return { result: null };
    if (sentence.includes('#badview')) return { result: { version: 12, slots: [], groups: [] } };
    const k = known(sentence);
    return { result: k && k.structure ? k.structure : genericStructure(sentence, await finder(body.lang)) };
  });

  router.post('/engine/chunk-translate', async ({ body }) => {
    const sentence = text(body, 'sentence', {}, HttpError);
    await delay();
    if (triggers(sentence, HttpError)) return { result: null };
    const k = known(sentence);
    return { result: k && k.chunks ? k.chunks : genericChunks(sentence, await finder(body.lang)) };
  });

  router.post('/engine/lookup', async ({ body }) => {
    const word = text(body, 'word', { max: 200 }, HttpError);
    await delay();
    if (triggers(word, HttpError)) return { result: null };
    return { result: lookupRecord(word, (await finder(body.lang))(word)) };
  });

  router.post('/engine/word-analysis', async ({ body }) => {
    const word = text(body, 'word', { max: 200 }, HttpError);
    text(body, 'context', { required: false }, HttpError);
    await delay();
    if (triggers(word, HttpError)) return { result: null };
    const e = dict.own(word.trim().toLowerCase());
    if (!e) return { result: { word, found: false, translation: '', usage: '', english: '' } };
    return {
      result: {
        word,
        found: true,
        phonetic: e.phonetic,
        pos: e.pos,
        translation: e.translation,
        usage: e.usage,
        english: e.english,
        examples: e.sentence ? [e.sentence] : [],
      },
    };
  });

  router.post('/engine/segment', async ({ body }) => {
    const texts = body && body.texts;
    if (!Array.isArray(texts) || texts.length > 50 || !texts.every((t) => typeof t === 'string' && t.length <= MAX_TEXT)) {
      throw new HttpError(400, 'bad-request', 'texts 无效');
    }
    await delay();
    for (const t of texts) triggers(t, HttpError);
    return { items: texts.map(segment) };
  });

  router.post('/engine/sentences', async ({ body }) => {
    const list = body && body.words;
    if (!Array.isArray(list) || list.length > 50 || !list.every((w) => typeof w === 'string' && w.length <= 200)) {
      throw new HttpError(400, 'bad-request', 'words 无效');
    }
    await delay();
    for (const w of list) triggers(w, HttpError);
    return {
      items: list.map((w) => {
        const e = dict.own(w.trim().toLowerCase());
        return e && e.sentence
          ? { word: w, en: e.sentence.en, zh: e.sentence.zh }
          : { word: w, en: `This is the word "${w}".`, zh: `这是单词“${w}”。` };
      }),
    };
  });

  // One speech clip: GET so that the app can download it straight into a file.
  router.get('/engine/tts', async ({ query }) => {
    const voice = query.get('voice') || '';
    const t = query.get('text') || '';
    if (!VOICE_PREFIXES.some((p) => voice.startsWith(p))) throw new HttpError(400, 'bad-voice', '没有这个声音');
    if (!t.trim() || t.length > 1000) throw new HttpError(400, 'bad-request', '朗读文本无效');
    await sleep(Number(ctx.options.ttsDelayMs) || 0);
    if (t.includes('#fail')) throw new HttpError(502, 'tts-failed', '语音合成失败');
    if (t.includes('#busy')) throw new HttpError(429, 'rate-limited', '请求太频繁，请稍后再试');
    return { __status: 200, body: toneWav(voice, t), headers: { 'Content-Type': 'audio/wav' } };
  });
};
