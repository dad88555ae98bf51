'use strict';
// Covers of the Discover catalogs: every name answers one of the fixture
// pictures, picked by the name, so each entry has a cover address of its own.

const fs = require('fs');
const path = require('path');

const NAME = /^[A-Za-z0-9._-]{1,80}\.png$/;
const PICTURES = ['morning-walk.png', 'city-library.png', 'rainy-day.png'];

exports.register = (router, ctx) => {
  const { HttpError, fixtures } = ctx;
  const folder = path.join(fixtures, 'catalog', 'covers');
  const picture = (name) => {
    if (!NAME.test(name)) throw new HttpError(404, 'not-found', '没有这个文件');
    let h = 0;
    for (const c of name) h = (h * 31 + c.charCodeAt(0)) >>> 0;
    const body = fs.readFileSync(path.join(folder, PICTURES[h % PICTURES.length]));
    return { __status: 200, body, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=86400' } };
  };
  router.get('/covers/discover/:name', ({ params }) => picture(params.name));
  router.get('/covers/easy-english/:name', ({ params }) => picture(params.name));
};
