/*
 * Exercises the navigation service in two ways: through a rendered expo-router tree, where the
 * pathname shows what going back or replacing did, and through hand-made refs, which isolate the
 * registration rules. The root layout registers its container ref once mounted, so the service and
 * the rendered view work on the same history. The closing table checks the route parameter helper,
 * which needs no router.
 */
import { Stack, router, useNavigationContainerRef } from "expo-router";
import { act, renderRouter } from "expo-router/testing-library";
import { useEffect } from "react";

import type { RootNavigationRef } from "./navigation";
import {
  goBackOrReplace,
  isNavigationReady,
  registerNavigationRef,
  routeParam,
} from "./navigation";

// Shipped as an ES module that the jest transform skips; expo-router only needs its factory.
jest.mock("standard-navigation", () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({
    type: "standard",
    version: 1,
    NavigatorContent,
  }),
}));

// The shared setup hands jest the mock module itself, whose members sit under `default`.
jest.mock(
  "react-native-safe-area-context",
  () => jest.requireActual("react-native-safe-area-context/jest/mock").default,
);

function RootLayout() {
  const ref = useNavigationContainerRef();
  // The effect returns the unregister function, so React runs it as cleanup on unmount or before a
  // changed ref registers; otherwise the service would hold the ref of a tree that is gone.
  useEffect(() => registerNavigationRef(ref), [ref]);
  return <Stack />;
}

const routes = {
  _layout: RootLayout,
  index: () => null,
  parent: () => null,
  child: () => null,
};

function fakeRef(canGoBack: boolean): RootNavigationRef & { goBack: jest.Mock } {
  return {
    isReady: () => true,
    canGoBack: () => canGoBack,
    goBack: jest.fn(),
    addListener: () => () => undefined,
  };
}

describe("navigation service", () => {
  it("goes back one screen when there is one", () => {
    const view = renderRouter(routes, { initialUrl: "/parent" });
    act(() => router.push("/child"));
    expect(view.getPathname()).toBe("/child");
    act(() => goBackOrReplace("/"));
    expect(view.getPathname()).toBe("/parent");
  });

  it("replaces a screen that was opened first with the given route", () => {
    const view = renderRouter(routes, { initialUrl: "/child" });
    // Readiness is checked first because a missing ref would also end in a replace, and the test
    // would then pass without `canGoBack` being asked.
    expect(isNavigationReady()).toBe(true);
    act(() => goBackOrReplace("/parent"));
    expect(view.getPathname()).toBe("/parent");
  });

  it("keeps a later registration when an earlier one unregisters", () => {
    const first = fakeRef(true);
    const second = fakeRef(true);
    const unregisterFirst = registerNavigationRef(first);
    const unregisterSecond = registerNavigationRef(second);
    // This cleanup runs late: it compares refs, finds `second` registered and leaves it, so the
    // back call below must reach `second`.
    unregisterFirst();
    goBackOrReplace("/parent");
    expect(second.goBack).toHaveBeenCalledTimes(1);
    expect(first.goBack).not.toHaveBeenCalled();
    unregisterSecond();
    expect(isNavigationReady()).toBe(false);
  });
});

describe("routeParam", () => {
  it.each([
    { name: "a single value", value: "pw-1", expected: "pw-1" },
    {
      name: "a repeated parameter gives its first value",
      value: ["pw-1", "pw-2"],
      expected: "pw-1",
    },
    { name: "an empty value stays empty", value: "", expected: "" },
    { name: "a missing parameter", value: undefined, expected: undefined },
  ] satisfies {
    name: string;
    value: string | string[] | undefined;
    expected: string | undefined;
  }[])("$name", ({ value, expected }) => {
    expect(routeParam(value)).toBe(expected);
  });
});
