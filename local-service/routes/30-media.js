'use strict';
// The Bilibili media look-up: a stream for the native player, or a
// playback address, with the request headers the media needs; answered
// from fixtures/media. (The video site's client settings are in 14-misc.)

const fs = require('fs');
const path = require('path');

const BVID = /^BV[0-9A-Za-z]{8,16}$/;
const PURPOSES = new Set(['stream', 'playback']);

function baseOf(req) {
  const host = String(req.headers.host || '127.0.0.1');
  return /^[A-Za-z0-9.[\]:-]+$/.test(host) ? `http://${host}` : 'http://127.0.0.1';
}

exports.register = (router, ctx) => {
  const { HttpError, sendFile, fixtures } = ctx;
  const folder = path.join(fixtures, 'media');
  const readJson = (name) => JSON.parse(fs.readFileSync(path.join(folder, name), 'utf8'));
  // Videos named in the fixture behave as written there; any other BV id plays the "*" entry.
  const videoOf = (bvid) => {
    const known = readJson('bilibili.json');
    return Object.prototype.hasOwnProperty.call(known, bvid) ? known[bvid] : known['*'];
  };

  router.post('/engine/bilibili/media', ({ req, body }) => {
    const b = body && typeof body === 'object' ? body : {};
    const bvid = typeof b.bvid === 'string' ? b.bvid : '';
    const page = b.page === undefined ? 1 : b.page;
    if (!BVID.test(bvid)) throw new HttpError(400, 'bilibili-bad-bvid', 'B 站视频编号无效');
    if (!Number.isInteger(page) || page < 1 || page > 999) throw new HttpError(400, 'bilibili-bad-page', '分 P 编号无效');
    if (!PURPOSES.has(b.purpose)) throw new HttpError(400, 'bilibili-bad-purpose', '用途只能是 stream 或 playback');
    const video = videoOf(bvid);
    if (!video || video.missing) throw new HttpError(404, 'bilibili-video-not-found', '没找到这个 B 站视频');
    if (video.refused) throw new HttpError(503, 'bilibili-risk-control', 'B 站这会儿拦了请求，稍后再试');
    if (page > video.pages) throw new HttpError(404, 'bilibili-page-not-found', '这个视频没有这一 P');
    return {
      url: `${baseOf(req)}/media/bilibili/${encodeURIComponent(bvid)}/${page}.wav`,
      headers: { Referer: 'https://www.bilibili.com/' },
      durationSec: video.durationSec,
    };
  });

  router.get('/media/bilibili/:bvid/:file', ({ req, res, params }) => {
    const video = BVID.test(params.bvid) ? videoOf(params.bvid) : null;
    if (!video || !video.file || !/^\d{1,3}\.wav$/.test(params.file)) throw new HttpError(404, 'not-found', '没有这个文件');
    sendFile(req, res, folder, video.file);
  });
};
