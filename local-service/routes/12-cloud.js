'use strict';
// The cloud-drive relay (Baidu Netdisk) from fixtures/cloud/drive.json: the
// sign-in, the listings, subtitle matching, play sources and the streams of
// the files' bytes. The drive's state lives in the server's memory; POST
// /__local/baidu {connected, expired, notConfigured, timeout, network} sets
// it for tests and demos (this stand-in only).

const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

/**
 * Ids are matched as strings of digits; 24 digits would not fit a JavaScript number exactly.
 */
const FILE_ID = /^\d{1,24}$/;
const RETURN_URL = 'dalo://app/baidu-netdisk/auth';
// A sign-in left unfinished is forgotten after this; no more than so many wait at once.
const SIGN_IN_LIFETIME_MS = 10 * 60_000;
const MAX_PENDING_SIGN_INS = 1000;

function baseOf(req) {
  const host = String(req.headers.host || '127.0.0.1');
  return /^[A-Za-z0-9.[\]:-]+$/.test(host) ? `http://${host}` : 'http://127.0.0.1';
}

/**
 * A missing thumbnail or avatar becomes an empty string, so those fields are strings in every
 * answer.
 */
const fill = (s, base) => (typeof s === 'string' ? s.split('{base}').join(base) : '');
/**
 * '/Lessons/a.mp4' gives '/Lessons', and a file at the top gives '/'.
 */
const folderOf = (p) => p.slice(0, p.lastIndexOf('/')) || '/';
/**
 * Brings a video and its subtitles to one name in two steps: first the .srt ending with its
 * language mark goes, then one more extension if there is any. 'Talk.zh.srt', 'Talk.srt' and
 * 'Talk.mp4' all become 'Talk'.
 */
const stem = (name) => name.replace(/(\.(zh|chs|cn))?\.srt$/i, '').replace(/\.[^.]+$/, '');

