// Every native interface is reached through a wrapper in services/platform/. Each wrapper with
// a fake of the same name in test/platform/ is replaced by that fake here, in one place; a
// fake's `resetFake` runs before every test.
import { readdirSync } from "node:fs";
import { basename, join } from "node:path";
import { AppState } from "react-native";

const mockFakes = readdirSync(join(__dirname, "test/platform"))
  .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
  .map((file) => basename(file).replace(/\.tsx?$/, ""));

jest.mock(
  "react-native-safe-area-context",
  () => require("react-native-safe-area-context/jest/mock").default,
);

for (const mockName of mockFakes) {
  jest.mock(`./services/platform/${mockName}`, () => require(`./test/platform/${mockName}`));
}

beforeEach(() => {
  // The React Native test preset leaves AppState.currentState as a mock function, not a state.
  Object.defineProperty(AppState, "currentState", {
    value: "active",
    configurable: true,
    writable: true,
  });
  jest.mock("react-native-safe-area-context", () =>
    require("react-native-safe-area-context/jest/mock"),
  );

  for (const mockName of mockFakes) {
    const fake = require(`./test/platform/${mockName}`) as { resetFake?: () => void };
    fake.resetFake?.();
  }
});
