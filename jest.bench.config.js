// Benchmarks run through Jest only for its TypeScript transform; they print and assert nothing
// about time. Run with `npm run bench:api` or `npm run bench:scan`.
const base = require("./jest.config");

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  testMatch: ["**/*.bench.ts"],
  testPathIgnorePatterns: ["/node_modules/"],
  testTimeout: 120_000,
};
