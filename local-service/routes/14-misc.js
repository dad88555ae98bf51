'use strict';
// Small answers of the service: the video site's client settings and the
// one-time ticket of the pronunciation-assessment relay.

const crypto = require('crypto');

/**
 * Six hours, 6 * 3,600,000 = 21,600,000 ms, added to the current time for expiresAt.
 */
const SETTINGS_LIFETIME_MS = 6 * 3600_000;
const TICKET_LIFETIME_MS = 60_000;
const MAX_TICKETS = 1000;

exports.register = (router, ctx) => {
  const { HttpError } = ctx;

  router.get('/engine/youtube/client-settings', () => {
    if (ctx.options.clientSettingsDown) throw new HttpError(503, 'client-settings-unavailable', '暂时拿不到播放设置');
    // A missing count reads as 0, so the first answer carries "local-1" and the next "local-2"; a
    // 503 above leaves the count as it was.
    const n = (ctx.state.get('clientSettingsServed') || 0) + 1;
    ctx.state.set('clientSettingsServed', n);
    return {
      clientName: 'WEB',
      clientVersion: '2.20250101.00.00',
      userAgent: 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
      apiKey: '',
      visitorData: `local-${n}`,
      headers: {},
      expiresAt: Date.now() + SETTINGS_LIFETIME_MS,
    };
  });

  router.post('/engine/assess/ticket', ({ body }) => {
    if (!body || body.service !== 'ise' || body.for !== 'pronunciation') {
      throw new HttpError(400, 'bad-request', '不支持这种评测');
    }
    // Comes after the body checks, so a bad request still gets 400; this answer has no expiresAt
    // and stores nothing.
    if (ctx.options.assessOff) return { ticket: '' };
    const ticket = crypto.randomBytes(16).toString('hex');
    // Created once and kept in ctx.state, where the relay's upgrade handler takes tickets from the
    // same store; until it exists the relay refuses every ticket.
    if (!ctx.state.has('assessTickets')) {
      ctx.state.set('assessTickets', ctx.createTokenStore({ lifetimeMs: TICKET_LIFETIME_MS, max: MAX_TICKETS }));
    }
    const expiresAt = ctx.state.get('assessTickets').add(ticket);
    return { ticket, expiresAt };
  });
};
