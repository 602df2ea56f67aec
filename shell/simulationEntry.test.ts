/*
 * Checks that loading the entry module registers a simulated backend only for the switch value
 * "1". Each case sets the environment variable before loading, because the condition runs once, at
 * load.
 */
import type * as Simulation from "../services/simulation";

const SWITCH = process.env.EXPO_PUBLIC_SIMULATION;

afterEach(() => {
  // Assigning undefined to process.env would store the text "undefined", so an absent switch is
  // restored by deletion.
  if (SWITCH === undefined) delete process.env.EXPO_PUBLIC_SIMULATION;
  else process.env.EXPO_PUBLIC_SIMULATION = SWITCH;
});

function backendAfterEntry(value: string | undefined) {
  if (value === undefined) delete process.env.EXPO_PUBLIC_SIMULATION;
  else process.env.EXPO_PUBLIC_SIMULATION = value;
  let simulation: typeof Simulation | undefined;
  // Both modules must load in one isolated registry, so that the backend is read from the same
  // instance the entry registered it in.
  jest.isolateModules(() => {
    require("./simulationEntry");
    simulation = require("../services/simulation") as typeof Simulation;
  });
  return simulation?.getSimulatedBackend() ?? null;
}

it("loads the simulated server when the switch is on", () => {
  expect(backendAfterEntry("1")).toMatchObject({
    handleDemoRequest: expect.any(Function),
    setDemoActor: expect.any(Function),
  });
});

it.each([
  { name: "absent", value: undefined },
  { name: "off", value: "0" },
  { name: "any other text", value: "true" },
] satisfies { name: string; value: string | undefined }[])(
  "leaves the simulated server out when the switch is $name",
  ({ value }) => {
    expect(backendAfterEntry(value)).toBeNull();
  },
);
