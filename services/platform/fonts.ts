import { Inter_400Regular } from "@expo-google-fonts/inter/400Regular";
import { Inter_500Medium } from "@expo-google-fonts/inter/500Medium";
import { Inter_600SemiBold } from "@expo-google-fonts/inter/600SemiBold";
import { loadAsync } from "expo-font";

import { followFontLoad, type FontLoadState } from "./fontLoad";

export type { FontLoadState } from "./fontLoad";

// Begun as the module loads, not after the first draw: the start waits for it either way.
const useLoad = followFontLoad(loadAsync({ Inter_400Regular, Inter_500Medium, Inter_600SemiBold }));

/** Loads Inter 400/500/600 under the family names the theme's font tokens use. */
export function useInterFonts(): FontLoadState {
  return useLoad();
}
