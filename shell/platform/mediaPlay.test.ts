import { catchFailedPlay } from './mediaPlay';

// The web player's failed play() must not surface as an uncaught rejection.
describe('media play on the web', () => {
  const g = globalThis as unknown as { HTMLMediaElement?: unknown };
  afterEach(() => {
    delete g.HTMLMediaElement;
  });

  test('a refused play() is caught, yet still rejects for a caller that awaits it', async () => {
    class FakeMedia {
      play(): Promise<void> {
        return Promise.reject(new Error('NotSupportedError: The element has no supported sources.'));
      }
    }
    g.HTMLMediaElement = FakeMedia;
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    process.on('unhandledRejection', onUnhandled);
    try {
      const { Platform } = require('react-native');
      const os = Object.getOwnPropertyDescriptor(Platform, 'OS');
      Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
      try {
        catchFailedPlay();
      } finally {
        if (os) Object.defineProperty(Platform, 'OS', os);
      }
      // The way the player calls it: the answer is dropped.
      void new FakeMedia().play();
      await expect(new FakeMedia().play()).rejects.toThrow('NotSupportedError');
      await new Promise((r) => setTimeout(r, 20));
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
