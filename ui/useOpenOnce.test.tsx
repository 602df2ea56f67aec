/*
 * Renders a two-route app and presses its buttons to check when `useOpenOnce` blocks an open and
 * when it lifts the guard. One test lifts it by bringing the list back into focus, the other by
 * letting the timeout find the list still focused. `tries` counts opens that navigate nowhere, so
 * it restarts at 0 for each test.
 */
import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Pressable, Text } from "react-native";

import { useOpenOnce } from "./useOpenOnce";

let tries = 0;

function List() {
  const openOnce = useOpenOnce();
  return (
    <>
      <Pressable testID="open" onPress={() => openOnce(() => router.push("/detail"))}>
        <Text>Buka</Text>
      </Pressable>
      {/* An open that goes nowhere, as a push the router refuses. */}
      <Pressable testID="nowhere" onPress={() => openOnce(() => (tries += 1))}>
        <Text>Tidak ke mana-mana</Text>
      </Pressable>
    </>
  );
}

function Detail() {
  return <Text>Rincian</Text>;
}

describe("useOpenOnce", () => {
  beforeEach(() => {
    tries = 0;
  });

  function openList() {
    return renderRouter({ index: List, detail: Detail }, { initialUrl: "/" });
  }

  // Both presses share one `act`, so the second arrives before React flushes the first one's
  // updates.
  const pressTwiceInOneFrame = async (testID: string) => {
    await act(async () => {
      fireEvent.press(screen.getByTestId(testID));
      fireEvent.press(screen.getByTestId(testID));
    });
  };

  it("opens one screen for two presses in one frame, and opens again once the list is back in view", async () => {
    const view = openList();
    await pressTwiceInOneFrame("open");
    expect(view.getPathname()).toBe("/detail");
    act(() => router.back());
    expect(view.getPathname()).toBe("/");
    // Nothing is left below the list, so one back undid all that the two presses pushed.
    expect(router.canGoBack()).toBe(false);

    await act(async () => fireEvent.press(screen.getByTestId("open")));
    expect(view.getPathname()).toBe("/detail");
  });

  it("lets the next press try again when nothing opened", async () => {
    // Must precede the presses, or the hook's timeout would run on the real clock.
    jest.useFakeTimers();
    try {
      openList();
      await pressTwiceInOneFrame("nowhere");
      expect(tries).toBe(1);
      // Matches `NOTHING_OPENED_MS`: at 499 the guard would still hold and `tries` would stay 1.
      await act(async () => jest.advanceTimersByTime(500));
      await act(async () => fireEvent.press(screen.getByTestId("nowhere")));
      expect(tries).toBe(2);
    } finally {
      jest.useRealTimers();
    }
  });
});
