'use strict';
// Channel search and resolution for both video sites, and channel video
// pages, from fixtures/channels. Fixed inputs stand for the service's
// refusals: see the TRIGGERS tables below.

const fs = require('fs');
const path = require('path');

/**
 * Small pages let a short fixture list cover several of them: YouTube page 2 is videos 4 to 7
 * counted from zero, Bilibili page 2 is videos 3 to 5.
 */
const YT_PAGE = 4;
const BILI_PAGE = 3;

// YouTube handles that answer a failure instead of a channel.
const YT_TRIGGERS = {
  '@api-off': [503, 'youtube-api-not-configured', '服务还没有配置 YouTube 接口'],
  '@api-failed': [502, 'youtube-api-failed', 'YouTube 接口暂时出错'],
  '@daily-cap': [429, 'daily-cap', '今天查询频道的次数用完了，明天再试'],
  '@global-cap': [429, 'global-daily-cap', '今天的频道查询额度已经用完，明天再试'],
  '@add-limit': [429, 'channel-add-daily-limit', '每天最多添加 3 个新频道，明天再来'],
};

// Bilibili uploader ids that answer a failure.
const BILI_TRIGGERS = {
  41200: [412, 'bilibili-risk-control', 'B 站暂时拒绝了请求，稍后再试'],
  42900: [429, 'rate-limited', '请求太频繁，请稍后再试'],
  40300: [429, 'channel-add-daily-limit', '每天最多添加 3 个新频道，明天再来'],
};

function baseOf(req) {
  const host = String(req.headers.host || '127.0.0.1');
  return /^[A-Za-z0-9.[\]:-]+$/.test(host) ? `http://${host}` : 'http://127.0.0.1';
}

/**
 * Non-string values pass through unchanged, so a null thumbnail stays null.
 */
const fill = (s, base) => (typeof s === 'string' ? s.split('{base}').join(base) : s);

