// A small OpenAI-compatible chat provider for tests: POST /v1/chat/completions
// answers what `reply` makes of the last user message; every request is kept
// with its headers and body.
import * as http from 'http';

/**
 * Runs an HTTP server that records each request and answers a chat completion with text chosen by
 * the test. A request's body is collected, its prompt extracted and the record stored before the
 * route is checked, so refused requests are kept too.
 */
export interface FakeRequest {
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
  prompt: string;
}

export interface FakeChatProvider {
  baseUrl: string;
  requests: FakeRequest[];
  /** Answers the assistant text, or {status} to fail. */
  reply: (prompt: string) => string | { status: number; body?: unknown };
  close(): Promise<void>;
}

export async function startFakeChatProvider(): Promise<FakeChatProvider> {
  const fake: FakeChatProvider = {
    baseUrl: '',
    requests: [],
    // Looked up on the object at each request, so a test can assign another function at any time.
    // The default answers an empty JSON object.
    reply: () => '{}',
    close: async () => {},
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      let prompt = '';
      try {
        const msgs = (JSON.parse(body) as { messages?: { role: string; content: string }[] }).messages ?? [];
        // The user messages are joined by line breaks and other roles are left out: user "a",
        // system "s", user "b" gives "a\nb".
        prompt = msgs.filter((m) => m.role === 'user').map((m) => m.content).join('\n');
      } catch {
        // A body that is not JSON is still recorded, with an empty prompt.
        prompt = '';
      }
      fake.requests.push({ url: req.url ?? '', headers: req.headers, body, prompt });
      // The address must match exactly; even a query string leads to 404.
      if (req.url !== '/v1/chat/completions' || req.method !== 'POST') {
        res.writeHead(404, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ error: { message: 'not found' } }));
        return;
      }
      const out = fake.reply(prompt);
      if (typeof out !== 'string') {
        res.writeHead(out.status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(out.body ?? { error: { message: 'failed', code: 'failed' } }));
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ choices: [{ message: { role: 'assistant', content: out } }] }));
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const addr = server.address();
  // The base already ends in /v1, so a client adds only /chat/completions.
  fake.baseUrl = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/v1`;
  fake.close = () =>
    new Promise<void>((r) => {
      server.closeAllConnections?.();
      server.close(() => r());
    });
  return fake;
}
