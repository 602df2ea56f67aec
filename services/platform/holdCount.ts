// A count of holders, such as the dialogs that hold the focus or the screens that hold the back
// key; no platform API here.

export interface HoldCount {
  /** Whether anybody holds. */
  held(): boolean;
  /** Holds until the returned function is called, which lets go once however often it is called. */
  hold(onRelease?: () => void): () => void;
}

export function createHoldCount(): HoldCount {
  let count = 0;
  return {
    held: () => count > 0,
    hold(onRelease) {
      count += 1;
      let holding = true;
      return () => {
        if (!holding) return;
        holding = false;
        count -= 1;
        onRelease?.();
      };
    },
  };
}
