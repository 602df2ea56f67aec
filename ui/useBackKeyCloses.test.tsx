import { Stack, router } from "expo-router";
import { act, renderRouter, screen } from "expo-router/testing-library";
import { useState } from "react";
import { Text } from "react-native";

import { pressBackKey } from "../test/platform/history";
import { standIn } from "../test/routeFlows";
import { useBackKeyCloses, useBackKeyHeld } from "./useBackKeyCloses";

// A count screen in small: its step is open until the back key closes it.
function CountScreen() {
  const [stepOpen, setStepOpen] = useState(true);
  useBackKeyCloses(stepOpen ? () => setStepOpen(false) : null);
  return <Text>{stepOpen ? "Langkah terbuka" : "Daftar"}</Text>;
}

// A screen whose step and whose write's hold start in one commit, the hold in a child as a
// frame's is: a child's effects run first, so the step's listener is the later one.
function WritingScreen() {
  const [stepOpen, setStepOpen] = useState(true);
  useBackKeyCloses(stepOpen ? () => setStepOpen(false) : null);
  return <Frame>{stepOpen ? "Langkah terbuka" : "Daftar"}</Frame>;
}

function Frame({ children }: { children: string }) {
  useBackKeyHeld(true);
  return <Text>{children}</Text>;
}

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  count: CountScreen,
  writing: WritingScreen,
  update: standIn("Update Tersedia"),
};

describe("the back key of a step", () => {
  it("is left to the screen on top while the step's screen is covered, and comes back with it", () => {
    const view = renderRouter(routes, { initialUrl: "/count" });

    act(() => router.push("/update"));
    expect(view.getPathname()).toBe("/update");
    expect(pressBackKey()).toBe(false);

    act(() => router.back());
    expect(screen.getByText("Langkah terbuka")).toBeTruthy();
    act(() => expect(pressBackKey()).toBe(true));
    expect(screen.getByText("Daftar")).toBeTruthy();
  });

  it("does nothing while the screen's write holds the key, whichever listened first", () => {
    renderRouter(routes, { initialUrl: "/writing" });
    act(() => expect(pressBackKey()).toBe(true));
    expect(screen.getByText("Langkah terbuka")).toBeTruthy();
  });
});
