/*
 * Sends three rejections through handlers made by swallow, two under one name, and checks what
 * reaches console.warn.
 */
import { swallow } from './swallow';

test('a swallowed failure settles the chain and, in a development build, prints once per name', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const env = process.env.NODE_ENV;
  // swallowError stays silent while NODE_ENV is 'test' and reads it on each call, so the switch
  // takes effect at once.
  process.env.NODE_ENV = 'development';
  try {
    await Promise.reject(new Error('disk full')).catch(swallow('save the session'));
    await Promise.reject(new Error('disk full again')).catch(swallow('save the session'));
    await Promise.reject(new Error('offline')).catch(swallow('load covers'));
    expect(warn.mock.calls).toEqual([
      ['[swallowed] save the session:', 'disk full'],
      ['[swallowed] load covers:', 'offline'],
    ]);
  } finally {
    process.env.NODE_ENV = env;
    warn.mockRestore();
  }
});
