// Each test file gets its own real folder for databases and files.
const fs = require('fs');
const os = require('os');
const path = require('path');

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'dalo-test-'));
fs.mkdirSync(path.join(root, 'SQLite'));
fs.mkdirSync(path.join(root, 'documents'));
fs.mkdirSync(path.join(root, 'cache'));
globalThis.__DALO_TEST_ROOT__ = root;

// jest-expo replaces these with stand-ins; tests here use the real ones (our
// shims over real files, and Node's own fetch for real HTTP on loopback).
jest.unmock('expo-file-system/legacy');
// Its rejections (refused, aborted) come from the outer realm; they are handed
// on as errors of this file's own, so `instanceof Error` and name checks hold.
const nodeFetch = globalThis.originalfetch;
if (nodeFetch) {
  const { ownError } = require('./ownError');
  Object.defineProperty(globalThis, 'fetch', {
    value: (input, init) =>
      nodeFetch(input, init).catch((e) => {
        throw ownError(e);
      }),
    writable: true,
    configurable: true,
  });
}

// The status bar hands its props to the native side on a later tick. A bar
// mounted under renderRouter's fake timers keeps a fake tick handle, which
// Node's own clearImmediate later miscounts, and every setImmediate after that
// stalls. There is no native side in Node: the bars' props stack is all.
require('react-native/Libraries/Components/StatusBar/StatusBar').default._updatePropsStack = () => undefined;
