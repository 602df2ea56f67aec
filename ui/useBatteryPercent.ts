import { useEffect, useState } from "react";

import { getBatteryLevel, subscribeBatteryLevel } from "../services/platform/battery";
import { batteryPercentFromLevel } from "./battery";

/** The battery percent, or none until the platform gave a level; redraws on every change. */
export function useBatteryPercent(): number | null {
  const [percent, setPercent] = useState<number | null>(null);

  useEffect(() => {
    let active = true;
    const apply = (level: number) => {
      const next = batteryPercentFromLevel(level);
      if (active && next !== null) setPercent(next);
    };
    getBatteryLevel().then(apply, () => {
      // A failed request leaves the percent unknown until a change notice brings a level.
    });
    const unsubscribe = subscribeBatteryLevel(apply);
    return () => {
      active = false;
      unsubscribe();
    };
  }, []);

  return percent;
}
