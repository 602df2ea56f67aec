// @ts-check
const { defineConfig } = require("eslint/config");
/**
 * The base config comes first in the exported list, so the entries below can override its rules.
 */
const expoConfig = require("eslint-config-expo/flat");

/**
 * The group is read in order, like a .gitignore, so the two negated entries must stay last:
 * "expo-*" first bans "expo-router", then "!expo-router" lets it back in.
 */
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

// The rooms of the flows: a flow imports no other flow, no test helper and no simulated server;
// a shared folder imports none of the flows below it.
const flows = {
  receiving: ["**/receiving", "**/receiving/**"],
  putaway: ["**/putaway", "**/putaway/**"],
  picking: ["**/picking", "**/picking/**"],
  sorting: ["**/sorting", "**/sorting/**"],
  qc: ["**/qc", "**/qc/**"],
  inbound: ["**/inbound", "**/inbound/**"],
  outbound: ["**/outbound", "**/outbound/**"],
};
const testHelpers = ["**/test", "**/test/**"];
const simulatedServer = ["**/simulated", "**/simulated/**"];

/** The rule for a room: its forbidden neighbours, and for non-test code test/ and simulated/. */
function roomRules(forbidden, message) {
  const rooms = { group: forbidden, message };
  const lower = {
    group: [...testHelpers, ...simulatedServer],
    message: "Flow code imports neither test/ nor simulated/.",
  };
  // A later config entry replaces a rule's options and does not merge them, so the code rule has
  // to repeat iconIndex and expoModules or the room would lose both bans. The tests rule carries
  // the neighbour ban alone, which leaves a room's tests free to import test helpers and the
  // simulated server.
  return {
    code: {
      "no-restricted-imports": [
        "error",
        { paths: [iconIndex], patterns: [expoModules, rooms, lower] },
      ],
    },
    tests: { "no-restricted-imports": ["error", { patterns: [rooms] }] },
  };
}

/**
 * Matching goes by the path as the import writes it: from inbound/receiving, "../putaway/x" is
 * refused while "../inboundApi" passes. The picking, sorting and qc rows leave out flows.outbound,
 * since that pattern would also ban outbound/common, which they share.
 */
const rooms = [
  [
    "inbound/receiving",
    [...flows.putaway, ...flows.outbound, ...flows.qc],
    "Receiving imports no other flow: shared inbound code lives in inbound/.",
  ],
  [
    "inbound/putaway",
    [...flows.receiving, ...flows.outbound, ...flows.qc],
    "Putaway imports no other flow: shared inbound code lives in inbound/.",
  ],
  [
    "outbound/picking",
    [...flows.sorting, ...flows.inbound, ...flows.qc],
    "Picking imports no other flow: shared outbound code lives in outbound/common/.",
  ],
  [
    "outbound/sorting",
    [...flows.picking, ...flows.inbound, ...flows.qc],
    "Sorting imports no other flow: shared outbound code lives in outbound/common/.",
  ],
  [
    "qc",
    [...flows.picking, ...flows.sorting, ...flows.inbound],
    "QC imports no other flow: shared outbound code lives in outbound/common/.",
  ],
  [
    "outbound/common",
    [...flows.picking, ...flows.sorting, ...flows.qc, ...flows.inbound],
    "outbound/common imports none of the flows it serves.",
  ],
].flatMap(([folder, forbidden, message]) => {
  // One row becomes two entries, so the six rows give twelve.
  const rules = roomRules(forbidden, message);
  return [
    { files: [`${folder}/**/*.{ts,tsx}`], ignores: ["**/*.test.{ts,tsx}"], rules: rules.code },
    { files: [`${folder}/**/*.test.{ts,tsx}`], rules: rules.tests },
  ];
});

// The shared inbound modules sit beside the flow folders, so their own imports name them as "./x".
const inboundShared = roomRules(
  [
    ...flows.receiving,
    ...flows.putaway,
    "./receiving",
    "./receiving/**",
    "./putaway",
    "./putaway/**",
    ...flows.outbound,
    ...flows.qc,
  ],
  "inbound/ shared modules import none of the flows they serve.",
);

// Order matters: where several entries match a file, the last one to set a rule wins with its
// whole options. A file such as inbound/putaway/x.test.ts first gets the general ban, then "off"
// from the entry for tests, then the neighbour ban from its room. Moving the rooms above the "off"
// entry would lift the bans from their tests.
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
  ...rooms,
  { files: ["inbound/*.{ts,tsx}"], ignores: ["**/*.test.{ts,tsx}"], rules: inboundShared.code },
  { files: ["inbound/*.test.{ts,tsx}"], rules: inboundShared.tests },
  {
    files: ["test/**/*.{ts,tsx}", "**/*.test.{ts,tsx}", "jest.setup.ts"],
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
  {
    files: ["scripts/**/*.{js,mjs}", "e2e/**/*.ts"],
    rules: { "no-console": "off" },
  },
]);
