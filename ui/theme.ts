// Design tokens: the only source of colours, sizes and typefaces. Every colour is "#" plus six
// hex digits, so that a screen can append two hex digits of alpha for a translucent tint.

export const colors = {
  accent: "#16803d",
  accentStrong: "#116330",
  accentSoft: "#eef7f1",
  accentSoft2: "#dcefe3",
  accentLine: "#b7dfc6",
  accentInk: "#FFFFFF",
  focus: "#1d9254",

  navy: "#1B2A65",
  navySoft: "#E7E9F3",

  ok: "#116330",
  okDeep: "#0b3f1f",

  warn: "#B45309",
  warnDeep: "#92400E",
  warnStrong: "#D97706",
  warnSoft: "#fff7e6",

  danger: "#b42318",
  dangerDeep: "#991B1B",
  dangerBtn: "#d92d20",
  dangerSoft: "#FEF2F2",

  info: "#1D4ED8",
  infoSoft: "#EFF6FF",

  bg: "#eceff3",
  surface: "#FFFFFF",
  surfaceSoft: "#fafbfc",
  line: "#e8eaed",
  lineStrong: "#d8dce1",

  text: "#16181d",
  textMid: "#454b54",
  textDim: "#374151",
  textFaint: "#4B5563",
  textInvert: "#FFFFFF",
  textInvertDim: "#C7CCD4",

  pdaScanInbound: "#0D2A1B",
  pdaScanPutaway: "#141B3D",
  pdaScanPicking: "#083344",
  pdaScanSorting: "#4a2604",
  pdaScanQc: "#2a1065",

  pickingBtn: "#0891b2",

  sortLine: "#fcd9a0",
  sortDot: "#fbbf24",

  qcSoft: "#f5f3ff",
  qcLine: "#ddd6fe",
  qcInk: "#6d28d9",
  qcBtn: "#6d28d9",
  qcDot: "#a78bfa",

  dvKeyBg: "#1c232a",
  dvKeyBorder: "#2c343c",
  dvKeyText: "#9fb0bd",
} as const;

/**
 * The keys are taken from `colors` itself, so adding or renaming a colour there updates this union
 * too.
 */
export type ColorToken = keyof typeof colors;

/**
 * `typography` holds its own numbers: changing `body` here leaves the 15 of `inputPlaceholder` as
 * it is, and its sizes 20 and 14 have no step here.
 */
export const fontSize = {
  micro: 12,
  small: 13.5,
  body: 15,
  lead: 16,
  title: 19,
  heading: 22,
  headline: 26,
  stat: 30,
  display: 32,
} as const;

/**
 * Names run in order of size: steps of 2 up to `huge`, steps of 4 up to `huge7`, then a jump to
 * 64.
 */
export const spacing = {
  micro: 2,
  xs: 4,
  sm: 6,
  s: 8,
  ms: 10,
  m: 12,
  ml: 14,
  l: 16,
  xl: 18,
  xxl: 20,
  xxxl: 22,
  huge: 24,
  huge2: 28,
  huge3: 32,
  huge4: 36,
  huge5: 40,
  huge6: 44,
  huge7: 48,
  huge8: 64,
} as const;

export const CONTROL_HEIGHT = 52;

/**
 * `pill` only has to exceed half of an element's height to round its ends fully; at
 * `CONTROL_HEIGHT` that half is 26.
 */
export const radius = {
  xs: 6,
  s: 8,
  base: 12,
  l: 16,
  mm: 24,
  mmBtn: 18,
  mmBanner: 18,
  dvKey: 9,
  pill: 999,
} as const;

/**
 * Weight is chosen by family name, and each name must match the one its font is loaded under.
 */
export const fontFamily = {
  text: "Inter_400Regular",
  medium: "Inter_500Medium",
  semibold: "Inter_600SemiBold",
  display: "Inter_600SemiBold",
  mono: "monospace",
} as const;

export type TextStyleToken = {
  readonly fontFamily: string;
  readonly fontSize: number;
  /**
   * An absolute height, not a multiple of the font size: `screenTitle` pairs size 20 with 24.
   */
  readonly lineHeight: number;
  readonly letterSpacing: number;
};

/**
 * `satisfies` rejects an entry with a missing or misspelt field, yet keeps the exact keys, so an
 * unknown style name still fails to compile.
 */
export const typography = {
  screenTitle: {
    fontFamily: fontFamily.display,
    fontSize: 20,
    lineHeight: 24,
    letterSpacing: -0.2,
  },
  cardTitle: {
    fontFamily: fontFamily.semibold,
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: -0.1,
  },
  inputPlaceholder: {
    fontFamily: fontFamily.text,
    fontSize: 15,
    lineHeight: 20,
    letterSpacing: 0,
  },
  button: {
    fontFamily: fontFamily.semibold,
    fontSize: 16,
    lineHeight: 22,
    letterSpacing: -0.1,
  },
  data: {
    fontFamily: fontFamily.mono,
    fontSize: 15,
    lineHeight: 20,
    letterSpacing: 0,
  },
} as const satisfies Record<string, TextStyleToken>;

/**
 * React Native draws the `shadow*` fields on iOS, while Android takes its depth from `elevation`,
 * so a change of depth needs both.
 */
export type ShadowToken = {
  readonly shadowColor: string;
  readonly shadowOffset: { readonly width: number; readonly height: number };
  readonly shadowOpacity: number;
  readonly shadowRadius: number;
  readonly elevation: number;
};

export const shadow = {
  sm: {
    shadowColor: "#000000",
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.05,
    shadowRadius: 2,
    elevation: 1,
  },
  base: {
    shadowColor: "#000000",
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.1,
    shadowRadius: 3,
    elevation: 2,
  },
  lg: {
    shadowColor: "#000000",
    shadowOffset: { width: 0, height: 10 },
    shadowOpacity: 0.1,
    shadowRadius: 15,
    elevation: 6,
  },
} as const satisfies Record<string, ShadowToken>;

export type WorkTone = "inbound" | "putaway" | "picking" | "sorting" | "qc";

/**
 * The type rejects an unknown tone but not a forgotten one: a new `WorkTone` must be added here by
 * hand, whereas the two records below stop compiling without it.
 */
export const WORK_TONES: readonly WorkTone[] = ["inbound", "putaway", "picking", "sorting", "qc"];

const TONE_ACCENTS: Readonly<Record<WorkTone, string>> = {
  inbound: colors.accent,
  putaway: "#4338ca",
  picking: colors.pickingBtn,
  sorting: colors.warnStrong,
  qc: colors.qcBtn,
};

/**
 * Each header shade is darker than the same tone's accent. For sorting that means `warn` here and
 * `warnStrong` there, since `warnStrong` is the lighter of the two.
 */
export const TONE_HEADER_COLORS: Readonly<Record<WorkTone, string>> = {
  inbound: colors.accentStrong,
  putaway: "#312e81",
  picking: "#0e7490",
  sorting: colors.warn,
  qc: "#5b21b6",
};

/**
 * The result keeps the six-digit form, so a caller may append alpha: "#16803d" becomes
 * "#16803d1a".
 */
export function toneAccent(tone: WorkTone): string {
  return TONE_ACCENTS[tone];
}
