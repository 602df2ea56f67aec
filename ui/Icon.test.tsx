/*
 * Renders icons by name and inspects the native SVG tree that comes out. A tree walk reduces a
 * glyph to its shapes and their geometry, and the tests compare those reductions to find empty or
 * accidentally shared drawings. The last two tests read the root's properties for the defaults and
 * for passed values.
 */
import type { ReactTestRendererJSON } from "react-test-renderer";

import { render } from "../test/render";
import { Icon, ICON_NAMES } from "./Icon";
import type { IconName } from "./Icon";
import { colors } from "./theme";

type Shape = { type: string; geometry: string };

function shapesOf(name: IconName): { root: ReactTestRendererJSON; shapes: Shape[] } {
  const root = render(<Icon name={name} />).toJSON() as ReactTestRendererJSON;
  const shapes: Shape[] = [];
  const walk = (node: ReactTestRendererJSON) => {
    // The root and its groups carry no drawing of their own, so they are skipped here, but their
    // children are still walked.
    if (node.type !== "RNSVGSvgView" && node.type !== "RNSVGGroup") {
      const { d, x, y, width, height, cx, cy, r, x1, x2, y1, y2, points } = node.props;
      // JSON.stringify leaves out undefined properties, so a path is reduced to its `d` and a
      // rectangle to its position and size.
      shapes.push({
        type: node.type,
        geometry: JSON.stringify({ d, x, y, width, height, cx, cy, r, x1, x2, y1, y2, points }),
      });
    }
    for (const child of node.children ?? []) {
      if (typeof child !== "string") walk(child);
    }
  };
  walk(root);
  return { root, shapes };
}

const glyphKey = (name: IconName) =>
  shapesOf(name)
    .shapes.map((shape) => `${shape.type}${shape.geometry}`)
    .join("|");

describe("Icon", () => {
  it("knows exactly 59 names", () => {
    expect(ICON_NAMES).toHaveLength(59);
    expect(new Set(ICON_NAMES).size).toBe(59);
  });

  it.each(ICON_NAMES.map((name) => ({ name })))("$name draws a line glyph", ({ name }) => {
    const { root, shapes } = shapesOf(name);
    expect(root.type).toBe("RNSVGSvgView");
    expect(shapes.length).toBeGreaterThan(0);
  });

  it("draws sync and refresh with the same glyph, and every other name with its own", () => {
    expect(glyphKey("sync")).toBe(glyphKey("refresh"));
    // Dropping `refresh` leaves `sync` to stand for the shared glyph.
    const others = ICON_NAMES.filter((name) => name !== "refresh");
    const keys = new Map<string, IconName>();
    for (const name of others) {
      const key = glyphKey(name);
      // Both sides carry the name, so a failure prints the pair of names that clash.
      expect({ name, sameAs: keys.get(key) }).toEqual({ name, sameAs: undefined });
      keys.set(key, name);
    }
  });

  it("takes size 20, the text colour and line width 1.8 by default", () => {
    const { root } = shapesOf("search");
    expect(root.props).toMatchObject({
      width: 20,
      height: 20,
      stroke: colors.text,
      strokeWidth: 1.8,
    });
  });

  it("honours size, colour and line width", () => {
    const root = render(
      <Icon name="box" size={32} color={colors.danger} stroke={2.4} />,
    ).toJSON() as ReactTestRendererJSON;
    expect(root.props).toMatchObject({
      width: 32,
      height: 32,
      stroke: colors.danger,
      strokeWidth: 2.4,
    });
  });
});
