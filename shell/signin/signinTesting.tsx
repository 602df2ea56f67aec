// Helpers for the sign-in screens' route-flow tests; nothing in the app imports this module.
import { StyleSheet, Text } from "react-native";
import type { StyleProp, ViewStyle } from "react-native";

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

type TreeNode = {
  parent: TreeNode | null;
  type: unknown;
  props: { style?: unknown };
  findAll: (match: (node: TreeNode) => boolean) => TreeNode[];
};

const isHost = (node: TreeNode) => typeof node.type === "string";

function hostChain(node: TreeNode): TreeNode[] {
  const nodes: TreeNode[] = [];
  for (let at: TreeNode | null = node; at; at = at.parent) if (isHost(at)) nodes.unshift(at);
  return nodes;
}

/**
 * Whether `upper` is drawn over `lower`: zIndex orders only siblings, so at their closest common
 * host view the branch with the higher zIndex wins, and a tie goes to the later branch.
 */
export function isDrawnAbove(upper: TreeNode, lower: TreeNode): boolean {
  const up = hostChain(upper);
  const low = hostChain(lower);
  let depth = 0;
  while (up[depth] && up[depth] === low[depth]) depth += 1;
  const [ancestor, upBranch, lowBranch] = [up[depth - 1], up[depth], low[depth]];
  if (!ancestor || !upBranch || !lowBranch) return false;
  const zIndexOf = (node: TreeNode) =>
    StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>)?.zIndex ?? 0;
  if (zIndexOf(upBranch) !== zIndexOf(lowBranch)) return zIndexOf(upBranch) > zIndexOf(lowBranch);
  const order = ancestor.findAll(isHost);
  return order.indexOf(upBranch) > order.indexOf(lowBranch);
}
