import { patchWebMedia } from './webMedia';

// A stand-in for the browser's media element: play() refuses, and the error
// is read through a prototype getter as on the real element.
class FakeMedia {
  failure: { code: number; message: string } | null = null;
  play(): Promise<void> {
    return Promise.reject(new Error('NotSupportedError: The element has no supported sources.'));
  }
}
Object.defineProperty(FakeMedia.prototype, 'error', {
  configurable: true,
  enumerable: true,
  get(this: FakeMedia) {
    return this.failure;
  },
});

describe('media on the web', () => {
  const g = globalThis as unknown as { HTMLMediaElement?: unknown };
  beforeAll(() => {
    g.HTMLMediaElement = FakeMedia;
    const { Platform } = require('react-native');
    const os = Object.getOwnPropertyDescriptor(Platform, 'OS');
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    try {
      patchWebMedia();
      patchWebMedia(); // once is enough, twice changes nothing
    } finally {
      if (os) Object.defineProperty(Platform, 'OS', os);
    }
  });
  afterAll(() => {
    delete g.HTMLMediaElement;
  });

  test('a refused play() is caught, yet still rejects for a caller that awaits it', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    process.on('unhandledRejection', onUnhandled);
    try {
      // The way the player calls it: the answer is dropped.
      void new FakeMedia().play();
      await expect(new FakeMedia().play()).rejects.toThrow('NotSupportedError');
      await new Promise((r) => setTimeout(r, 20));
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  test.each([
    [{ code: 4, message: '' }, 'MEDIA_ERR_SRC_NOT_SUPPORTED'],
    [{ code: 3, message: '' }, 'MEDIA_ERR_DECODE'],
    [{ code: 2, message: '' }, 'MEDIA_ERR_NETWORK'],
    [{ code: 1, message: '' }, 'MEDIA_ERR_ABORTED'],
    [{ code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' }, 'MEDIA_ELEMENT_ERROR: Format error'],
  ])('an error without words names its code: %p', (failure, expected) => {
    const m = new FakeMedia();
    m.failure = failure;
    const seen = (m as unknown as { error: { code: number; message: string } }).error;
    expect(seen.code).toBe(failure.code);
    expect(seen.message).toBe(expected);
  });

  test('no error stays no error', () => {
    expect((new FakeMedia() as unknown as { error: unknown }).error).toBeNull();
  });
});
