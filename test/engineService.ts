// Starts the local service on a free port for one test file, points the app's
// service address at it and counts the requests per path.
import type { Server } from 'http';

export interface RunningService {
  base: string;
  /** Requests seen so far, as "METHOD /path". */
  hits: string[];
  /** Each request's address and headers, in order. */
  requests: { method: string; url: string; headers: Record<string, string | string[] | undefined> }[];
  count(path: string): number;
  /** The most requests to a path that were open at the same time. */
  peak(path: string): number;
  reset(): void;
  close(): Promise<void>;
}

export async function startEngineService(options: Record<string, unknown> = {}): Promise<RunningService> {
  const { createServer } = require('../local-service/server.js') as { createServer: (o?: object) => Server };
  const server = createServer(options);
  const hits: string[] = [];
  const requests: RunningService['requests'] = [];
  const open = new Map<string, number>();
  const peaks = new Map<string, number>();
  server.on('request', (req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    hits.push(`${req.method} ${path}`);
    requests.push({ method: req.method ?? 'GET', url: req.url ?? '/', headers: { ...req.headers } });
    open.set(path, (open.get(path) ?? 0) + 1);
    peaks.set(path, Math.max(peaks.get(path) ?? 0, open.get(path) ?? 0));
    res.on('close', () => open.set(path, (open.get(path) ?? 1) - 1));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const addr = server.address();
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  process.env.EXPO_PUBLIC_API_BASE = base;
  return {
    base,
    hits,
    requests,
    count: (path) => hits.filter((h) => h.endsWith(' ' + path)).length,
    peak: (path) => peaks.get(path) ?? 0,
    reset: () => {
      hits.length = 0;
      requests.length = 0;
      peaks.clear();
    },
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections?.();
        server.close(() => r());
      }),
  };
}
