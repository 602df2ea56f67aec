import { useCallback, useEffect, useRef, useState } from "react";

import { type DeviceInputMode, getDeviceInputMode, setDeviceInputMode } from "./deviceInputMode";

/**
 * The device input mode, without a value until one read has finished (or failed, which leaves
 * it without one), and a setter that changes it at once and then stores it.
 */
export function useDeviceInputMode(): [
  DeviceInputMode | undefined,
  (mode: DeviceInputMode) => Promise<void>,
] {
  const [mode, setMode] = useState<DeviceInputMode | undefined>(undefined);
  const chosen = useRef(false);

  useEffect(() => {
    let shown = true;
    getDeviceInputMode().then(
      (read) => {
        // A mode chosen while the read ran is newer than what was read.
        if (shown && !chosen.current) setMode(read);
      },
      // A failed read leaves the mode unknown; the field then behaves as outside wedge mode.
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);

  const choose = useCallback((next: DeviceInputMode) => {
    chosen.current = true;
    setMode(next);
    return setDeviceInputMode(next);
  }, []);

  return [mode, choose];
}
