#!/usr/bin/env node
// A local stand-in for the service's HTTP API: deterministic answers from the
// fixtures in this folder, for the web run and for tests. Shares no code with
// the app; the two meet only over HTTP.
'use strict';

const http = require('http');
const fs = require('fs');
const path = require('path');
const { pipeline } = require('stream');

const MAX_BODY = 2 * 1024 * 1024;
const KEEP_ALIVE_MS = 65_000;
// Room for a burst of new connections while the loop is busy; past it the
// kernel drops connection attempts and each client waits 1, 3, 7, 15 s to retry.
const LISTEN_BACKLOG = 4096;
// Descriptors left to files being sent and the process's own when connections
// are capped below the descriptor limit.
const MIN_SPARE_DESCRIPTORS = 64;

class HttpError extends Error {
  constructor(status, code, message) {
    super(message);
    this.status = status;
    this.code = code;
  }
}

function createRouter() {
  const routes = [];
  const add = (method) => (pattern, handler) => {
    const keys = [];
    const re = new RegExp(
      '^' +
        pattern.replace(/\/:([A-Za-z_]+)(\*)?/g, (_, k, star) => {
          keys.push(k);
          return star ? '/(.+)' : '/([^/]+)';
        }) +
        '$',
    );
    routes.push({ method, re, keys, handler });
  };
  return {
    routes,
    get: add('GET'),
    post: add('POST'),
    put: add('PUT'),
    delete: add('DELETE'),
    head: add('HEAD'),
    match(method, pathname) {
      let allowed = false;
      for (const r of routes) {
        const m = r.re.exec(pathname);
        if (!m) continue;
        if (r.method !== method && !(method === 'HEAD' && r.method === 'GET')) {
          allowed = true;
          continue;
        }
        const params = {};
        r.keys.forEach((k, i) => {
          try {
            params[k] = decodeURIComponent(m[i + 1]);
          } catch {
            throw new HttpError(400, 'bad-path', '请求地址无效');
          }
        });
        return { route: r, params };
      }
      return allowed ? 'method' : null;
    },
  };
}

// A client still sending a refused body is read to here (and dropped) so it
// gets to see the 413; past it the connection is cut.
const MAX_DISCARD = 16 * 1024 * 1024;

