import * as Device from "expo-device";

/** The device maker as the platform reports it ("Zebra Technologies"); none where unknown. */
export function getDeviceManufacturer(): string | null {
  return Device.manufacturer;
}

/** The device model name ("TC21"); none where unknown. */
export function getDeviceModelName(): string | null {
  return Device.modelName;
}
