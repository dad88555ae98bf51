// A bundled data file (a .wordlist) as the tests see it: a handle naming the
// file on disk, which the expo-asset shim turns into a file address.
const createCacheKeyFunction = require('@jest/create-cache-key-function').default;

module.exports = {
  process: (_src, filename) => ({ code: `module.exports = { testFile: ${JSON.stringify(filename)} };` }),
  getCacheKey: createCacheKeyFunction([__filename]),
};
