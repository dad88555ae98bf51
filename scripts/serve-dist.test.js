// The static server of the exported build: compression as the browser asks for it.
const { spawn } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const http = require('http');
const zlib = require('zlib');

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-dist-'));
const dist = path.join(root, 'dist');
fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
const script = 'console.log("hello");\n'.repeat(2000);
fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
fs.writeFileSync(path.join(dist, 'entry.js'), script);
fs.writeFileSync(path.join(dist, 'assets', 'cet4.wordlist'), '{"id":["a"]}');
fs.writeFileSync(path.join(dist, 'cover.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));

const port = 18000 + Math.floor(Math.random() * 1000);
let server;

beforeAll(async () => {
  server = spawn(process.execPath, [path.join(__dirname, 'serve-dist.js'), dist, String(port)], { stdio: 'ignore' });
  for (let i = 0; i < 100; i++) {
    try {
      await get('/', {});
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 50));
    }
  }
});
afterAll(() => server?.kill());

function get(pathname, headers) {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: pathname, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

test.each([
  ['gzip, deflate, br', 'br', (b) => zlib.brotliDecompressSync(b)],
  ['gzip, deflate', 'gzip', (b) => zlib.gunzipSync(b)],
  ['br;q=0, gzip', 'gzip', (b) => zlib.gunzipSync(b)],
  ['identity', undefined, (b) => b],
  [undefined, undefined, (b) => b],
])('Accept-Encoding %j gets %s, and the same script', async (accept, encoding, decode) => {
  const res = await get('/entry.js', accept === undefined ? {} : { 'Accept-Encoding': accept });
  expect(res.status).toBe(200);
  expect(res.headers['content-encoding']).toBe(encoding);
  expect(res.headers['content-type']).toMatch(/javascript/);
  expect(decode(res.body).toString()).toBe(script);
  if (encoding) expect(res.body.length).toBeLessThan(script.length / 10);
});

test('a word list goes out as JSON, compressed; a picture as it is', async () => {
  const list = await get('/assets/cet4.wordlist', { 'Accept-Encoding': 'gzip' });
  expect(list.headers['content-type']).toBe('application/json');
  expect(zlib.gunzipSync(list.body).toString()).toBe('{"id":["a"]}');
  const png = await get('/cover.png', { 'Accept-Encoding': 'gzip' });
  expect(png.headers['content-encoding']).toBeUndefined();
  expect(png.body).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
});
