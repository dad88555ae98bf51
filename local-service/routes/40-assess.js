'use strict';
// The pronunciation-assessment relay: a web socket at /engine/assess/relay
// that takes a one-time ticket and speaks the speech-evaluation frame
// protocol. It checks the opening message and the order of the audio frames
// and answers a fixed result document built from the reference text. A
// reference text holding "#fail" answers code 11201, "#silent" never answers.
//
// Anyone can get a ticket, so everything a client sends is checked: a frame or
// message the relay cannot take ends that connection, never the service.

const crypto = require('crypto');

const GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';
const MAX_MESSAGE = 1024 * 1024;
// The app gives up on an answer after at most 14 s; a client silent for longer is gone.
const IDLE_MS = 15_000;
// After our close frame the client has this long to close its side.
const CLOSE_GRACE_MS = 1000;
// The app's exchange is over within 14 s (its own time limit); a session still
// open well past that is cut, however steadily its client sends.
const SESSION_MS = 60_000;
// Clients send each message whole. Empty fragments add no bytes, so the size
// cap alone would never end a message sent in millions of them.
const MAX_FRAGMENTS = 1024;
// Answers (pongs) held for a client that does not read: past this its frames
// are not read until they drain, and the idle limit ends a client that never reads.
const MAX_PENDING_WRITE = 64 * 1024;
// The frames of the last sessions, for a look while debugging; never all of them.
const MAX_SESSIONS = 50;
const MAX_LOG_ENTRIES = 400;
const LOG_TEXT = 16;
// Each scored word is some 80 bytes of result: a text of a mebibyte of
// one-letter words would make a result of tens of megabytes.
const MAX_WORDS = 1000;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

const utf8 = new TextDecoder('utf-8', { fatal: true });

function frame(opcode, payload) {
  const len = payload.length;
  const head = len < 126 ? Buffer.from([0x80 | opcode, len]) : len < 65536 ? Buffer.alloc(4) : Buffer.alloc(10);
  if (len >= 126 && len < 65536) {
    head[0] = 0x80 | opcode;
    head[1] = 126;
    head.writeUInt16BE(len, 2);
  } else if (len >= 65536) {
    head[0] = 0x80 | opcode;
    head[1] = 127;
    head.writeBigUInt64BE(BigInt(len), 2);
  }
  return Buffer.concat([head, payload]);
}

/**
 * Reads client frames (always masked) as they come. Text messages, fragmented
 * or not, go to `onText`; pings to `onPing`; any breach of the framing to
 * `onClose` with the close code, after which nothing more is read.
 */
