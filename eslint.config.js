// @ts-check
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

const expoModules = {
  group: ["expo-*", "expo-*/**", "@expo/*", "!expo-router", "!expo-router/**"],
  message: "Native modules are reached through services/platform/ only (expo-router excepted).",
};

// The package index names every icon, and the bundler keeps every module it names.
const iconIndex = {
  name: "lucide-react-native",
  allowTypeImports: true,
  message: "Import each icon from lucide-react-native/icons/<kebab-name>, or use ui/Icon.",
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ["node_modules/**", "dist/**", "dist-*/**", ".expo/**", "expo-env.d.ts"],
  },
  {
    rules: {
      "no-console": "error",
      "no-restricted-imports": ["error", { paths: [iconIndex], patterns: [expoModules] }],
    },
  },
  {
    // Services stay below the UI layers.
    files: ["services/**/*.{ts,tsx}"],
    ignores: ["services/platform/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [iconIndex],
          patterns: [
            expoModules,
            {
              group: [
                "**/ui/**",
                "**/shell/**",
                "**/inbound/**",
                "**/outbound/**",
                "**/qc/**",
                "react-native",
                "react-native/**",
              ],
              message: "services/ holds no UI.",
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      "services/platform/**/*.{ts,tsx}",
      "test/**/*.{ts,tsx}",
      "e2e/**/*.ts",
      "scripts/**/*.{js,mjs}",
      "**/*.test.{ts,tsx}",
      "jest.setup.ts",
    ],
    rules: { "no-restricted-imports": "off" },
  },
  {
    files: ["test/**/*.{ts,tsx}", "**/*.test.{ts,tsx}", "jest.setup.ts"],
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
  {
    files: ["scripts/**/*.{js,mjs}", "e2e/**/*.ts"],
    rules: { "no-console": "off" },
  },
]);
