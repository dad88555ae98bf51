// Native and built-in parts of Node (better-sqlite3's addon, Node's fetch)
// throw errors made in the outer realm, not in the test file's: they fail
// `instanceof Error`, jest's toThrow and the app's own checks. This hands one
// on as an error of the test file's realm, with its name, message, code, cause
// and stack.
export function ownError(e: unknown): unknown {
  if (e instanceof Error || !e || typeof e !== 'object') return e;
  const src = e as { name?: unknown; message?: unknown; code?: unknown; cause?: unknown; stack?: unknown };
  const name = typeof src.name === 'string' ? src.name : 'Error';
  const Kind = ({ TypeError, RangeError, SyntaxError } as Record<string, ErrorConstructor>)[name] ?? Error;
  const err = new Kind(String(src.message ?? ''), src.cause !== undefined ? { cause: src.cause } : undefined) as Error & {
    code?: unknown;
  };
  if (err.name !== name) err.name = name;
  if (src.code !== undefined) err.code = src.code;
  if (typeof src.stack === 'string') err.stack = src.stack;
  return err;
}
