// The one place that loads the simulated server. The condition is written out in full so that
// the bundler folds it and a build with the switch off drops the module altogether.
if (process.env.EXPO_PUBLIC_SIMULATION === "1") {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import cannot be dropped
  require("../simulated/register");
}
