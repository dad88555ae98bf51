const base = require('../jest.config');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 600000,
  // subsrt-ts, a parser the subtitle bench races against, ships ES modules only.
  transformIgnorePatterns: base.transformIgnorePatterns.map((p) => p.replace('(?!(', '(?!(subsrt-ts|')),
};
