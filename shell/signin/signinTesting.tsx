// Helpers for the sign-in screens' route-flow tests; nothing in the app imports this module.
import { Text } from "react-native";

/** The build-time simulation switch as the tests set it. */
export const simulationSwitch = { on: false };

/**
 * `services/config` with its switch read from `simulationSwitch` at every access, for
 * `jest.mock("../../services/config", () => jest.requireActual("./signinTesting").configWithSwitch())`.
 */
export function configWithSwitch(): object {
  const config = { ...jest.requireActual<object>("../../services/config") };
  Object.defineProperty(config, "SIMULATION_ENABLED", {
    get: () => simulationSwitch.on,
    enumerable: true,
  });
  return config;
}

/** A stand-in route screen that shows only its name. */
export function landing(name: string) {
  return function Landing() {
    return <Text>{name}</Text>;
  };
}
