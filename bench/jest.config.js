// Benchmarks run in the node project's environment (same module stubs), one file at a time,
// and print one combined report at the end.
const base = require('../jest.config.js').projects.find((p) => p.displayName === 'node');

module.exports = {
  ...base,
  rootDir: '..',
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  globalSetup: '<rootDir>/bench/globalSetup.ts',
  globalTeardown: '<rootDir>/bench/globalTeardown.ts',
  testTimeout: 600_000,
};
