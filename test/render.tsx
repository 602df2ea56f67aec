// A `render` that wraps the providers every screen expects, so tests draw a component as the
// app would. Re-exports the rest of @testing-library/react-native for one import site.
import { render as rtlRender } from "@testing-library/react-native";
import type { RenderOptions } from "@testing-library/react-native";
import type { ReactElement, ReactNode } from "react";
import { NativeModules } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import type { Metrics } from "react-native-safe-area-context";

export * from "@testing-library/react-native";

// The handheld viewport of the browser tests.
export const TEST_WINDOW_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Providers({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={TEST_WINDOW_METRICS}>{children}</SafeAreaProvider>;
}

export function render(ui: ReactElement, options?: Omit<RenderOptions, "wrapper">) {
  return rtlRender(ui, { wrapper: Providers, ...options });
}

type NativeMoveConfig = { frames?: number[]; duration?: number };

/**
 * The stock native-animation mock ends every native-driven move after one frame. Call this in a
 * `beforeEach` with fake timers on to end each move after its own length, as a device does.
 */
export function endNativeAnimationsOnTime() {
  jest
    .mocked(NativeModules.NativeAnimatedModule.startAnimatingNode)
    .mockImplementation(
      (_id: number, _tag: number, config: NativeMoveConfig, end: (result: object) => void) => {
        const ms = config.frames
          ? ((config.frames.length - 1) * 1000) / 60
          : (config.duration ?? 0);
        setTimeout(() => end({ finished: true }), ms);
      },
    );
}
