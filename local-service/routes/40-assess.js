'use strict';
// The pronunciation-assessment relay: a web socket at /engine/assess/relay
// that takes a one-time ticket and speaks the speech-evaluation frame
// protocol. It checks the opening message and the order of the audio frames
// and answers a fixed result document built from the reference text. A
// reference text holding "#fail" answers code 11201, "#silent" never answers.

const crypto = require('crypto');

const GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';
const MAX_MESSAGE = 1024 * 1024;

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

// Reads client frames (always masked) from a growing buffer.
function reader(onMessage, onClose) {
  let buf = Buffer.alloc(0);
  return (chunk) => {
    buf = Buffer.concat([buf, chunk]);
    for (;;) {
      if (buf.length < 2) return;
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
        len = Number(buf.readBigUInt64BE(2));
        at = 10;
      }
      if (len > MAX_MESSAGE || !masked) return onClose(1002);
      if (buf.length < at + 4 + len) return;
      const mask = buf.subarray(at, at + 4);
      const data = Buffer.from(buf.subarray(at + 4, at + 4 + len));
      for (let i = 0; i < len; i++) data[i] ^= mask[i % 4];
      buf = buf.subarray(at + 4 + len);
      if (opcode === 0x8) return onClose(1000);
      if (opcode === 0x1) onMessage(data.toString('utf8'));
    }
  };
}

function resultXml(text) {
  const words = (text.match(/[A-Za-z][A-Za-z'’-]*/g) || []).map((w, i) => {
    const total = 92 - ((i * 7) % 30);
    const dp = i === 2 ? '16' : '0';
    return `<word beg_pos="${i * 20}" content="${w.toLowerCase()}" dp_message="${dp}" total_score="${total}.4"/>`;
  });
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

exports.register = (router, ctx) => {
  ctx.upgrades.set('/engine/assess/relay', (req, socket) => {
    const url = new URL(req.url || '/', 'http://127.0.0.1');
    const ticket = url.searchParams.get('ticket') || '';
    const tickets = ctx.state.get('assessTickets');
    // One-time tickets: a used or expired one is refused.
    const valid = !!tickets && tickets.take(ticket);
    const key = req.headers['sec-websocket-key'];
    if (!valid || typeof key !== 'string') {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n');
      return;
    }
    const accept = crypto.createHash('sha1').update(key + GUID).digest('base64');
    socket.write(`HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`);

    const log = [];
    if (!ctx.state.has('assessSessions')) ctx.state.set('assessSessions', []);
    ctx.state.get('assessSessions').push(log);
    let text = null;
    let closed = false;
    const send = (obj) => !closed && socket.write(frame(0x1, Buffer.from(JSON.stringify(obj))));
    const close = (code) => {
      if (closed) return;
      closed = true;
      const body = Buffer.alloc(2);
      body.writeUInt16BE(code);
      socket.end(frame(0x8, body));
    };
    const fail = (code, message) => {
      send({ code, message, sid: 'local' });
      close(1000);
    };
    socket.on(
      'data',
      reader(
        (raw) => {
          let msg;
          try {
            msg = JSON.parse(raw);
          } catch {
            return fail(10160, 'bad json');
          }
          const business = msg.business || {};
          const data = msg.data || {};
          log.push({ cmd: business.cmd, aus: business.aus, status: data.status, bytes: data.data ? Buffer.from(data.data, 'base64').length : 0 });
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
        },
        (code) => close(code),
      ),
    );
    socket.on('error', () => {});
  });
};
