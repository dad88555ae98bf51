'use strict';
// Stand-ins for the outside sites that link previews read, for the web
// build's browser check (a browser page may not reach the real sites): the
// video site's player endpoint and JSON captions, the Bilibili details API
// and the public-domain book site's plain texts, from fixtures/sites. Article
// pages are plain fixture files (/fixtures/sites/pages/…).

const fs = require('fs');
const path = require('path');

const VIDEO_ID = /^[A-Za-z0-9_-]{6,20}$/;
const BVID = /^BV[0-9A-Za-z]{8,16}$/;

function baseOf(req) {
  const host = String(req.headers.host || '127.0.0.1');
  return /^[A-Za-z0-9.[\]:-]+$/.test(host) ? `http://${host}` : 'http://127.0.0.1';
}

function withBase(value, base) {
  if (typeof value === 'string') return value.split('{base}').join(base);
  if (Array.isArray(value)) return value.map((v) => withBase(v, base));
  if (value && typeof value === 'object') {
    const out = {};
    for (const [k, v] of Object.entries(value)) out[k] = withBase(v, base);
    return out;
  }
  return value;
}

exports.register = (router, ctx) => {
  const { HttpError, sendFile, fixtures } = ctx;
  const folder = path.join(fixtures, 'sites');
  const readJson = (name) => JSON.parse(fs.readFileSync(path.join(folder, name), 'utf8'));

  router.post('/sites/youtube/youtubei/v1/player', ({ req, body }) => {
    const id = body && typeof body.videoId === 'string' ? body.videoId : '';
    const v = VIDEO_ID.test(id) ? readJson('youtube.json').videos[id] : undefined;
    if (!v) return { playabilityStatus: { status: 'ERROR', reason: 'Video unavailable' } };
    const base = baseOf(req);
    const tracks = Object.keys(v.captions || {}).map((lang) => ({
      baseUrl: `${base}/sites/youtube/api/timedtext?v=${id}&lang=${lang}&fmt=srv3`,
      name: { simpleText: lang === 'en' ? 'English' : lang },
      vssId: `.${lang}`,
      languageCode: lang,
    }));
    return withBase(
      {
        playabilityStatus: { status: 'OK' },
        videoDetails: {
          videoId: id,
          title: v.title,
          lengthSeconds: v.lengthSeconds,
          author: v.author,
          channelId: v.channelId,
          thumbnail: { thumbnails: [{ url: v.thumbnail, width: 480 }] },
        },
        ...(tracks.length ? { captions: { playerCaptionsTracklistRenderer: { captionTracks: tracks } } } : {}),
      },
      base,
    );
  });

  router.get('/sites/youtube/api/timedtext', ({ query }) => {
    const id = query.get('v') || '';
    const v = VIDEO_ID.test(id) ? readJson('youtube.json').videos[id] : undefined;
    const caps = v && v.captions ? v.captions[query.get('lang') || ''] : undefined;
    if (!caps) throw new HttpError(404, 'not-found', '没有这条字幕');
    return caps;
  });

  router.get('/sites/bilibili/x/web-interface/view', ({ req, query }) => {
    const bvid = query.get('bvid') || '';
    const data = BVID.test(bvid) ? readJson('bilibili.json')[bvid] : undefined;
    return data ? { code: 0, message: '0', data: withBase(data, baseOf(req)) } : { code: -404, message: '啥都木有' };
  });

  router.get('/sites/books/:file', ({ req, res, params }) => {
    if (!/^\d{1,7}\.txt$/.test(params.file)) throw new HttpError(404, 'not-found', '没有这本书');
    sendFile(req, res, path.join(folder, 'books'), params.file);
  });
};
