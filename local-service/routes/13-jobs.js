'use strict';
// Long jobs of the service: speech recognition (transcription), cue
// translation and batch speech synthesis. A job is created by a POST and
// moves one step each time it is polled (queued → running → done), so tests
// see every state without waiting. Audio named after a catalog lesson (or
// byte-equal to its WAV) transcribes to that lesson's subtitles; lesson lines
// translate to their Chinese; other input gets plain deterministic answers.
// The player's fixture lesson (fixtures/player/lesson.*) transcribes to its
// own subtitles and translates to its Chinese track. Each poll names the
// job's stage. "#fail" in a name, line or text, or the language "xx", makes a
// job fail.

const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const VOICE_PREFIXES = ['cloud:', 'piper:', 'volc:'];
const MAX_JOBS = 500;
const MAX_LINES = 2000;
const MAX_BATCH = 64;

const GENERIC_SRT = [
  '1\n00:00:00,000 --> 00:00:02,500\nThis is the first line we heard.\n',
  '2\n00:00:02,800 --> 00:00:05,200\nHere comes the second line.\n',
  '3\n00:00:05,500 --> 00:00:08,000\nAnd this is the last one.\n',
].join('\n');

exports.register = (router, ctx) => {
  const { HttpError, fixtures } = ctx;
  const catalog = path.join(fixtures, 'catalog');

  // A Map keeps insertion order, which addJob relies on to find the oldest job.
  const jobs = () => {
    if (!ctx.state.has('jobs')) ctx.state.set('jobs', new Map());
    return ctx.state.get('jobs');
  };

  const RUNNING_STAGE = { asr: 'transcribe', tr: 'translate', tts: 'synthesize' };

  // `finish` is only stored here and runs on the poll that completes the job, so creating a job
  // stays cheap.
  function addJob(kind, steps, finish) {
    const all = jobs();
    // At 500 jobs the oldest one is dropped, finished or not; polling it afterwards gives the 404
    // for unknown jobs.
    if (all.size >= MAX_JOBS) all.delete(all.keys().next().value);
    const jobId = `${kind}-${crypto.randomBytes(8).toString('hex')}`;
    all.set(jobId, { kind, polls: 0, steps, finish });
    return { jobId };
  }

  function poll(kind, jobId) {
    const job = jobs().get(jobId);
    // An id is valid only on its own kind's route: a translation id polled as a transcription is
    // not found.
    if (!job || job.kind !== kind) throw new HttpError(404, 'job-not-found', '没有这个任务');
    job.polls += 1;
    // `steps` is the number of the poll that returns the result. A transcription has 3: queued,
    // then running at 2/3, then finished. A translation has 2, so it skips queued and starts
    // running at 0.5. Speech has 1 and finishes on the first poll.
    if (job.polls < job.steps) {
      return job.polls === 1 && job.steps > 2
        ? { jobId, status: 'queued', stage: 'queued', progress: 0 }
        : { jobId, status: 'running', stage: RUNNING_STAGE[kind], progress: job.polls / job.steps };
    }
    // The result is kept, so later polls repeat the same answer without running `finish` again. A
    // job that ends as failed also reports 'failed' as its stage.
    if (!job.result) job.result = job.finish();
    return { jobId, stage: job.result.status, ...job.result };
  }

  // lesson id → { srt, wav hash, english line → Chinese line }
  function lessons() {
    // Reading and hashing the media happens once per ctx.state; changes to the lesson files are
    // not picked up after that.
    if (ctx.state.has('lessons')) return ctx.state.get('lessons');
    const out = { byId: new Map(), zh: new Map() };
    const text = fs.readFileSync(path.join(catalog, 'lessons.txt'), 'utf8');
    for (const line of text.split('\n')) {
      // A line reads key|English|Chinese. Lines starting with # or @ are skipped, as are those
      // lacking either text.
      const [key, en, zh] = line.split('|');
      if (key && !key.startsWith('#') && !key.startsWith('@') && en && zh) out.zh.set(en.trim(), zh.trim());
    }
    for (const name of fs.readdirSync(path.join(catalog, 'media'))) {
      // Each WAV needs a subtitle file of the same id; without one the read throws and no lesson
      // is cached.
      const id = name.replace(/\.wav$/, '');
      const wav = fs.readFileSync(path.join(catalog, 'media', name));
      out.byId.set(id, {
        srt: fs.readFileSync(path.join(catalog, 'subs', `${id}.srt`), 'utf8'),
        hash: crypto.createHash('sha256').update(wav).digest('hex'),
      });
    }
    // The player's fixture lesson: its audio and video by name or by bytes, its lines by index.
    const player = path.join(fixtures, 'player');
    const srt = fs.readFileSync(path.join(player, 'lesson.srt'), 'utf8');
    // Splits an SRT into blocks at blank lines, drops the number and timing rows and joins the
    // rest, so a cue of two text rows becomes one line.
    const lines = (text) =>
      text
        .split(/\r?\n\r?\n/)
        .map((block) => block.split(/\r?\n/).slice(2).join(' ').trim())
        .filter(Boolean);
    const zh = lines(fs.readFileSync(path.join(player, 'lesson.zh.srt'), 'utf8'));
    // Lines pair up by position, so both tracks must hold their cues in the same order. An English
    // line with no partner is left out.
    lines(srt).forEach((en, i) => zh[i] && out.zh.set(en, zh[i]));
    out.player = {
      srt,
      hashes: ['lesson.mp3', 'lesson.mp4'].map((f) => crypto.createHash('sha256').update(fs.readFileSync(path.join(player, f))).digest('hex')),
    };
    ctx.state.set('lessons', out);
    return out;
  }

  // Accepts codes such as 'en' or 'zh-CN' and lowercases them, so 'XX' triggers the failure just
  // like 'xx'.
  const langOf = (v) => {
    if (typeof v !== 'string' || !/^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})?$/.test(v)) {
      throw new HttpError(400, 'bad-request', '语言代码无效');
    }
    return v.toLowerCase();
  };

  router.post('/engine/transcribe', ({ body }) => {
    if (!body || typeof body !== 'object') throw new HttpError(400, 'bad-request', '请求内容无效');
    const lang = langOf(body.lang);
    let name = '';
    let bytes = null;
    if (body.audio && typeof body.audio === 'object') {
      const b64 = typeof body.audio.base64 === 'string' ? body.audio.base64 : '';
      // Checked by hand because Buffer.from skips characters that aren't base64 instead of
      // throwing.
      if (!/^[A-Za-z0-9+/=\s]*$/.test(b64)) throw new HttpError(400, 'bad-audio', '音频数据无效');
      bytes = Buffer.from(b64, 'base64');
      name = typeof body.audio.name === 'string' ? body.audio.name : '';
    } else if (typeof body.url === 'string' && /^https?:\/\//i.test(body.url)) {
      name = body.url;
    }
    if (!name && (!bytes || bytes.length === 0)) throw new HttpError(400, 'no-audio', '没有可转写的音频');
    // Audio sent with a name but no bytes is refused too; a name alone is enough only when it
    // comes from a URL.
    if (bytes && bytes.length === 0) throw new HttpError(400, 'no-audio', '没有可转写的音频');
    // Decided at creation but reported on the last poll, so the client goes through the waiting
    // states before it sees the failure.
    const fails = lang === 'xx' || name.includes('#fail');
    return addJob('asr', 3, () => {
      if (fails) return { status: 'failed', error: 'asr-failed', message: '没听清这段音频，换一段再试' };
      const ls = lessons();
      const hash = bytes ? crypto.createHash('sha256').update(bytes).digest('hex') : '';
      // The player's lesson is tried before the catalog, by URL path or by the hash of its audio
      // or video file.
      if (/\/fixtures\/player\/lesson\.(mp3|mp4)(\?|$)/.test(name) || ls.player.hashes.includes(hash)) {
        return { status: 'done', progress: 1, lang, srt: ls.player.srt };
      }
      for (const [id, l] of ls.byId) {
        // The name only has to contain a lesson's id, and the first match in the map's order wins.
        // Input that matches nothing gets the generic subtitles.
        if (name.includes(id) || l.hash === hash) return { status: 'done', progress: 1, lang, srt: l.srt };
      }
      return { status: 'done', progress: 1, lang, srt: GENERIC_SRT };
    });
  });

  router.get('/engine/transcribe/:jobId', ({ params }) => poll('asr', params.jobId));

  router.post('/engine/translate', ({ body }) => {
    if (!body || !Array.isArray(body.lines) || body.lines.length === 0) {
      throw new HttpError(400, 'no-lines', '没有要翻译的字幕');
    }
    if (body.lines.length > MAX_LINES) throw new HttpError(413, 'too-many-lines', '字幕太多了，分几次翻译');
    if (body.lines.some((l) => typeof l !== 'string' || l.length > 1000)) {
      throw new HttpError(400, 'bad-request', '字幕内容无效');
    }
    // The source language is only validated; it has no effect on the result.
    if (body.from != null) langOf(body.from);
    const lines = body.lines.slice();
    return addJob('tr', 2, () => {
      // One marked line fails the whole job, so no partial translation is returned.
      if (lines.some((l) => l.includes('#fail'))) {
        return { status: 'failed', error: 'translate-failed', message: '翻译没成功，稍后再试' };
      }
      const zh = lessons().zh;
      // The answer has one entry per input line, in the same order, so a client can pair them by
      // index. A known line gives its Chinese, an unknown "Hi" gives "（译）Hi", and a blank line
      // gives an empty string.
      return { status: 'done', progress: 1, lines: lines.map((l) => zh.get(l.trim()) || (l.trim() ? `（译）${l.trim()}` : '')) };
    });
  });

  router.get('/engine/translate/:jobId', ({ params }) => poll('tr', params.jobId));

  router.post('/engine/tts/batch', ({ body }) => {
    const voice = body && typeof body.voice === 'string' ? body.voice : '';
    if (!VOICE_PREFIXES.some((p) => voice.startsWith(p))) throw new HttpError(400, 'bad-voice', '没有这个声音');
    const texts = body && Array.isArray(body.texts) ? body.texts : null;
    if (!texts || texts.length === 0 || texts.length > MAX_BATCH) {
      throw new HttpError(400, 'bad-request', `一次合成 1 到 ${MAX_BATCH} 条`);
    }
    // One bad text refuses the whole batch before a job is made.
    if (texts.some((t) => typeof t !== 'string' || !t.trim() || t.length > 1000)) {
      throw new HttpError(400, 'bad-request', '朗读文本无效');
    }
    // Texts marked #fail are left out while the job still ends as done, so `items` can be shorter
    // than the request. Each item repeats its text so that clips are matched by text and not by
    // position.
    return addJob('tts', 1, () => ({
      status: 'done',
      progress: 1,
      // each clip is the single-clip route's answer for that text
      items: texts
        .filter((t) => !t.includes('#fail'))
        .map((t) => ({
          text: t,
          url: `/engine/tts?voice=${encodeURIComponent(voice)}&text=${encodeURIComponent(t)}`,
        })),
    }));
  });

  router.get('/engine/tts/batch/:jobId', ({ params }) => poll('tts', params.jobId));
};