function tooLarge(req) {
  // The answer closes the connection; whatever is left of the body is thrown away.
  let dropped = 0;
  req.removeAllListeners('data');
  req.on('data', (c) => {
    dropped += c.length;
    if (dropped > MAX_DISCARD) req.destroy();
  });
  req.resume();
  return new HttpError(413, 'body-too-large', '请求内容太大');
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > MAX_BODY) return reject(tooLarge(req));
    const chunks = [];
    let size = 0;
    req.on('data', (c) => {
      size += c.length;
      if (size > MAX_BODY) {
        chunks.length = 0;
        reject(tooLarge(req));
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** One-time tokens that are forgotten after their lifetime, and never more than `max` at once. */
function createTokenStore({ lifetimeMs, max, now = Date.now }) {
  const until = new Map(); // in the order given, so also in the order they expire
  const prune = (t) => {
    for (const [k, end] of until) {
      if (end > t) break;
      until.delete(k);
    }
  };
  return {
    /** Keeps the token; answers when it expires. */
    add(token) {
      const t = now();
      prune(t);
      while (until.size >= max) until.delete(until.keys().next().value);
      until.set(token, t + lifetimeMs);
      return t + lifetimeMs;
    },
    /** True once for a kept token that has not expired. */
    take(token) {
      const end = until.get(token);
      if (end === undefined) return false;
      until.delete(token);
      return end > now();
    },
    get size() {
      prune(now());
      return until.size;
    },
  };
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, HEAD, OPTIONS',
  // A wildcard does not cover Authorization for browsers: name it as well.
  'Access-Control-Allow-Headers': '*, Authorization',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Content-Disposition',
};

function send(res, status, body, headers = {}) {
  if (res.headersSent) return;
  if (body === undefined || body === null) {
    res.writeHead(status, { ...CORS, ...headers });
    res.end();
  } else if (Buffer.isBuffer(body) || typeof body === 'string') {
    res.writeHead(status, { ...CORS, 'Content-Type': 'text/plain; charset=utf-8', ...headers });
    res.end(body);
  } else {
    res.writeHead(status, { ...CORS, 'Content-Type': 'application/json; charset=utf-8', ...headers });
    res.end(JSON.stringify(body));
  }
}

const MIME = {
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.srt': 'text/plain; charset=utf-8',
  '.vtt': 'text/vtt; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.html': 'text/html; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.epub': 'application/epub+zip',
  '.pdf': 'application/pdf',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

/** Sends a file from a folder, with byte ranges (media players need them). */
function sendFile(req, res, folder, name) {
  const base = path.resolve(folder);
  const file = path.resolve(base, name);
  if (!file.startsWith(base + path.sep)) return send(res, 404, { error: 'not-found', message: '没有这个文件' });
  let st;
  try {
    st = fs.statSync(file);
  } catch {
    return send(res, 404, { error: 'not-found', message: '没有这个文件' });
  }
  if (!st.isFile()) return send(res, 404, { error: 'not-found', message: '没有这个文件' });
  const type = MIME[path.extname(file).toLowerCase()] || 'application/octet-stream';
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range || '');
  if (range && (range[1] || range[2])) {
    let start = range[1] ? Number(range[1]) : st.size - Number(range[2]);
    let end = range[1] && range[2] ? Number(range[2]) : st.size - 1;
    start = Math.max(0, start);
    end = Math.min(end, st.size - 1);
    if (start > end) {
      res.writeHead(416, { ...CORS, 'Content-Range': `bytes */${st.size}` });
      return res.end();
    }
    res.writeHead(206, {
      ...CORS,
      'Content-Type': type,
      'Accept-Ranges': 'bytes',
      'Content-Range': `bytes ${start}-${end}/${st.size}`,
      'Content-Length': end - start + 1,
    });
    if (req.method === 'HEAD') return res.end();
    return streamFile(file, { start, end }, res);
  }
  res.writeHead(200, { ...CORS, 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Content-Length': st.size });
  if (req.method === 'HEAD') return res.end();
  streamFile(file, {}, res);
}

// Players seek by dropping a download and starting another: the file is
// closed when the client goes, and a read error ends the answer, not the service.
function streamFile(file, range, res) {
  pipeline(fs.createReadStream(file, range), res, () => {});
}

/** The request's address; one that does not parse is a bad request. */
function requestUrl(target) {
  const t = target || '/';
  try {
    // Origin form ("/a/b", also "//"): read against this host, never as an authority.
    return t.startsWith('/') ? new URL('http://127.0.0.1' + t) : new URL(t);
  } catch {
    throw new HttpError(400, 'bad-path', '请求地址无效');
  }
}

/** Answers an upgrade request with a plain status and lets the socket go. */
function refuseUpgrade(socket, status) {
  // Once the answer is out the connection is closed, whatever the client does.
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`, () => socket.destroy());
}

/** How many connections may be open: well below the process's descriptor limit. */
function connectionCap() {
  let limit = Infinity;
  try {
    const m = /^Max open files\s+(\d+)/m.exec(fs.readFileSync('/proc/self/limits', 'utf8'));
    if (m) limit = Number(m[1]);
  } catch {
    // No such file on this system: no cap of our own.
  }
  if (!Number.isFinite(limit)) return Infinity;
  return Math.max(1, limit - Math.max(MIN_SPARE_DESCRIPTORS, Math.ceil(limit / 8)));
}

/**
 * At the cap, idle connections (kept alive between requests, or never used)
 * are closed to make room for the new one, oldest first. Without it clients
 * that keep pooled connections open lock every new client out at the
 * descriptor limit until the keep-alive time is over.
 */
function shedIdleConnections(server, cap) {
  const open = new Set();
  const idle = new Set(); // in the order they fell idle
  const busy = new WeakMap(); // socket -> requests under way
  server.on('connection', (socket) => {
    open.add(socket);
    idle.add(socket);
    socket.on('close', () => {
      open.delete(socket);
      idle.delete(socket);
    });
    for (const s of idle) {
      if (open.size <= cap) break;
      if (s === socket) continue;
      idle.delete(s);
      open.delete(s);
      s.destroy();
    }
  });
  server.on('request', (req, res) => {
    const s = req.socket;
    busy.set(s, (busy.get(s) || 0) + 1);
    idle.delete(s);
    res.on('close', () => {
      const n = busy.get(s) - 1;
      busy.set(s, n);
      if (n === 0 && open.has(s) && !s.destroyed) idle.add(s);
    });
  });
  // A web socket is in use for as long as it is open.
  server.on('upgrade', (req, socket) => idle.delete(socket));
}

function loadRoutes(router, ctx) {
  const dir = path.join(__dirname, 'routes');
  for (const f of fs.readdirSync(dir).filter((n) => n.endsWith('.js')).sort()) {
    require(path.join(dir, f)).register(router, ctx);
  }
}

function createServer(options = {}) {
  const router = createRouter();
  const ctx = {
    HttpError,
    sendFile,
    send,
    createTokenStore: (o) => createTokenStore({ now: ctx.now, ...o }),
    fixtures: options.fixtures || path.join(__dirname, 'fixtures'),
    state: new Map(), // per-server memory (jobs, counters)
    options,
    now: options.now || Date.now,
    baseUrl: () => ctx._baseUrl,
    // Web-socket endpoints: path -> (req, socket, head) handler.
    upgrades: new Map(),
    refuseUpgrade,
  };
  loadRoutes(router, ctx);

  const server = http.createServer(async (req, res) => {
    try {
      const url = requestUrl(req.url);
      if (req.method === 'OPTIONS') return send(res, 204, null);
      const found = router.match(req.method || 'GET', url.pathname);
      if (found === 'method') return send(res, 405, { error: 'method-not-allowed', message: '不支持这个请求方法' });
      if (!found) return send(res, 404, { error: 'not-found', message: '没有这个接口' });
      const raw = req.method === 'GET' || req.method === 'HEAD' ? Buffer.alloc(0) : await readBody(req);
      let body = null;
      const type = String(req.headers['content-type'] || '');
      if (raw.length > 0 && (type.includes('json') || type === '')) {
        try {
          body = JSON.parse(raw.toString('utf8'));
        } catch {
          throw new HttpError(400, 'bad-json', '请求内容不是有效的 JSON');
        }
      }
      const out = await found.route.handler({
        req,
        res,
        params: found.params,
        query: url.searchParams,
        headers: req.headers,
        body,
        raw,
      });
      if (out === undefined) return; // the handler answered itself
      if (out && typeof out === 'object' && out.__status) return send(res, out.__status, out.body, out.headers);
      send(res, 200, out);
    } catch (e) {
      const close = e instanceof HttpError && e.status === 413 ? { Connection: 'close' } : {};
      if (e instanceof HttpError) return send(res, e.status, { error: e.code, message: e.message }, close);
      send(res, 500, { error: 'internal', message: '服务出错了' });
    }
  });
  // A client that breaks the protocol gets a plain 400, never the process.
  server.on('clientError', (err, socket) => {
    if (!socket.writable || err.code === 'ECONNRESET') return socket.destroy();
    socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  });
  // Web sockets are no longer the server's connections: a stop ends them here.
  const upgraded = new Set();
  server.closeUpgraded = () => upgraded.forEach((s) => s.destroy());
  server.on('upgrade', (req, socket, head) => {
    // Past the upgrade the socket is ours alone: a reset from the client would
    // otherwise be an unhandled error.
    socket.on('error', () => socket.destroy());
    upgraded.add(socket);
    socket.on('close', () => upgraded.delete(socket));
    let pathname = '';
    try {
      pathname = new URL(req.url || '/', 'http://127.0.0.1').pathname;
    } catch {
      // An address no URL parser takes names no endpoint.
    }
    const handler = ctx.upgrades.get(pathname);
    if (!handler) return refuseUpgrade(socket, '404 Not Found');
    try {
      handler(req, socket, head);
    } catch {
      socket.destroy();
    }
  });
  server.requestTimeout = 30000;
  server.headersTimeout = 10000;
  // Clients keep idle connections in their pools, most without a limit of
  // their own (Node's agent ignores the server's hint unless given a timeout).
  // Closing them after Node's 5 s meets a pool reusing them a moment later:
  // the request is reset. Idle connections stay well past a pause between bursts.
  server.keepAliveTimeout = KEEP_ALIVE_MS;
  shedIdleConnections(server, connectionCap());
  server.state = ctx.state; // for tests
  server.on('listening', () => {
    const a = server.address();
    ctx._baseUrl = `http://127.0.0.1:${a.port}`;
  });
  return server;
}

module.exports = { createServer, HttpError };

if (require.main === module) {
  const port = Number(process.env.LOCAL_SERVICE_PORT || 8787);
  const server = createServer();
  server.listen({ port, host: '127.0.0.1', backlog: LISTEN_BACKLOG }, () => {
    console.log(`local service on http://127.0.0.1:${port}`);
  });
  const stop = () => {
    server.close(() => process.exit(0));
    // Open media streams and idle keep-alive connections would hold the close.
    server.closeAllConnections();
    server.closeUpgraded();
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  process.on('SIGHUP', stop);
}
