/*
 * Checks how the input mode is chosen, with a fake secure store and fake device names. A case
 * fills the store and the names before asking, because the stored value is read first and
 * detection follows when it is not a known mode.
 */
import { fakeDevice } from "../../test/platform/device";
import { fakeSecureStore } from "../../test/platform/secureStore";
import {
  DEVICE_INPUT_MODE_KEY,
  type DeviceInputMode,
  getDeviceInputMode,
  setDeviceInputMode,
} from "./deviceInputMode";

describe("getDeviceInputMode", () => {
  // The cases cover detection with an empty store, then stored modes that win over the names, and
  // last a stored text that is no mode.
  it.each([
    {
      name: "a maker named Zebra Technologies",
      stored: null,
      maker: "Zebra Technologies",
      model: "TC21",
      expected: "pda-wedge",
    },
    {
      name: "no maker and the model PL-60L",
      stored: null,
      maker: null,
      model: "PL-60L",
      expected: "pda-wedge",
    },
    {
      name: "a maker in two words",
      stored: null,
      maker: "Point Mobile",
      model: "PM75",
      expected: "pda-wedge",
    },
    {
      name: "a plain phone",
      stored: null,
      maker: "samsung",
      model: "Galaxy A14",
      expected: "phone-camera",
    },
    {
      name: "nothing known of the device",
      stored: null,
      maker: null,
      model: null,
      expected: "phone-camera",
    },
    {
      name: "a stored pda-intent",
      stored: "pda-intent",
      maker: "Zebra",
      model: "TC21",
      expected: "pda-intent",
    },
    {
      name: "a stored phone-camera on a terminal",
      stored: "phone-camera",
      maker: "Urovo",
      model: "DT50",
      expected: "phone-camera",
    },
    {
      name: "a stored unknown text is passed over for detection",
      stored: "wedge",
      maker: "Honeywell",
      model: "EDA52",
      expected: "pda-wedge",
    },
  ] satisfies {
    /**
     * The name becomes the test's title through "$name".
     */
    name: string;
    stored: string | null;
    maker: string | null;
    model: string | null;
    expected: DeviceInputMode;
  }[])("$name", async ({ stored, maker, model, expected }) => {
    // Null leaves the key absent, as on a device where no mode was chosen.
    if (stored !== null) fakeSecureStore.items.set(DEVICE_INPUT_MODE_KEY, stored);
    fakeDevice.manufacturer = maker;
    fakeDevice.modelName = model;
    await expect(getDeviceInputMode()).resolves.toBe(expected);
  });

  it("fails when the stored mode cannot be read", async () => {
    // A failed read must surface and not pass for an empty store, which would quietly replace a
    // chosen mode with a detected one.
    fakeSecureStore.failOn(DEVICE_INPUT_MODE_KEY);
    await expect(getDeviceInputMode()).rejects.toThrow();
  });

  it("reads back a mode that was set, under its own key", async () => {
    await setDeviceInputMode("pda-wedge");
    // The key is spelled out here, so changing the constant, which would lose modes already
    // stored, fails the test.
    expect(fakeSecureStore.items.get("device_input_mode")).toBe("pda-wedge");
    // This maker is not in the terminal list, so the mode below comes from the store.
    fakeDevice.manufacturer = "Google";
    await expect(getDeviceInputMode()).resolves.toBe("pda-wedge");
  });
});
