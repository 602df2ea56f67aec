// The scanner input mode of the device: stored when chosen, otherwise detected from the maker
// and model names.
import { getDeviceManufacturer, getDeviceModelName } from "../../services/platform/device";
import { getSecureItem, setSecureItem } from "../../services/storage";

/**
 * The type and the runtime check both derive from this list, so a new mode is added here.
 */
const DEVICE_INPUT_MODES = ["phone-camera", "pda-wedge", "pda-intent"] as const;

export type DeviceInputMode = (typeof DEVICE_INPUT_MODES)[number];

/**
 * Changing it would orphan modes already stored on devices.
 */
export const DEVICE_INPUT_MODE_KEY = "device_input_mode";

/**
 * Record makes the compiler demand a label for each mode.
 */
export const DEVICE_INPUT_MODE_LABEL: Record<DeviceInputMode, string> = {
  "phone-camera": "Kamera HP",
  "pda-wedge": "Pemindai PDA (wedge)",
  "pda-intent": "Pemindai PDA (intent)",
};

/** Found in the joined maker and model names, they mark a handheld terminal. */
export const PDA_MANUFACTURERS = [
  "zebra",
  "honeywell",
  "urovo",
  "chainway",
  "sunmi",
  "newland",
  "datalogic",
  "point mobile",
  "idata",
  "cipherlab",
  "m3 mobile",
  "caribe",
  "pl-60l",
] as const;

/**
 * Guards against stored text that is no mode; null fails too.
 */
export function isDeviceInputMode(value: unknown): value is DeviceInputMode {
  return typeof value === "string" && (DEVICE_INPUT_MODES as readonly string[]).includes(value);
}

export function detectDefaultMode(
  manufacturer: string | null | undefined,
  modelName: string | null | undefined,
): DeviceInputMode {
  // Missing names become empty text. "Point Mobile" and "PM75" give "point mobile pm75", which
  // contains "point mobile"; list entries must therefore be lower case.
  const device = `${manufacturer ?? ""} ${modelName ?? ""}`.toLowerCase();
  return PDA_MANUFACTURERS.some((name) => device.includes(name)) ? "pda-wedge" : "phone-camera";
}

export async function getDeviceInputMode(): Promise<DeviceInputMode> {
  // A failed read rejects here, without falling back to detection.
  const stored = await getSecureItem(DEVICE_INPUT_MODE_KEY);
  if (isDeviceInputMode(stored)) return stored;
  // The detected mode is not stored, so it is worked out afresh on the next call.
  return detectDefaultMode(getDeviceManufacturer(), getDeviceModelName());
}

export function setDeviceInputMode(mode: DeviceInputMode): Promise<void> {
  return setSecureItem(DEVICE_INPUT_MODE_KEY, mode);
}
