/*
 * Checks the two quantity displays, the product card and the requested-quantity box, for what they
 * draw and what a screen reader hears. Most tests render one component with a set of props and
 * compare its accessibility label, visible texts and styles. Two tests render again in the same
 * view, to show that a changed prop replaces the earlier result.
 */
import { Text } from "react-native";

import { render, screen } from "../../test/render";
import { colors } from "../theme";
import { ProductInfoCard } from "./ProductInfoCard";
import { RequestedQtyBox } from "./RequestedQtyBox";

/**
 * Shared by the card tests; each adds its own quantity and unit.
 */
const product = { name: "Kopi Bubuk 200g", code: "8991234567890", accent: "#0891b2" };

describe("ProductInfoCard", () => {
  // The rows differ only in the label, which must appear in the spoken text right before the first
  // quantity and nowhere else.
  it.each([
    {
      name: "with another unit",
      label: undefined,
      spoken: "Kopi Bubuk 200g, 8991234567890, 1.500 CTN, 2 PCS",
    },
    {
      name: "with a label",
      label: "Ambil",
      spoken: "Kopi Bubuk 200g, 8991234567890, Ambil 1.500 CTN, 2 PCS",
    },
  ])("shows and reads its quantities $name", ({ label, spoken }) => {
    render(
      <ProductInfoCard
        {...product}
        qty={1500}
        unit="CTN"
        others={[{ qty: 2, unit: "PCS" }]}
        label={label}
        testID="card"
      />,
    );
    expect(screen.getByTestId("card")).toHaveProp("accessibilityLabel", spoken);
    // The name is drawn in capitals, while the spoken text above keeps the given spelling.
    expect(screen.getByText("KOPI BUBUK 200G")).toBeOnTheScreen();
    expect(screen.getByText("1.500")).toHaveStyle({ color: product.accent });
    expect(screen.getByText("CTN")).toBeOnTheScreen();
    // Number and unit are found as one text, since the unit is nested inside the number's text.
    expect(screen.getByText("· 2 PCS")).toBeOnTheScreen();
  });

  it("with hideQty shows neither quantity nor label and reads name and code only", () => {
    // The quantity and the label are passed on purpose, so that their absence comes from `hideQty`
    // and not from missing props.
    render(
      <ProductInfoCard {...product} qty={1500} unit="CTN" label="Ambil" hideQty testID="card" />,
    );
    expect(screen.getByTestId("card")).toHaveProp(
      "accessibilityLabel",
      "Kopi Bubuk 200g, 8991234567890",
    );
    expect(screen.queryByText("1.500")).toBeNull();
    expect(screen.queryByText("AMBIL")).toBeNull();
  });

  // The last row sets both flags and expects the dense 24, which pins that `dense` wins over
  // `compact`.
  it.each([
    { name: "plain", flags: {}, size: 36, line: 36 },
    { name: "compact", flags: { compact: true }, size: 28, line: 30 },
    { name: "compact and dense", flags: { compact: true, dense: true }, size: 24, line: 24 },
  ])("draws its number $name at $size/$line", ({ flags, size, line }) => {
    render(<ProductInfoCard {...product} {...flags} qty={7} unit="PCS" />);
    expect(screen.getByText("7")).toHaveStyle({ fontSize: size, lineHeight: line });
  });

  it("shows its flag as a chip", () => {
    // The flag carries only a status, so the wording comes from the chip; `hideQty` must not take
    // the chip away.
    render(<ProductInfoCard {...product} qty={7} unit="PCS" flag={{ status: "issue" }} hideQty />);
    expect(screen.getByText("Kendala")).toBeOnTheScreen();
  });
});

describe("RequestedQtyBox", () => {
  // The rows cover a filled, an empty and an omitted `others`, besides a quantity given as text.
  // The dash must pass through unformatted, while 12000 is grouped as 12.000 both on screen and
  // aloud.
  it.each([
    {
      name: "another unit",
      qty: 3,
      unit: "CTN",
      others: [{ qty: 12, unit: "PCS" }],
      spoken: "Diminta 3 CTN, 12 PCS",
      number: "3",
    },
    { name: "a dash", qty: "–", unit: "PCS", others: [], spoken: "Diminta – PCS", number: "–" },
    {
      name: "thousands",
      qty: 12000,
      unit: "PCS",
      others: undefined,
      spoken: "Diminta 12.000 PCS",
      number: "12.000",
    },
  ])("reads $name as $spoken", ({ qty, unit, others, spoken, number }) => {
    render(
      <RequestedQtyBox
        label="Diminta"
        qty={qty}
        unit={unit}
        others={others}
        accent="#0891b2"
        testID="box"
      />,
    );
    expect(screen.getByTestId("box")).toHaveProp("accessibilityLabel", spoken);
    // Drawn in capitals although spoken as "Diminta".
    expect(screen.getByText("DIMINTA")).toBeOnTheScreen();
    expect(screen.getByText(number)).toHaveStyle({ color: "#0891b2" });
  });

  it("fades the other quantities and adds nothing without them", () => {
    const view = render(
      <RequestedQtyBox
        label="Diambil"
        qty={3}
        unit="CTN"
        others={[{ qty: 12, unit: "PCS" }]}
        accent="#0891b2"
      />,
    );
    // The fading sits on the outer text, so it covers the number and its unit alike.
    expect(screen.getByText("· 12 PCS")).toHaveStyle({ opacity: 0.7 });
    view.rerender(
      <RequestedQtyBox
        label="Diambil"
        qty={3}
        unit="CTN"
        others={[]}
        accent="#0891b2"
        testID="box"
      />,
    );
    // The whole text of the box, its pieces joined without spaces: label, number and unit. A
    // leftover dot or second quantity from the first render would break the match.
    expect(screen.getByTestId("box")).toHaveTextContent("DIAMBIL3CTN");
  });

  it("takes the tint's colours, and a style over them", () => {
    // Has no label colour at first, so the caption must fall back to the theme's dim text colour.
    const tint = { bg: "#0891b214", border: "#0891b266" };
    const view = render(
      <RequestedQtyBox
        label="Fisik"
        qty={3}
        unit="PCS"
        accent="#0891b2"
        tint={tint}
        testID="box"
      />,
    );
    expect(screen.getByTestId("box")).toHaveStyle({
      backgroundColor: tint.bg,
      borderColor: tint.border,
    });
    expect(screen.getByText("FISIK")).toHaveStyle({ color: colors.textDim });
    // The same box again, now with a label colour in the tint, a style of its own and a corner
    // element.
    view.rerender(
      <RequestedQtyBox
        label="Fisik"
        qty={3}
        unit="PCS"
        accent="#0891b2"
        tint={{ ...tint, label: "#0e7490" }}
        style={{ borderStyle: "dashed", borderColor: "#0e7490" }}
        corner={<Text>±</Text>}
        testID="box"
      />,
    );
    // Both the tint and the style name a border colour here; the style's must win, so it has to be
    // applied after the tint.
    expect(screen.getByTestId("box")).toHaveStyle({
      borderStyle: "dashed",
      borderColor: "#0e7490",
    });
    expect(screen.getByText("FISIK")).toHaveStyle({ color: "#0e7490" });
    expect(screen.getByText("±")).toBeOnTheScreen();
  });
});