function reader({ onText, onPing, onClose }) {
  const chunks = [];
  let have = 0;
  let done = false;
  let parts = null; // fragments of a message under way
  let partsLength = 0;

  const stop = (code) => {
    done = true;
    chunks.length = 0;
    parts = null;
    onClose(code);
  };
  // The chunks are joined only once a whole frame is there.
  const first = (n) => {
    if (chunks[0].length < n && chunks.length > 1) chunks.splice(0, chunks.length, Buffer.concat(chunks));
    return chunks[0];
  };
  const take = (n) => {
    if (n === 0) return Buffer.alloc(0);
    const all = first(have);
    const out = all.subarray(0, n);
    chunks[0] = all.subarray(n);
    have -= n;
    if (chunks[0].length === 0) chunks.shift();
    return out;
  };

  const text = (data) => {
    let s;
    try {
      s = utf8.decode(data);
    } catch {
      return stop(1007);
    }
    onText(s);
  };

  return (chunk) => {
    if (done || chunk.length === 0) return;
    chunks.push(chunk);
    have += chunk.length;
    while (!done && have >= 2) {
      const buf = first(Math.min(have, 14));
      const fin = (buf[0] & 0x80) !== 0;
      const rsv = buf[0] & 0x70;
      const opcode = buf[0] & 0x0f;
      const masked = (buf[1] & 0x80) !== 0;
      let len = buf[1] & 0x7f;
      let at = 2;
      if (len === 126) {
        if (buf.length < 4) return;
        len = buf.readUInt16BE(2);
        at = 4;
      } else if (len === 127) {
        if (buf.length < 10) return;
        const big = buf.readBigUInt64BE(2);
        len = big > BigInt(MAX_MESSAGE) ? Infinity : Number(big);
        at = 10;
      }
      const control = opcode >= 0x8;
      if (rsv || !masked) return stop(1002);
      if (![0x0, 0x1, 0x2, 0x8, 0x9, 0xa].includes(opcode)) return stop(1002);
      if (control && (!fin || len > 125)) return stop(1002);
      if (len > MAX_MESSAGE || (!control && opcode === 0x0 && partsLength + len > MAX_MESSAGE)) return stop(1009);
      if (have < at + 4 + len) return;
      take(at);
      const mask = take(4);
      const data = Buffer.from(take(len));
      for (let i = 0; i < len; i++) data[i] ^= mask[i % 4];

      if (opcode === 0x8) return stop(1000);
      if (opcode === 0x9) {
        onPing(data);
        continue;
      }
      if (opcode === 0xa) continue;
      if (opcode === 0x0) {
        if (!parts) return stop(1002);
        if (parts.length >= MAX_FRAGMENTS) return stop(1009);
        parts.push(data);
        partsLength += len;
        if (fin) {
          const whole = Buffer.concat(parts);
          const kind = parts.kind;
          parts = null;
          partsLength = 0;
          if (kind !== 0x1) return stop(1003);
          text(whole);
        }
        continue;
      }
      // A new text or binary message while one is under way breaks the framing.
      if (parts) return stop(1002);
      if (!fin) {
        parts = Object.assign([data], { kind: opcode });
        partsLength = len;
        continue;
      }
      // The exchange is JSON text only.
      if (opcode === 0x2) return stop(1003);
      text(data);
    }
  };
}

