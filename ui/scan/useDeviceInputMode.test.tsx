/*
 * Checks the hook against a fake device and a fake secure store: its value before a read ends,
 * after one succeeds or fails, and when a set competes with the first read.
 */
import { fakeDevice } from "../../test/platform/device";
import { fakeSecureStore } from "../../test/platform/secureStore";
import { act, renderHook } from "../../test/render";
import { useDeviceInputMode } from "./useDeviceInputMode";

async function flush(): Promise<void> {
  await act(async () => {
    // Ten microtask turns inside act let a short chain of awaited promises settle, so the state
    // updates it causes are applied before the next assertion.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

describe("useDeviceInputMode", () => {
  it("has no mode until the read finishes, then the detected one", async () => {
    fakeDevice.manufacturer = "Zebra Technologies";
    const { result } = renderHook(() => useDeviceInputMode());
    expect(result.current[0]).toBeUndefined();
    await flush();
    expect(result.current[0]).toBe("pda-wedge");
  });

  it("a failed read leaves the mode without a value", async () => {
    fakeSecureStore.failOn("device_input_mode");
    const { result } = renderHook(() => useDeviceInputMode());
    await flush();
    expect(result.current[0]).toBeUndefined();
  });

  it("the setter changes the mode at once, stores it, and outlasts a read still under way", async () => {
    const { result } = renderHook(() => useDeviceInputMode());
    await act(async () => {
      await result.current[1]("pda-intent");
    });
    // Gives the read begun at mount time to finish as well; its result must not replace the mode
    // chosen meanwhile.
    await flush();
    expect(result.current[0]).toBe("pda-intent");
    expect(fakeSecureStore.items.get("device_input_mode")).toBe("pda-intent");
  });
});
