/*
 * Renders the list card, sticky block, status chip and section toggle, and checks what a user
 * would read or press: text, colours, accessibility state and bar width. Card cases go through one
 * builder that fills in the fixed props, so a case states just the fields it is about. Cases on
 * changing props rerender the same tree and compare before with after. Expected colours come from
 * the theme, so a palette change alone does not break them.
 */
import { StyleSheet } from "react-native";

import { fireEvent, render, screen } from "../../test/render";
import { colors, toneAccent } from "../theme";
import type { CardInfo, CardLine, CardProgress } from "./cardRules";
import { ProgressCard } from "./ProgressCard";
import { SectionToggle } from "./SectionToggle";
import { StatusChip } from "./StatusChip";
import { StickyProgress } from "./StickyProgress";

type CardOptions = {
  progress?: CardProgress;
  info?: CardInfo;
  lines?: CardLine[];
  onPress?: () => void;
  accent?: string;
};

/**
 * The title is lower case on purpose of the capitals check, while the accessibility label is
 * already in capitals. With no `accent` the figures take the colour of the fixed `in_progress`
 * tone, and with no `onPress` the card is a plain block.
 */
function card({ progress, info, lines = [], onPress, accent }: CardOptions = {}) {
  return (
    <ProgressCard
      badges={[]}
      title="po-001"
      lines={lines}
      progress={progress}
      info={info}
      tone="in_progress"
      accent={accent}
      accessibilityLabel="PO-001"
      onPress={onPress}
      testID="card"
    />
  );
}

describe("StatusChip", () => {
  it("shows the status's default label unless given one", () => {
    const view = render(<StatusChip status="issue" />);
    expect(screen.getByText("Kendala")).toHaveStyle({ color: colors.warn });
    view.rerender(<StatusChip status="issue" label="Stok kurang" />);
    expect(screen.getByText("Stok kurang")).toBeOnTheScreen();
  });
});

describe("ProgressCard", () => {
  // 1 of 8 is 12.5%, which rounds up to 13. 12 of 10 keeps 120% in the text while the bar stops at
  // 100%, and a total of 0 reads 0% on an empty bar.
  it.each([
    { name: "1 of 8", done: 1, total: 8, text: "1/8 SKU · 13%", bar: "13%" },
    { name: "over-count", done: 12, total: 10, text: "12/10 SKU · 120%", bar: "100%" },
    { name: "no total", done: 3, total: 0, text: "3/0 SKU · 0%", bar: "0%" },
  ])("$name reads $text on a $bar bar", ({ done, total, text, bar }) => {
    render(card({ progress: { done, total, unit: "SKU" } }));
    expect(screen.getByText("Progress")).toBeOnTheScreen();
    expect(screen.getByText(text)).toHaveStyle({ color: colors.info });
    // The meter builds this id by adding "-bar" to the card's `testID`. The width is one entry in
    // a style array, so the array is flattened before the percent string can be read.
    expect(StyleSheet.flatten(screen.getByTestId("card-bar").props.style).width).toBe(bar);
  });

  it("shows the percent alone with percentOnly, in the accent colour", () => {
    const accent = toneAccent("picking");
    render(
      card({
        accent,
        progress: { done: 5, total: 8, unit: "PCS", label: "Diambil", percentOnly: true },
      }),
    );
    // 5 × 100 / 8 is 62.5, shown as 63. The accent replaces the tone's colour here.
    expect(screen.getByText("63%")).toHaveStyle({ color: accent });
    expect(screen.getByText("Diambil")).toBeOnTheScreen();
  });

  it("shows only the progress footer when given progress and info", () => {
    render(
      card({
        progress: { done: 1, total: 2, unit: "SKU" },
        info: { icon: "place", label: "Rak", value: "A-01" },
      }),
    );
    // Progress takes precedence over info in the footer. `queryByText` gives null for absent text,
    // where `getByText` would throw.
    expect(screen.queryByText("A-01")).toBeNull();
    expect(screen.getByText("1/2 SKU · 50%")).toBeOnTheScreen();
  });

  it("writes the title in capitals and draws lines with their badges", () => {
    render(card({ lines: [{ icon: "box", text: "Toko Maju", badge: { status: "completed" } }] }));
    expect(screen.getByText("PO-001")).toBeOnTheScreen();
    expect(screen.getByText("Toko Maju")).toBeOnTheScreen();
    expect(screen.getByText("Selesai")).toBeOnTheScreen();
  });

  it("does not redraw for a new press action and equal data, and a press runs the newest action", () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = render(card({ onPress: first, progress: { done: 1, total: 8, unit: "SKU" } }));
    const drawn = screen.getByTestId("card").props;
    view.rerender(card({ onPress: second, progress: { done: 1, total: 8, unit: "SKU" } }));
    // Identity, not equality, is the point: a redraw would build a new props object even for the
    // same values.
    expect(screen.getByTestId("card").props).toBe(drawn);
    fireEvent.press(screen.getByRole("button", { name: "PO-001" }));
    // The view was not redrawn, so the press can reach `second` only through the ref that
    // `ProgressCard` updates after each of its own renders.
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it("redraws as a plain block when its press action goes away", () => {
    const view = render(card({ onPress: jest.fn() }));
    expect(screen.getByRole("button", { name: "PO-001" })).toBeOnTheScreen();
    // Gaining or losing the action is a visible change, so `propsEqual` must let this one through.
    view.rerender(card());
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByLabelText("PO-001")).toBeOnTheScreen();
  });
});