exports.register = (router, ctx) => {
  const { HttpError, sendFile, fixtures } = ctx;
  const drive = () => JSON.parse(fs.readFileSync(path.join(fixtures, 'cloud', 'drive.json'), 'utf8'));
  // The drive's state is made on first use and kept in ctx.state under 'baidu'. Callers get the
  // live object, so a change made by one route is seen by the next request. The option or the
  // environment variable decides only whether it starts connected.
  const state = () => {
    if (!ctx.state.has('baidu')) {
      ctx.state.set('baidu', {
        connected: ctx.options.baiduConnected === true || process.env.LOCAL_BAIDU_CONNECTED === '1',
        expired: false,
        notConfigured: false,
        timeout: false,
        network: false,
        pendingStates: ctx.createTokenStore({ lifetimeMs: SIGN_IN_LIFETIME_MS, max: MAX_PENDING_SIGN_INS }),
        refreshes: 0,
      });
    }
    return ctx.state.get('baidu');
  };
  // A fixture that can't be read counts as 0 bytes, so one missing file doesn't fail a whole
  // listing.
  const sizeOf = (f) => {
    try {
      return fs.statSync(path.join(fixtures, f.file)).size;
    } catch {
      return 0;
    }
  };

  // What every call meets first, before it may talk to the drive.
  function gate({ needConnection = true } = {}) {
    // The order decides which error wins when several flags are set: a timeout hides an expired
    // sign-in, and expired hides not connected. Passing needConnection: false skips only the last
    // check; the other four still throw.
    const s = state();
    if (s.notConfigured) throw new HttpError(503, 'baidu-not-configured', '服务还没有配置百度网盘');
    if (s.timeout) throw new HttpError(504, 'baidu-timeout', '百度网盘响应超时，稍后再试');
    if (s.network) throw new HttpError(502, 'baidu-network', '连不上百度网盘，稍后再试');
    if (s.expired) throw new HttpError(401, 'baidu-auth-expired', '百度网盘授权已过期，请重新连接');
    if (needConnection && !s.connected) throw new HttpError(401, 'baidu-not-connected', '还没有连接百度网盘');
    return s;
  }

  // A file of the wrong kind gets the same 404 as a missing one, so a subtitle's id can't be
  // played as a video. Without `kinds`, any file matches.
  function fileById(id, kinds) {
    if (!FILE_ID.test(id)) throw new HttpError(400, 'baidu-bad-file', '百度网盘文件编号无效');
    const f = drive().files.find((x) => x.id === id && (!kinds || kinds.includes(x.kind)));
    if (!f) throw new HttpError(404, 'baidu-file-not-found', '网盘里没有这个文件');
    return f;
  }

  function subtitlesFor(videoPath, files) {
    const folder = folderOf(videoPath);
    const name = stem(videoPath.slice(folder.length + 1));
    const out = {};
    for (const f of files) {
      // A subtitle belongs to a video when both share the folder and the stem.
      if (f.kind !== 'subtitle' || folderOf(f.path) !== folder || stem(f.name) !== name) continue;
      const second = /\.(zh|chs|cn)\.srt$/i.test(f.name);
      // A name ending in .zh.srt, .chs.srt or .cn.srt fills the second track, any other .srt name
      // the first. If two files fit one track, the later in the list wins.
      out[second ? 'subtitle2' : 'subtitle'] = { id: f.id, path: f.path };
    }
    return out;
  }

  const videoOf = (f, base) => ({
    id: f.id,
    name: f.name,
    path: f.path,
    folderPath: folderOf(f.path),
    size: sizeOf(f),
    duration: f.duration || 0,
    thumbnail: fill(f.thumbnail, base),
  });

  router.post('/__local/baidu', ({ body }) => {
    const s = state();
    // Only these five flags can be set, and only with real booleans, so the string "false" changes
    // nothing. Flags left out keep their value.
    for (const k of ['connected', 'expired', 'notConfigured', 'timeout', 'network']) {
      if (body && typeof body[k] === 'boolean') s[k] = body[k];
    }
    return { ok: true, refreshes: s.refreshes };
  });

  router.get('/baidu/status', ({ req }) => {
    // Not being connected is a normal answer here rather than an error, which is why the
    // connection isn't required.
    const s = gate({ needConnection: false });
    if (!s.connected) return { connected: false, name: '', avatar: '' };
    const { user } = drive();
    return { connected: true, name: user.name, avatar: fill(user.avatar, baseOf(req)) };
  });

  router.post('/baidu/oauth/start', ({ req }) => {
    const s = gate({ needConnection: false });
    const token = crypto.randomBytes(12).toString('hex');
    // The token is remembered before the link goes out; the authorize route accepts only a state
    // it finds among the pending ones.
    s.pendingStates.add(token);
    return { authorizeUrl: `${baseOf(req)}/baidu/oauth/authorize?state=${token}`, returnUrl: RETURN_URL };
  });

  // The drive's sign-in page, reduced to an instant yes.
  router.get('/baidu/oauth/authorize', ({ query }) => {
    const s = state();
    const token = query.get('state') || '';
    // Failure is the starting assumption, replaced only when the token is accepted. Both outcomes
    // redirect to the app, which reads the result from `status`.
    let location = `${RETURN_URL}?status=error&message=${encodeURIComponent('登录已失效，请重新连接')}`;
    if (s.pendingStates.take(token)) {
      s.connected = true;
      s.expired = false;
      location = `${RETURN_URL}?status=success`;
    }
    return { __status: 302, body: null, headers: { Location: location } };
  });

  router.post('/baidu/disconnect', () => {
    const s = gate({ needConnection: false });
    s.connected = false;
    return { ok: true };
  });

  router.get('/baidu/videos', ({ query, req }) => {
    gate();
    // Missing parameters give the first 100 videos. Number() turns text such as "abc" into NaN,
    // which the integer test refuses.
    const start = Number(query.get('start') ?? 0);
    const limit = Number(query.get('limit') ?? 100);
    if (!Number.isInteger(start) || start < 0 || !Number.isInteger(limit) || limit < 1 || limit > 100) {
      throw new HttpError(400, 'bad-request', '分页参数无效');
    }
    const base = baseOf(req);
    // Sorting by path gives all pages one order, so following `next` neither skips nor repeats a
    // video while the fixture stays the same.
    const all = drive().files.filter((f) => f.kind === 'video').sort((a, b) => a.path.localeCompare(b.path));
    const items = all.slice(start, start + limit).map((f) => videoOf(f, base));
    // With 250 videos, start=200 and limit=100 return 50 items, next 250 and hasMore false.
    return { items, next: start + items.length, hasMore: start + items.length < all.length };
  });

  router.post('/baidu/folder/videos', ({ body, req }) => {
    gate();
    // Trailing slashes are dropped to match what folderOf returns: '/Lessons/' becomes '/Lessons',
    // and '/' stays '/'.
    const folder = body && typeof body.path === 'string' ? body.path.replace(/\/+$/, '') || '/' : null;
    if (!folder) throw new HttpError(400, 'bad-request', '缺少文件夹路径');
    const base = baseOf(req);
    const files = drive().files;
    // Only videos directly in the folder are listed, not those in its subfolders. Subtitles are
    // matched against the full file list.
    const items = files
      .filter((f) => f.kind === 'video' && folderOf(f.path) === folder)
      .map((f) => ({ ...videoOf(f, base), ...subtitlesFor(f.path, files), subtitleScanComplete: true }));
    return { items };
  });

  router.post('/baidu/subtitle-match', ({ body }) => {
    gate();
    if (!body || typeof body.videoPath !== 'string' || !body.videoPath.startsWith('/')) {
      throw new HttpError(400, 'bad-request', '缺少视频路径');
    }
    return subtitlesFor(body.videoPath, drive().files);
  });

  router.get('/baidu/reading-files', () => {
    gate();
    const items = drive()
      .files.filter((f) => f.kind === 'reading')
      .map((f) => ({
        id: f.id,
        name: f.name,
        path: f.path,
        folderPath: folderOf(f.path),
        ext: path.extname(f.name).slice(1).toLowerCase(),
        size: sizeOf(f),
      }));
    return { items };
  });

  router.get('/baidu/play-source/:id', ({ params }) => {
    gate();
    const f = fileById(params.id, ['video']);
    // The expiry is one hour ahead, in milliseconds since the epoch.
    return { mode: f.mode === 'hls' ? 'hls' : 'direct', expiresAt: Date.now() + 3600_000 };
  });

  router.post('/baidu/play-source/:id/refresh', ({ params }) => {
    const s = gate();
    const f = fileById(params.id, ['video']);
    // Counted so that a test can read the number of refreshes from the answer of POST
    // /__local/baidu.
    s.refreshes += 1;
    return { ok: true, mode: f.mode === 'hls' ? 'hls' : 'direct', expiresAt: Date.now() + 3600_000 };
  });

  // Any file's bytes (videos, subtitles, reading files), with byte ranges.
  // A reading file is a download as the drive sends it: an attachment under
  // its own name, and only to the app's client (a media element can't send
  // headers, so streams of videos don't ask).
  router.get('/baidu/stream/:id', ({ req, res, params }) => {
    gate();
    const f = fileById(params.id);
    if (f.kind === 'reading') {
      if (!req.headers['x-dalo-client']) throw new HttpError(403, 'baidu-bad-client', '请在 App 里下载这个文件');
      // The percent-encoded UTF-8 form carries names outside ASCII, which a plain header value
      // can't hold.
      res.setHeader('Content-Disposition', `attachment; filename*=UTF-8''${encodeURIComponent(f.name)}`);
      res.setHeader('Cache-Control', 'private, no-store');
    }
    sendFile(req, res, fixtures, f.file);
  });

  // One-segment playlist over the direct stream.
  router.get('/baidu/hls/:id/index.m3u8', ({ params }) => {
    gate();
    const f = fileById(params.id, ['video']);
    // HLS wants a whole-number target duration no shorter than any segment, so 12.4 seconds
    // becomes 13. A missing or zero duration becomes 1.
    const d = Math.max(1, Math.ceil(f.duration || 1));
    // The segment's path starts at the root, so a player asks the same host that gave it the
    // playlist. The empty last entry ends the text with a newline.
    const body = [
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      `#EXT-X-TARGETDURATION:${d}`,
      '#EXT-X-PLAYLIST-TYPE:VOD',
      `#EXTINF:${d}.0,`,
      `/baidu/stream/${f.id}`,
      '#EXT-X-ENDLIST',
      '',
    ].join('\n');
    return { __status: 200, body, headers: { 'Content-Type': 'application/vnd.apple.mpegurl' } };
  });
};
