'use strict';
// Podcast feeds for the podcast screens: RSS and Atom, with and without a
// transcript, a page announcing its feed, a large feed and a hostile one.
// Episode audio and the transcript are the player fixtures of this service.

const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function lessonRss(base) {
  const episode = (n, extra = '') => `
    <item>
      <title>Lesson ${n}: ${['Greetings', 'Listening', 'Speaking'][n - 1] || 'More'}</title>
      <guid isPermaLink="false">lesson-${n}</guid>
      <link>${esc(base)}/podcasts/episodes/${n}</link>
      <description><![CDATA[<p>Episode ${n} of the fixture show &amp; its notes.</p>]]></description>
      <pubDate>Tue, 0${n} Dec 2026 08:00:00 GMT</pubDate>
      <itunes:duration>8</itunes:duration>
      <enclosure url="${esc(base)}/fixtures/player/lesson.mp3" type="audio/mpeg" length="64000"/>${extra}
    </item>`;
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" xmlns:podcast="https://podcastindex.org/namespace/1.0">
  <channel>
    <title>Fixture English Podcast</title>
    <description>A small show served by the local service.</description>
    <itunes:author>Dalo Fixtures</itunes:author>
    <language>en-us</language>
    ${episode(1, `\n      <podcast:transcript url="${esc(base)}/fixtures/player/lesson.srt" type="application/x-subrip" language="en"/>`)}
    ${episode(2)}
    ${episode(3)}
  </channel>
</rss>`;
}

function atomFeed(base) {
  return `<?xml version="1.0" encoding="utf-8"?>
<feed xmlns="http://www.w3.org/2005/Atom">
  <title>Fixture Atom Show</title>
  <author><name>Dalo Fixtures</name></author>
  <entry>
    <title>Atom episode</title>
    <id>urn:fixture:atom:1</id>
    <link rel="alternate" href="${esc(base)}/podcasts/episodes/atom-1"/>
    <link rel="enclosure" type="audio/mpeg" href="${esc(base)}/fixtures/player/lesson.mp3"/>
    <published>2026-12-01T08:00:00Z</published>
  </entry>
</feed>`;
}

function bigFeed(base, items) {
  const one = (i) =>
    `<item><title>Episode ${i}</title><guid>big-${i}</guid><description>${'Notes for this episode. '.repeat(70)}</description><enclosure url="${esc(base)}/fixtures/player/lesson.mp3" type="audio/mpeg"/></item>`;
  let out = '<?xml version="1.0"?><rss version="2.0"><channel><title>Big Fixture Feed</title>';
  for (let i = 1; i <= items; i++) out += one(i);
  return out + '</channel></rss>';
}

exports.register = (router, ctx) => {
  const xml = (body, type = 'application/rss+xml; charset=utf-8') => ({ __status: 200, body, headers: { 'Content-Type': type } });
  let big = null;
  router.get('/podcasts/lesson.xml', () => xml(lessonRss(ctx.baseUrl())));
  router.get('/podcasts/atom.xml', () => xml(atomFeed(ctx.baseUrl()), 'application/atom+xml; charset=utf-8'));
  router.get('/podcasts/page.html', () =>
    xml(
      `<!doctype html><html><head><title>Fixture show</title><link rel="alternate" type="application/rss+xml" title="RSS" href="/podcasts/lesson.xml"></head><body><h1>Fixture show</h1></body></html>`,
      'text/html; charset=utf-8',
    ),
  );
  router.get('/podcasts/big.xml', () => {
    big = big || bigFeed(ctx.baseUrl(), 3000);
    return xml(big);
  });
  router.get('/podcasts/hostile.xml', () =>
    xml('<rss><channel><title>Hostile</title>' + '<item '.repeat(200000) + '&#x110000;'.repeat(1000) + '</channel></rss>'),
  );
  router.get('/podcasts/episodes/:n', ({ params }) =>
    xml(`<!doctype html><html><body><h1>Episode ${esc(params.n)}</h1></body></html>`, 'text/html; charset=utf-8'),
  );
};