function resultXml(text) {
  const words = [];
  for (const [w] of text.matchAll(/[A-Za-z][A-Za-z'’-]*/g)) {
    if (words.length >= MAX_WORDS) break;
    const i = words.length;
    const total = 92 - ((i * 7) % 30);
    const dp = i === 2 ? '16' : '0';
    words.push(`<word beg_pos="${i * 20}" content="${w.toLowerCase()}" dp_message="${dp}" total_score="${total}.4"/>`);
  }
  return (
    '<?xml version="1.0" encoding="UTF-8"?><xml_result>' +
    '<rec_paper><read_chapter accuracy_score="85.6" fluency_score="78.2" integrity_score="90" total_score="87.1" word_count="' +
    words.length +
    '"><sentence content="' +
    text.replace(/[<>&"]/g, ' ') +
    '"><word content="sil" dp_message="0" total_score="0"/>' +
    words.join('') +
    '<word content="silv" dp_message="0" total_score="0"/></sentence></read_chapter></rec_paper></xml_result>'
  );
}

const isObject = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * What the log keeps of a member a client sent: numbers and flags as they
 * are, texts cut short, anything else by its type. The cut text is a fresh
 * copy: a slice (as JSON.parse makes) would keep the whole message alive.
 */
function brief(v) {
  if (v === undefined || v === null || typeof v === 'boolean' || typeof v === 'number') return v;
  if (typeof v === 'string') {
    const copy = Buffer.from(v.slice(0, LOG_TEXT), 'utf8').toString('utf8');
    return v.length > LOG_TEXT ? { text: copy, length: v.length } : copy;
  }
  return Array.isArray(v) ? 'array' : typeof v;
}

/** A new session's log, in the bounded list of the last sessions. */
function sessionLog(ctx) {
  if (!ctx.state.has('assessSessions')) ctx.state.set('assessSessions', []);
  const sessions = ctx.state.get('assessSessions');
  const log = [];
  sessions.push(log);
  if (sessions.length > MAX_SESSIONS) sessions.splice(0, sessions.length - MAX_SESSIONS);
  return (entry) => {
    if (log.length < MAX_LOG_ENTRIES) log.push(entry);
  };
}

exports.register = (router, ctx) => {
  const idleMs = Number(ctx.options.relayIdleMs || process.env.LOCAL_SERVICE_RELAY_IDLE_MS) || IDLE_MS;
  const sessionMs = Number(ctx.options.relaySessionMs || process.env.LOCAL_SERVICE_RELAY_SESSION_MS) || SESSION_MS;

  ctx.upgrades.set('/engine/assess/relay', (req, socket, head) => {
    const url = new URL(req.url || '/', 'http://127.0.0.1');
    const ticket = url.searchParams.get('ticket') || '';
    const tickets = ctx.state.get('assessTickets');
    // One-time tickets: a used or expired one is refused.
    const valid = !!tickets && tickets.take(ticket);
    const key = req.headers['sec-websocket-key'];
    if (!valid || typeof key !== 'string') {
      ctx.refuseUpgrade(socket, '401 Unauthorized');
      return;
    }
    const accept = crypto.createHash('sha1').update(key + GUID).digest('base64');
    socket.write(`HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`);

    const log = sessionLog(ctx);
    let text = null;
    let closed = false;
    let grace = null;
    const send = (obj) => !closed && socket.write(frame(0x1, Buffer.from(JSON.stringify(obj))));
    const close = (code) => {
      if (closed) return;
      closed = true;
      const body = Buffer.alloc(2);
      body.writeUInt16BE(code);
      socket.end(frame(0x8, body));
      grace = setTimeout(() => socket.destroy(), CLOSE_GRACE_MS);
    };
    const fail = (code, message) => {
      send({ code, message, sid: 'local' });
      close(1000);
    };

    const onMessage = (raw) => {
      let msg;
      try {
        msg = JSON.parse(raw);
      } catch {
        return fail(10160, 'bad json');
      }
      if (!isObject(msg)) return fail(10160, 'bad json');
      const business = msg.business === undefined ? {} : msg.business;
      const data = msg.data === undefined ? {} : msg.data;
      if (!isObject(business)) return fail(10160, 'bad business');
      if (!isObject(data)) return fail(text === null ? 10160 : 10161, 'bad data');
      const audio = data.data;
      if (audio !== undefined && (typeof audio !== 'string' || !BASE64.test(audio))) return fail(10161, 'bad audio');
      log({
        cmd: brief(business.cmd),
        aus: brief(business.aus),
        status: brief(data.status),
        bytes: audio ? Buffer.byteLength(audio, 'base64') : 0,
      });
      if (text === null) {
        if (business.cmd !== 'ssb' || data.status !== 0 || typeof business.text !== 'string') return fail(10160, 'expected ssb');
        text = business.text.replace(/^\uFEFF/, '');
        if (text.includes('#fail')) return fail(11201, 'licence');
        return;
      }
      if (business.cmd !== 'auw' || data.encoding !== 'raw') return fail(10161, 'expected auw');
      if (data.status === 2 && !text.includes('#silent')) {
        send({ code: 0, message: 'success', sid: 'local', data: { status: 2, data: Buffer.from(resultXml(text)).toString('base64') } });
        close(1000);
      }
    };

    const read = reader({
      onText: (raw) => {
        if (closed) return;
        try {
          onMessage(raw);
        } catch {
          fail(10160, 'bad request');
        }
      },
      onPing: (data) => !closed && socket.write(frame(0xa, data)),
      onClose: (code) => close(code),
    });
    // A client gone quiet (or gone without a word) frees its socket.
    socket.setTimeout(idleMs, () => {
      if (closed) socket.destroy();
      else close(1001);
    });
    const session = setTimeout(() => close(1008), sessionMs);
    socket.on('data', (chunk) => {
      // The pongs of one chunk go out as one write.
      socket.cork();
      try {
        read(chunk);
      } catch {
        // A fault of ours in reading one client's frames ends that client only.
        socket.destroy();
      }
      socket.uncork();
      if (socket.writableLength > MAX_PENDING_WRITE) socket.pause();
    });
    socket.on('drain', () => socket.resume());
    socket.on('end', () => socket.destroy());
    socket.on('close', () => {
      closed = true;
      clearTimeout(grace);
      clearTimeout(session);
    });
    if (head && head.length) socket.emit('data', head);
  });
};
