// Every native interface is reached through services/platform/; the tests swap each wrapper
// for a fake from test/ here, in one place.

jest.mock("./services/platform/secureStore", () => require("./test/fakeSecureStore"));
jest.mock("./services/platform/appInfo", () => require("./test/fakeAppInfo"));
jest.mock("./services/platform/random", () => require("./test/fakeRandom"));

beforeEach(() => {
  require("./test/fakeSecureStore").fakeSecureStore.reset();
  require("./test/fakeAppInfo").fakeAppInfo.reset();
  require("./test/fakeRandom").fakeRandom.reset();
});
