import { Inter_400Regular } from "@expo-google-fonts/inter/400Regular";
import { Inter_500Medium } from "@expo-google-fonts/inter/500Medium";
import { Inter_600SemiBold } from "@expo-google-fonts/inter/600SemiBold";
import { useFonts } from "expo-font";

export type FontLoadState = "loading" | "loaded" | "failed";

/** Loads Inter 400/500/600 under the family names the theme's font tokens use. */
export function useInterFonts(): FontLoadState {
  const [loaded, error] = useFonts({ Inter_400Regular, Inter_500Medium, Inter_600SemiBold });
  if (error) return "failed";
  return loaded ? "loaded" : "loading";
}
