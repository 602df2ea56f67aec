/** @type {import('jest').Config} */
module.exports = {
  preset: "jest-expo",
  setupFilesAfterEnv: ["<rootDir>/jest.setup.ts"],
  testPathIgnorePatterns: ["/node_modules/", "/e2e/", "/dist", "/routes/"],
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|lucide-react-native|standard-navigation)",
  ],
  // The package's export map sends jest to its ES module icons; the CommonJS ones need no transform.
  moduleNameMapper: {
    "^lucide-react-native/icons/(.+)$":
      "<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js",
  },
  clearMocks: true,
  // The first route-flow test of a file pays for transforming the router on a cold cache.
  testTimeout: 30_000,
};