describe("StickyProgress", () => {
  const badge = { icon: "lock", label: "Hanya Baca" } as const;

  it("always shows done, total and unit in the tone accent", () => {
    render(
      <StickyProgress
        tone="sorting"
        title="Lajur 1"
        lines={[]}
        progress={{ done: 1, total: 8, unit: "SKU", percentOnly: true }}
      />,
    );
    expect(screen.getByText("LAJUR 1")).toBeOnTheScreen();
    // `percentOnly` is set in the data, yet the counts still show, because the sticky block does
    // not pass that flag to the meter.
    expect(screen.getByText("1/8 SKU · 13%")).toHaveStyle({ color: toneAccent("sorting") });
  });

  it("puts the badge at the end of the first line, or alone when there are no lines", () => {
    const view = render(
      <StickyProgress
        tone="qc"
        lines={[
          { icon: "storefront", text: "Toko A" },
          { icon: "route", text: "Rute 2" },
        ]}
        badge={badge}
        testID="s"
      />,
    );
    // Climbs from the text to the element around it; the joined content shows the badge follows
    // the first line's text.
    expect(screen.getByText("Toko A").parent?.parent).toHaveTextContent("Toko AHanya Baca");
    view.rerender(<StickyProgress tone="qc" lines={[]} badge={badge} />);
    expect(screen.getByText("Hanya Baca")).toHaveStyle({ color: toneAccent("qc") });
  });
});

describe("SectionToggle", () => {
  it("follows open with its icon, reports expanded and ignores presses when disabled", () => {
    const onPress = jest.fn();
    const view = render(
      <SectionToggle label="Selesai" open={false} onPress={onPress} accessibilityLabel="Selesai" />,
    );
    expect(screen.getByText("SELESAI")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button"));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Still collapsed after a press: the toggle holds no state, and `open` changes only when the
    // parent passes a new value.
    expect(screen.getByRole("button")).toBeCollapsed();

    view.rerender(
      <SectionToggle
        label="Selesai"
        open
        onPress={onPress}
        disabled
        accessibilityLabel="Selesai"
      />,
    );
    fireEvent.press(screen.getByRole("button"));
    // The count stays at 1 from the earlier press, so the disabled press added nothing.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button")).toBeDisabled();
    expect(screen.getByRole("button")).toBeExpanded();
  });
});
