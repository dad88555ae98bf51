'use strict';
// The video and reading catalogs and the reading texts. Catalog links are
// written "{base}/…" in the fixtures and answered on the address the client
// used, so the same files serve the web app, a phone on the LAN and tests.

const fs = require('fs');
const path = require('path');

const SLUG = /^[a-z0-9-]+$/;

function baseOf(req) {
  const host = String(req.headers.host || '127.0.0.1');
  // only a plain host[:port] goes into links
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
  const readJson = (rel) => JSON.parse(fs.readFileSync(path.join(fixtures, rel), 'utf8'));

  router.get('/catalog.json', ({ req }) => withBase(readJson('catalog/catalog.json'), baseOf(req)));
  router.get('/reading/index.json', ({ req }) => withBase(readJson('reading/index.json'), baseOf(req)));

  router.get('/reading/doc/:slug', ({ params }) => {
    if (!SLUG.test(params.slug)) throw new HttpError(400, 'bad-reading-doc-url', '阅读正文地址无效');
    const file = path.join(fixtures, 'reading', 'docs', `${params.slug}.txt`);
    if (!fs.existsSync(file)) throw new HttpError(404, 'reading-doc-not-found', '没有这篇文章');
    return { __status: 200, body: fs.readFileSync(file, 'utf8'), headers: { 'Content-Type': 'text/plain; charset=utf-8' } };
  });

  for (const folder of ['media', 'subs', 'covers']) {
    router.get(`/catalog/${folder}/:name`, ({ req, res, params }) => {
      sendFile(req, res, path.join(fixtures, 'catalog', folder), params.name);
    });
  }
};
