import { useCallback, useState } from "react";

/** Whether the banner of `key` is folded on this screen; every banner starts unfolded. */
export function useWaveBannerCollapse(key: string): [collapsed: boolean, toggle: () => void] {
  const [folded, setFolded] = useState<readonly string[]>([]);
  const toggle = useCallback(() => {
    setFolded((keys) =>
      keys.includes(key) ? keys.filter((item) => item !== key) : [...keys, key],
    );
  }, [key]);
  return [folded.includes(key), toggle];
}
