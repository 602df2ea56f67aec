// The web has no expo battery module with events; the Battery Status API stands in where the
// browser offers it, and elsewhere the level is unknown.

interface BatteryManagerLike {
  level: number;
  addEventListener(type: "levelchange", listener: () => void): void;
  removeEventListener(type: "levelchange", listener: () => void): void;
}

function batteryManager(): Promise<BatteryManagerLike> | null {
  const nav = globalThis.navigator as
    { getBattery?: () => Promise<BatteryManagerLike> } | undefined;
  return typeof nav?.getBattery === "function" ? nav.getBattery() : null;
}

/** The battery level from 0 to 1; a negative value when the platform has none. */
export async function getBatteryLevel(): Promise<number> {
  const manager = batteryManager();
  return manager ? (await manager).level : -1;
}

/** Calls `listener` with each new battery level; returns the unsubscribe. */
export function subscribeBatteryLevel(listener: (level: number) => void): () => void {
  const manager = batteryManager();
  if (!manager) return () => {};
  let stopped = false;
  let detach = () => {};
  manager.then(
    (battery) => {
      if (stopped) return;
      const onChange = () => listener(battery.level);
      battery.addEventListener("levelchange", onChange);
      detach = () => battery.removeEventListener("levelchange", onChange);
    },
    () => {},
  );
  return () => {
    stopped = true;
    detach();
  };
}
