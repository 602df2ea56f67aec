/*
 * Checks the pure rules behind the pick quantity screen, without rendering or a server. Pad
 * entries are built with the same key functions the pad offers and turned into figures; errors are
 * turned into the partial-save text; and a task before and after a stopped walk gives the number
 * of stores saved.
 */
import { ApiError, SessionExpiredError } from "../../services/errors";
import {
  EMPTY_PAD_ENTRY,
  pressBackspace,
  pressDigit,
  setPreset,
  type PadEntry,
} from "../../ui/qty/padEntry";
import { split, task } from "../../test/pickData";
import type { PickTask } from "./pickingTypes";
import { partialPickText, qtyFigures, savedStores, type QtyFigures } from "./pickQtyModel";

describe("quantity figures", () => {
  const twelve = task("t", { qty_total: 12 });
  // Confirming needs exactly the requested quantity: 5 of 12 is different, 13 of 12 is different
  // and also in excess, and neither can be confirmed. The 13 comes from "1" replacing the preset
  // and "3" being appended to it.
  it.each([
    {
      name: "the preset confirms",
      entry: setPreset(12),
      expected: { typed: 12, requested: 12, different: false, excess: false, canConfirm: true },
    },
    {
      name: "a first digit replaces the preset",
      entry: pressDigit(setPreset(12), "5"),
      expected: { typed: 5, requested: 12, different: true, excess: false, canConfirm: false },
    },
    {
      name: "backspace to empty counts as 0",
      entry: pressBackspace(pressBackspace(setPreset(12))),
      expected: { typed: 0, requested: 12, different: true, excess: false, canConfirm: false },
    },
    {
      name: "more than requested",
      entry: pressDigit(pressDigit(setPreset(12), "1"), "3"),
      expected: { typed: 13, requested: 12, different: true, excess: true, canConfirm: false },
    },
  ] satisfies { name: string; entry: PadEntry; expected: QtyFigures }[])(
    "$name",
    ({ entry, expected }) => {
      expect(qtyFigures(twelve, entry, false)).toEqual(expected);
    },
  );

  it("a running save, a request of 0 and no task never confirm", () => {
    expect(qtyFigures(twelve, setPreset(12), true).canConfirm).toBe(false);
    // Here typed and requested are both 0, so nothing differs, yet confirming stays off because it
    // needs a typed quantity above 0.
    const zero = qtyFigures(task("z", { qty_total: 0 }), setPreset(0), false);
    expect(zero).toMatchObject({ different: false, canConfirm: false });
    // Without a task the requested quantity reads as 0, and `different` is false whatever was
    // typed.
    expect(qtyFigures(null, EMPTY_PAD_ENTRY, false)).toMatchObject({
      different: false,
      canConfirm: false,
    });
  });
});

describe("failure texts of a pick", () => {
  // The part after the dash falls from the server's detail to its title, and for an error that is
  // not the app's own to the general save-failed text; the raw "Network request failed" is not
  // shown.
  it.each([
    {
      name: "the server's detail",
      error: new ApiError("ERR_CONFLICT", "Konflik", 409, "Toko sudah diambil"),
      text: "1 dari 3 toko tersimpan — Toko sudah diambil",
    },
    {
      name: "the title without a detail",
      error: new ApiError("ERR_CONFLICT", "Konflik", 409),
      text: "1 dari 3 toko tersimpan — Konflik",
    },
    {
      name: "a lost session",
      error: new SessionExpiredError(),
      text: "1 dari 3 toko tersimpan — Sesi telah berakhir, silakan masuk kembali",
    },
    {
      name: "a lost connection",
      error: new TypeError("Network request failed"),
      text: "1 dari 3 toko tersimpan — Gagal menyimpan. Periksa koneksi lalu coba lagi.",
    },
  ])("$name", ({ error, text }) => {
    expect(partialPickText(1, 3, error)).toBe(text);
  });
});

describe("stores saved by a stopped piece pick", () => {
  const AT = "2025-03-04T08:00:00Z";
  // s0 was already picked before the walk, so the walk's open splits are s1 and s2, in that order.
  const walked = task("t", { splits: [split("s0", { picked_at: AT }), split("s1"), split("s2")] });
  // A later read of the same task: s0 is always picked, the others only when named.
  const reread = (...picked: string[]) =>
    task("t", {
      splits: ["s0", "s1", "s2"].map((store) =>
        split(store, { picked_at: store === "s0" || picked.includes(store) ? AT : null }),
      ),
    });
  // A store counts when the walk saved it or the re-read shows it picked. With saved 0 and s1
  // picked in the re-read, s1 counts through the re-read; with saved 1 and a re-read that still
  // shows s1 open, it counts through its position. Both give 1, and s0 adds nothing.
  it.each([
    { name: "no re-read: the walk's count", saved: 1, reread: undefined, expected: 1 },
    { name: "the failing store was booked", saved: 0, reread: reread("s1"), expected: 1 },
    { name: "a re-read that lags the walk", saved: 1, reread: reread(), expected: 1 },
    {
      name: "a store picked before the walk is not counted",
      saved: 0,
      reread: reread(),
      expected: 0,
    },
  ] satisfies { name: string; saved: number; reread: PickTask | undefined; expected: number }[])(
    "$name",
    ({ saved, reread, expected }) => {
      expect(savedStores(walked, saved, reread)).toBe(expected);
    },
  );
});
