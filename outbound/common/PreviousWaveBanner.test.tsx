/*
 * Tests the banner together with its collapse hook through a small host screen, then the banner
 * alone for waves that have no number. The host owns the shown wave and derives the banner's wave
 * from it, so one button press changes both the banner's content and the key its fold state is
 * kept under.
 */
import { useState } from "react";
import { Pressable, Text } from "react-native";

import { fireEvent, render, screen } from "../../test/render";
import type { WaveKey } from "../../ui/waves";
import { PreviousWaveBanner } from "./PreviousWaveBanner";
import { useWaveBannerCollapse } from "./useWaveBannerCollapse";

/** A screen that shows the banner of the wave before `shown`, folded per context and wave. */
function Screen({ onBack }: { onBack: () => void }) {
  const [shown, setShown] = useState<WaveKey>("2");
  // The key follows the shown wave, not the banner's: "ctx|2" while the banner names wave 1,
  // "ctx|3" while it names wave 2.
  const [collapsed, toggle] = useWaveBannerCollapse(`ctx|${shown}`);
  const previous = shown === "2" ? "1" : "2";
  return (
    <>
      <PreviousWaveBanner
        tone="picking"
        wave={previous}
        detail={previous === "1" ? "Selesai" : null}
        collapsed={collapsed}
        onToggle={toggle}
        onBack={onBack}
      />
      <Pressable accessibilityRole="button" onPress={() => setShown(shown === "2" ? "3" : "2")}>
        <Text>Ganti wave</Text>
      </Pressable>
    </>
  );
}

describe("previous-wave banner", () => {
  it("starts unfolded with its back button, folds on its header, and unfolds again for a new wave", () => {
    const onBack = jest.fn();
    render(<Screen onBack={onBack} />);

    const header = screen.getByRole("button", { name: "Wave 1 sebelumnya, lipat" });
    expect(header).toBeExpanded();
    expect(screen.getByText("Wave 1 · Selesai")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Kembali ke Wave 1" }));
    expect(onBack).toHaveBeenCalledTimes(1);

    fireEvent.press(header);
    expect(screen.getByRole("button", { name: "Wave 1 sebelumnya, buka" })).toBeCollapsed();
    // `queryByRole` returns null for a missing button, where `getByRole` would throw before the
    // assertion.
    expect(screen.queryByRole("button", { name: "Kembali ke Wave 1" })).toBeNull();

    fireEvent.press(screen.getByRole("button", { name: "Ganti wave" }));
    expect(screen.getByRole("button", { name: "Wave 2 sebelumnya, lipat" })).toBeOnTheScreen();
    // The detail is null for wave 2, so the title is the bare label with no separator.
    expect(screen.getByText("Wave 2")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Kembali ke Wave 2" })).toBeOnTheScreen();

    // Going back to wave 2 restores the key "ctx|2", which was folded above, so the banner must
    // come back folded: the fold is remembered per key, not reset on each change.
    fireEvent.press(screen.getByRole("button", { name: "Ganti wave" }));
    expect(screen.getByRole("button", { name: "Wave 1 sebelumnya, buka" })).toBeOnTheScreen();
  });

  it.each([
    { name: "unassigned", wave: "unassigned", label: "Belum Diatur" },
    { name: "legacy", wave: "legacy", label: "Pekerjaan Lama" },
  ])("names the $name wave by its label", ({ wave, label }) => {
    render(
      <PreviousWaveBanner
        tone="qc"
        wave={wave}
        collapsed={false}
        onToggle={jest.fn()}
        onBack={jest.fn()}
      />,
    );
    expect(screen.getByRole("button", { name: `${label} sebelumnya, lipat` })).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: `Kembali ke ${label}` })).toBeOnTheScreen();
  });
});