/** A handle ("@name") or a channel id ("UC…") from what the user pasted. */
function youtubeRef(input) {
  const s = String(input || '').trim();
  let m = /^(@[A-Za-z0-9._-]{3,30})$/.exec(s);
  if (m) return { handle: m[1].toLowerCase() };
  m = /^(UC[A-Za-z0-9_-]{21,22})$/.exec(s);
  if (m) return { channelId: m[1] };
  m = /^(?:https?:\/\/)?(?:www\.|m\.)?youtube\.com\/(@[A-Za-z0-9._-]{3,30}|channel\/(UC[A-Za-z0-9_-]{21,22}))(?:[/?#].*)?$/i.exec(s);
  if (m) return m[2] ? { channelId: m[2] } : { handle: m[1].toLowerCase() };
  return null;
}

/**
 * Takes only a link to an uploader's space, with or without the scheme:
 * "space.bilibili.com/41200/video" gives '41200'. The id stays a string because the fixtures are
 * compared with ===, and as a string it still finds the numeric keys of BILI_TRIGGERS.
 */
function bilibiliMid(input) {
  const s = String(input || '').trim();
  const m = /^(?:https?:\/\/)?(?:space\.bilibili\.com\/|m\.bilibili\.com\/space\/)(\d{1,12})(?:[/?#].*)?$/i.exec(s);
  return m ? m[1] : null;
}

exports.register = (router, ctx) => {
  const { HttpError, fixtures } = ctx;
  // Read again on each request, so an edited fixture shows up without a restart.
  const load = (name) => JSON.parse(fs.readFileSync(path.join(fixtures, 'channels', name), 'utf8'));
  const fail = (t) => {
    throw new HttpError(t[0], t[1], t[2]);
  };
  // Refuses a missing, non-string, blank or overlong field with a 400. The length is checked
  // before trimming and the value is returned untrimmed, so callers trim where they need to.
  const textField = (body, key, max = 500) => {
    const v = body && body[key];
    if (typeof v !== 'string' || !v.trim() || v.length > max) throw new HttpError(400, 'bad-request', `缺少 ${key}`);
    return v;
  };
  const ytInfo = (c, base) => ({
    channelId: c.channelId,
    title: c.title,
    thumbnail: fill(c.thumbnail, base),
    uploadsPlaylistId: c.uploadsPlaylistId,
    videoCount: c.videos.length,
  });

  router.post('/engine/channels/search', ({ body, req }) => {
    const query = textField(body, 'query', 200);
    if (query.includes('#busy')) throw new HttpError(429, 'rate-limited', '搜索太频繁，请稍后再试');
    // A "#nobili" mark acts out a search where one site is down: the answer still succeeds, with
    // YouTube items only and the missing site named in `unavailable`.
    const unavailable = query.includes('#nobili') ? ['bilibili'] : [];
    // The marks are cut out before matching, so "Cats #nobili" searches for "cats". A query made
    // of marks alone leaves nothing to search for, and `hit` then matches no channel.
    const q = query.replace(/#\w+/g, '').trim().toLowerCase();
    const base = baseOf(req);
    const hit = (c) => q && (c.title.toLowerCase().includes(q) || String(c.description).toLowerCase().includes(q));
    const items = [];
    for (const c of load('youtube.json').channels) {
      // A channel without an uploads playlist is left out here; asking for it directly below gives
      // a 404 of its own.
      if (!hit(c) || !c.uploadsPlaylistId) continue;
      items.push({
        platform: 'youtube',
        channelId: c.channelId,
        title: c.title,
        description: c.description,
        thumbnail: fill(c.thumbnail, base),
        videoCount: c.videos.length,
        sourceUrl: `https://www.youtube.com/${c.handle}`,
      });
    }
    if (!unavailable.includes('bilibili')) {
      for (const u of load('bilibili.json').uploaders) {
        if (!hit(u)) continue;
        items.push({
          platform: 'bilibili',
          channelId: u.mid,
          title: u.title,
          description: u.description,
          thumbnail: fill(u.thumbnail, base),
          videoCount: u.videos.length,
          sourceUrl: `https://space.bilibili.com/${u.mid}`,
        });
      }
    }
    return { items, unavailable };
  });

  router.post('/engine/youtube/channel', ({ body, req }) => {
    const ref = youtubeRef(textField(body, 'url'));
    if (!ref) throw new HttpError(400, 'youtube-channel-unrecognized', '没认出这是哪个 YouTube 频道');
    // The trigger is checked before the lookup, so these handles need no entry in the fixtures.
    if (ref.handle && YT_TRIGGERS[ref.handle]) fail(YT_TRIGGERS[ref.handle]);
    const c = load('youtube.json').channels.find((x) =>
      ref.handle ? x.handle.toLowerCase() === ref.handle : x.channelId === ref.channelId,
    );
    if (!c) throw new HttpError(404, 'youtube-channel-not-found', '没找到这个 YouTube 频道');
    if (!c.uploadsPlaylistId) throw new HttpError(404, 'youtube-channel-no-uploads', '这个频道还没有上传视频');
    return ytInfo(c, baseOf(req));
  });

  router.post('/engine/youtube/channel-videos', ({ body, req }) => {
    const playlistId = textField(body, 'playlistId', 100);
    const c = load('youtube.json').channels.find((x) => x.uploadsPlaylistId && x.uploadsPlaylistId === playlistId);
    if (!c) throw new HttpError(404, 'youtube-channel-no-uploads', '没找到这个频道的视频列表');
    if (c.handle === '@busy-pages') throw new HttpError(429, 'daily-cap', '今天读取频道的次数用完了，明天再试');
    let page = 1;
    // A missing, null or empty token means the first page. Otherwise it must look like the tokens
    // this route hands out: 'p2' is page 2, which starts at index 4.
    if (body.pageToken != null && body.pageToken !== '') {
      const m = /^p(\d{1,4})$/.exec(String(body.pageToken));
      if (!m) throw new HttpError(400, 'bad-page-token', '翻页标记无效');
      page = Number(m[1]);
    }
    const base = baseOf(req);
    const start = (page - 1) * YT_PAGE;
    const items = c.videos.slice(start, start + YT_PAGE).map((v) => {
      const out = { videoId: v.videoId, title: v.title, thumbnail: fill(v.thumbnail, base) };
      // Only a literal true asks for the orientation; without it the key is absent, not null.
      if (body.classifyOrientation === true) out.orientation = v.orientation;
      return out;
    });
    const out = { items, totalResults: c.videos.length };
    // With 9 videos, page 2 ends at 8 and names 'p3'; page 3 would end at 12, so it carries no
    // token and the client stops there.
    if (start + YT_PAGE < c.videos.length) out.nextPageToken = `p${page + 1}`;
    return out;
  });

  router.post('/engine/bilibili/channel', ({ body, req }) => {
    const mid = bilibiliMid(textField(body, 'url'));
    if (!mid) throw new HttpError(400, 'bilibili-channel-unrecognized', '没认出这是哪个 UP 主');
    if (BILI_TRIGGERS[mid]) fail(BILI_TRIGGERS[mid]);
    const u = load('bilibili.json').uploaders.find((x) => x.mid === mid);
    if (!u) throw new HttpError(404, 'bilibili-channel-not-found', '没找到这个 UP 主');
    return { mid: u.mid, title: u.title, thumbnail: fill(u.thumbnail, baseOf(req)), videoCount: u.videos.length };
  });

  router.post('/engine/bilibili/channel-videos', ({ body, req }) => {
    // String() lets the id arrive as a number or a string; the digits are then compared as text
    // with the fixture ids.
    const mid = String((body && body.mid) || '');
    if (!/^\d{1,12}$/.test(mid)) throw new HttpError(400, 'bad-request', 'UP 主编号无效');
    if (BILI_TRIGGERS[mid]) fail(BILI_TRIGGERS[mid]);
    const u = load('bilibili.json').uploaders.find((x) => x.mid === mid);
    if (!u) throw new HttpError(404, 'bilibili-channel-not-found', '没找到这个 UP 主');
    let page = 1;
    const cursor = body.cursor;
    if (cursor != null) {
      // The cursor is the `nextPage` object of an earlier answer, sent back as it was. A null or
      // missing cursor means page 1, while a pn of 0 or 1.5 is refused.
      if (typeof cursor !== 'object' || !Number.isInteger(cursor.pn) || cursor.pn < 1) {
        throw new HttpError(400, 'bad-page-token', '翻页标记无效');
      }
      page = cursor.pn;
    }
    const base = baseOf(req);
    const start = (page - 1) * BILI_PAGE;
    const items = u.videos.slice(start, start + BILI_PAGE).map((v) => {
      const out = { bvid: v.bvid, title: v.title, thumbnail: fill(v.thumbnail, base), durationSec: v.durationSec };
      if (body.classifyOrientation === true) out.orientation = v.orientation;
      return out;
    });
    // The last page says so with an explicit null: of 7 videos, page 3 starts at 6 and holds one,
    // and 6 + 3 is past the end.
    return {
      items,
      nextPage: start + BILI_PAGE < u.videos.length ? { pn: page + 1 } : null,
      totalResults: u.videos.length,
    };
  });
};
