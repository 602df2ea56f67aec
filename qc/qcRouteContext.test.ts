/*
 * Checks how route parameters are accepted against the session and lane, and how wave and context
 * travel back to the board or the store. The session key is passed in as a literal, so the cases
 * do not depend on who is signed in or on today's date. Links are parsed back into path and
 * parameters before comparing, which leaves parameter order and the encoding of spaces open.
 */
import {
  handOff,
  handOffAsReceived,
  qcBoardHref,
  qcLaneContext,
  qcRouteContext,
  qcStoreHref,
  type QcRouteContext,
  type QcRouteParams,
} from "./qcRouteContext";

const session = "u1|w1|2025-03-04";
/**
 * The session key plus "|" and the lane, as `qcLaneContext` joins them; the mismatch cases below
 * each change one segment of it.
 */
const ctx = "u1|w1|2025-03-04|lane-1";

describe("qcRouteContext", () => {
  it.each([
    {
      name: "no context trusts the wave",
      params: { laneId: "lane-1", waveKey: "2" },
      valid: true,
      wave: "2",
    },
    {
      name: "empty context trusts the wave",
      params: { laneId: "lane-1", waveContext: "", waveKey: "3" },
      valid: true,
      wave: "3",
    },
    {
      name: "matching context",
      params: { laneId: "lane-1", waveContext: ctx, waveKey: "unassigned" },
      valid: true,
      wave: "unassigned",
    },
    {
      name: "another lane",
      params: { laneId: "lane-1", waveContext: "u1|w1|2025-03-04|lane-2", waveKey: "2" },
      valid: false,
      wave: undefined,
    },
    {
      name: "yesterday",
      params: { laneId: "lane-1", waveContext: "u1|w1|2025-03-03|lane-1", waveKey: "2" },
      valid: false,
      wave: undefined,
    },
    {
      name: "another operator",
      params: { laneId: "lane-1", waveContext: "u2|w1|2025-03-04|lane-1" },
      valid: false,
      wave: undefined,
    },
    {
      name: "an unknown wave key is dropped",
      params: { laneId: "lane-1", waveContext: ctx, waveKey: "4" },
      valid: true,
      wave: undefined,
    },
    {
      name: "a repeated parameter takes its first value",
      params: { laneId: ["lane-1", "x"], waveContext: [ctx], waveKey: ["1", "2"] },
      valid: true,
      wave: "1",
    },
  ] satisfies { name: string; params: QcRouteParams; valid: boolean; wave: string | undefined }[])(
    "$name",
    ({ params, valid, wave }) => {
      // `laneContext` is expected to be the fresh one even where the received context is refused,
      // since it is rebuilt and not echoed. An unknown wave key loses only the wave; the context
      // stays valid.
      expect(qcRouteContext(params, session)).toEqual({
        laneId: "lane-1",
        laneContext: ctx,
        valid,
        wave,
      });
    },
  );

  it("counts a missing user, warehouse or lane as empty text", () => {
    // The separators stay when a part is empty, so every part keeps its position.
    expect(qcLaneContext("||2025-03-04", "")).toBe("||2025-03-04|");
    expect(qcRouteContext({}, session).laneContext).toBe("u1|w1|2025-03-04|");
  });
});

/**
 * Splits at "&" before decoding, so the encoded "&" in "Toko & Co" stays inside its value. Both
 * "%20" and "+" are read as a space.
 */
const query = (href: string) => {
  const [path, search = ""] = href.split("?");
  const pairs = search === "" ? [] : search.split("&").map((pair) => pair.split("="));
  return {
    path,
    params: Object.fromEntries(
      pairs.map(([k, v]) => [k, decodeURIComponent(v ?? "").replace(/\+/g, " ")]),
    ),
  };
};

describe("way back", () => {
  const valid: QcRouteContext = { laneId: "lane-1", laneContext: ctx, valid: true, wave: "2" };
  // Differs from `valid` in the flag alone and still carries a wave, so a link without parameters
  // shows that the flag withheld them.
  const stale: QcRouteContext = { ...valid, valid: false };
  const store = { laneId: "lane-1", storeId: "S 1", storeName: "Toko & Co", storeCode: "T1" };

  it("hands the board its wave seed only with a valid context", () => {
    expect(query(qcBoardHref(valid))).toEqual({
      path: "/qc",
      params: { waveKey: "2", waveContext: ctx },
    });
    // An undefined wave leaves its key out of the link altogether.
    expect(query(qcBoardHref({ ...valid, wave: undefined })).params).toEqual({ waveContext: ctx });
    expect(qcBoardHref(stale)).toBe("/qc");
  });

  it("returns to the store with its parameters, and to the board without a store", () => {
    expect(query(qcStoreHref(store, handOff(valid)))).toEqual({
      path: "/qc/store",
      params: { ...store, waveKey: "2", waveContext: ctx },
    });
    expect(query(qcStoreHref(store, handOff(stale))).params).toEqual(store);
    // Without a store id there is no queue to open, so even a valid hand-off is dropped and the
    // plain board is returned.
    expect(qcStoreHref({ ...store, storeId: "" }, handOff(valid))).toBe("/qc");
  });

  it.each([
    {
      name: "an empty context stays empty",
      params: { waveContext: "", waveKey: "2" },
      back: { waveKey: "2" },
    },
    { name: "no parameters stay absent", params: {}, back: {} },
    {
      name: "a context of another day goes back unchanged",
      params: { waveContext: "u1|w1|2025-03-03|lane-1", waveKey: ["3", "1"] },
      back: { waveContext: "u1|w1|2025-03-03|lane-1", waveKey: "3" },
    },
  ] satisfies { name: string; params: QcRouteParams; back: Record<string, string> }[])(
    "hands the wave back as received: $name",
    ({ params, back }) => {
      // Unlike `handOff`, this route back makes no check: yesterday's context is returned as it
      // came. Normalising still applies, so ["3", "1"] becomes "3" and an empty context is left
      // out of the link.
      expect(query(qcStoreHref(store, handOffAsReceived(params))).params).toEqual({
        ...store,
        ...back,
      });
    },
  );
});
