'use strict';
// The app's own small answers: the service's voices, posted feedback (kept in
// memory and answered), the release information (a fixture; a local switch
// offers a newer version for the browser test), and a stand-in for an
// OpenAI-compatible provider at /byok-provider/v1 for the own-key screen.

const VOICES = [
  { id: 'cloud:en-US-female', name: '美式英语 · 女声', lang: 'en' },
  { id: 'cloud:en-US-male', name: '美式英语 · 男声', lang: 'en' },
  { id: 'cloud:en-GB-female', name: '英式英语 · 女声', lang: 'en' },
  { id: 'cloud:zh-CN-female', name: '普通话 · 女声', lang: 'zh' },
];

const RELEASE = {
  version: '0.1.0',
  notes: '',
  url: 'https://example.com/dalo/download',
};

const MAX_FEEDBACK = 200;

exports.register = (router, ctx) => {
  const { HttpError } = ctx;
  const feedback = () => {
    if (!ctx.state.has('feedback')) ctx.state.set('feedback', []);
    return ctx.state.get('feedback');
  };
  const release = () => ctx.state.get('release') || { ...RELEASE, ...(ctx.options.release || {}) };

  router.get('/engine/tts/voices', () => ({ voices: VOICES }));

  router.post('/feedback', ({ body }) => {
    const text = body && typeof body.text === 'string' ? body.text.trim() : '';
    const contact = body && typeof body.contact === 'string' ? body.contact.trim() : '';
    if (!text) throw new HttpError(400, 'empty-feedback', '请先写下想说的话');
    if (text.length > 4000 || contact.length > 200) throw new HttpError(400, 'feedback-too-long', '内容太长了，请精简一些');
    const list = feedback();
    const id = `fb-${Date.now().toString(36)}-${list.length}`;
    list.push({ id, text, contact, at: Date.now() });
    // Memory only: the oldest go first.
    if (list.length > MAX_FEEDBACK) list.splice(0, list.length - MAX_FEEDBACK);
    return { ok: true, id, message: '收到了，谢谢你的反馈！' };
  });

  router.get('/__local/feedback', () => ({ items: feedback() }));

  router.get('/app/release', ({ query }) => {
    ctx.state.set('releaseAsked', (ctx.state.get('releaseAsked') || 0) + 1);
    ctx.state.set('releasePlatform', query.get('platform') || '');
    return release();
  });

  router.get('/__local/release', () => ({
    asked: ctx.state.get('releaseAsked') || 0,
    platform: ctx.state.get('releasePlatform') || null,
    release: release(),
  }));

  // Switch for tests: { version, notes, url } is offered from now on; {} goes back to the fixture.
  router.post('/__local/release', ({ body }) => {
    if (body && typeof body.version === 'string') ctx.state.set('release', { ...RELEASE, ...body });
    else ctx.state.delete('release');
    return { ok: true, release: release() };
  });

  // The provider stand-in: "sk-" keys work, others are refused with a message that echoes the key, as some providers do.
  const authorized = (headers) => {
    const auth = String(headers.authorization || '');
    const key = auth.startsWith('Bearer ') ? auth.slice(7) : '';
    if (/^sk-[A-Za-z0-9-]{8,}$/.test(key) && !key.startsWith('sk-bad')) return null;
    return {
      __status: 401,
      body: { error: { message: `Incorrect API key provided: ${key}`, type: 'invalid_request_error', code: 'invalid_api_key' } },
    };
  };

  router.get('/byok-provider/v1/models', ({ headers }) => authorized(headers) || { object: 'list', data: [{ id: 'local-chat' }, { id: 'local-asr' }] });

  router.post('/byok-provider/v1/chat/completions', ({ headers, body }) => {
    const refused = authorized(headers);
    if (refused) return refused;
    return {
      id: 'chatcmpl-local',
      object: 'chat.completion',
      model: (body && body.model) || 'local-chat',
      choices: [{ index: 0, message: { role: 'assistant', content: 'ok' }, finish_reason: 'stop' }],
    };
  });
};
