import { Asset } from "expo-asset";

import { followFontLoad, type FontLoadState } from "./fontLoad";

export type { FontLoadState } from "./fontLoad";

// The ranges of the package's own style sheets for these two subsets.
const LATIN =
  "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329," +
  "U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD";
const LATIN_EXT =
  "U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329," +
  "U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F," +
  "U+A720-A7FF";

/* eslint-disable @typescript-eslint/no-require-imports */
const WEIGHTS = [
  {
    family: "Inter_400Regular",
    latin: require("@fontsource/inter/files/inter-latin-400-normal.woff2"),
    latinExt: require("@fontsource/inter/files/inter-latin-ext-400-normal.woff2"),
  },
  {
    family: "Inter_500Medium",
    latin: require("@fontsource/inter/files/inter-latin-500-normal.woff2"),
    latinExt: require("@fontsource/inter/files/inter-latin-ext-500-normal.woff2"),
  },
  {
    family: "Inter_600SemiBold",
    latin: require("@fontsource/inter/files/inter-latin-600-normal.woff2"),
    latinExt: require("@fontsource/inter/files/inter-latin-ext-600-normal.woff2"),
  },
] as const;
/* eslint-enable @typescript-eslint/no-require-imports */

function face(family: string, source: number, unicodeRange: string): FontFace {
  const added = new FontFace(family, `url(${Asset.fromModule(source).uri}) format("woff2")`, {
    unicodeRange,
  });
  document.fonts.add(added);
  return added;
}

function loadInter(): Promise<unknown> {
  return Promise.all(
    WEIGHTS.map(({ family, latin, latinExt }) => {
      // The extended subset is fetched by the browser once a text needs one of its letters.
      face(family, latinExt, LATIN_EXT);
      return face(family, latin, LATIN).load();
    }),
  );
}

// Begun as the module loads, not after the first draw: the start waits for it either way.
const useLoad = followFontLoad(loadInter());

/** Loads Inter 400/500/600 under the family names the theme's font tokens use. */
export function useInterFonts(): FontLoadState {
  return useLoad();
}
