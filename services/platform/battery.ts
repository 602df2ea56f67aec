import * as Battery from "expo-battery";

/** The battery level from 0 to 1; a negative value when the platform has none. */
export function getBatteryLevel(): Promise<number> {
  return Battery.getBatteryLevelAsync();
}

/** Calls `listener` with each new battery level; returns the unsubscribe. */
export function subscribeBatteryLevel(listener: (level: number) => void): () => void {
  const subscription = Battery.addBatteryLevelListener((event) => listener(event.batteryLevel));
  return () => subscription.remove();
}
