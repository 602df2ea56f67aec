/*
 * Pins down the pure functions that decide what the operator menu shows: the warehouse and team
 * lines, how the mode section is drawn, the message after a failed switch, and the keys that tell
 * a fresh answer from a stale one. Most rules are tables of cases, and many cases meet several
 * conditions at once, so the tables fix the order of the checks as well as the texts. Menu texts
 * are compared literally, so rewording one in the rules means changing it here too.
 */
import { ApiError, AppUpdateRequiredError } from "../services/errors";
import { ModeNotStoredError } from "../services/session";
import type { TeamEnrollmentStatus, Warehouse } from "../services/workContext";
import {
  menuContextKey,
  menuLoadKey,
  modeSectionKind,
  switchFailureText,
  teamLine,
  teamStatusText,
  warehouseLine,
} from "./operatorMenuRules";
import type { TeamStatusEntry, WarehouseList } from "./operatorMenuRules";

// The lookup the menu hands in, kept local so that these rules load nothing with a network.
function identify(warehouses: readonly Warehouse[], id: string) {
  // An id the list lacks gives null, which `warehouseLine` turns into the dash.
  const found = warehouses.find((item) => item.warehouse_id === id);
  return found ? { code: found.warehouse_code, name: found.name } : null;
}

const loaded = (...warehouses: Warehouse[]): WarehouseList => ({ kind: "loaded", warehouses });
const pusat: Warehouse = { warehouse_id: "wh-1", warehouse_code: "JKT", name: "Gudang Pusat" };

describe("operator menu rules", () => {
  it("keys a context by user and warehouse, and a load by the opening as well", () => {
    // JSON keeps a missing warehouse apart from one whose id is the word "null": the first ends in
    // `null`, the second would end in `"null"`.
    expect(menuContextKey("u-1", "wh-1")).toBe('["u-1","wh-1"]');
    expect(menuContextKey("u-1", null)).toBe('["u-1",null]');
    // One context under openings 2 and 3 gives `2|["u-1",null]` and `3|["u-1",null]`, so an answer
    // from the earlier opening no longer matches after the menu is reopened.
    expect(menuLoadKey(2, menuContextKey("u-1", null))).not.toBe(
      menuLoadKey(3, menuContextKey("u-1", null)),
    );
  });

  // The missing id is tested before the state of the list, so the first case gets its own text
  // although the list is loaded. A failed list and an unknown id share the dash, while a list
  // still on its way has a loading text.
  it.each([
    { name: "no active warehouse", id: null, list: loaded(pusat), line: "Tanpa gudang aktif" },
    {
      name: "a list not loaded yet",
      id: "wh-1",
      list: { kind: "notLoaded" },
      line: "Memuat gudang…",
    },
    { name: "a failed list", id: "wh-1", list: { kind: "failed" }, line: "—" },
    { name: "a warehouse the list lacks", id: "wh-9", list: loaded(pusat), line: "—" },
    { name: "a listed warehouse", id: "wh-1", list: loaded(pusat), line: "JKT · Gudang Pusat" },
    {
      name: "a warehouse without a name",
      id: "wh-1",
      list: loaded({ ...pusat, name: "" }),
      line: "JKT",
    },
  ] satisfies { name: string; id: string | null; list: WarehouseList; line: string }[])(
    "warehouse line with $name",
    ({ id, list, line }) => {
      expect(warehouseLine(id, list, identify)).toBe(line);
    },
  );

  // An empty team name counts as no name, so the second case falls through to `needs_enrollment`.
  // Only a true flag there gives the "not joined" text; a null status ends in the same text as a
  // false flag.
  it.each([
    {
      name: "an enrolled team",
      status: { needs_enrollment: false, teams: [], enrolled_team: { name: "Tim A" } },
      text: "Tim A",
    },
    {
      name: "an enrolled team without a name",
      status: { needs_enrollment: true, teams: [], enrolled_team: { name: "" } },
      text: "Belum bergabung dengan tim",
    },
    {
      name: "no team yet",
      status: { needs_enrollment: true, teams: [] },
      text: "Belum bergabung dengan tim",
    },
    {
      name: "no team and no enrollment needed",
      status: { needs_enrollment: false, teams: [] },
      text: "Nama tim belum tersedia",
    },
    { name: "an empty answer", status: null, text: "Nama tim belum tersedia" },
  ] satisfies { name: string; status: TeamEnrollmentStatus | null; text: string }[])(
    "team status of $name",
    ({ status, text }) => {
      expect(teamStatusText(status)).toBe(text);
    },
  );

  // The key is `1|["u-1","wh-1"]`. `answered` matches both this key and the mode asked for below,
  // so each stale case spoils just one of the two.
  const KEY = menuLoadKey(1, menuContextKey("u-1", "wh-1"));
  const answered: TeamStatusEntry = { key: KEY, mode: "picking", text: "Tim A" };

  // The first two cases carry a matching answer that must lose: a team from the store comes first,
  // then the missing warehouse, and only then the entry.
  it.each([
    {
      name: "a published team",
      teams: [{ id: "l-1", name: "Lajur 1" }],
      entry: answered,
      line: "Lajur 1",
    },
    {
      name: "no active warehouse",
      warehouseId: null,
      entry: answered,
      line: "Gudang aktif tidak tersedia",
    },
    { name: "no answer yet", entry: null, line: "Memuat tim…" },
    { name: "an answer of another load", entry: { ...answered, key: "0|x" }, line: "Memuat tim…" },
    {
      name: "an answer of another mode",
      entry: { ...answered, mode: "qc" },
      line: "Memuat tim…",
    },
    { name: "the answer", entry: answered, line: "Tim A" },
  ] satisfies {
    name: string;
    teams?: { id: string; name: string }[];
    warehouseId?: string | null;
    entry: TeamStatusEntry | null;
    line: string;
  }[])("team line with $name", ({ teams = [], warehouseId = "wh-1", entry, line }) => {
    // The defaults replace only undefined, so the case with an explicit null warehouse really
    // reaches `teamLine` as null.
    expect(teamLine({ teams, warehouseId, key: KEY, mode: "picking", entry })).toBe(line);
  });

  // Two is the only count drawn as a list. With 0 or 1 there is nothing to switch to, and from 3
  // upwards the section becomes a row.
  it.each([
    { count: 0, kind: "none" },
    { count: 1, kind: "none" },
    { count: 2, kind: "list" },
    { count: 3, kind: "row" },
    { count: 5, kind: "row" },
  ] as const)("$count allowed modes show as $kind", ({ count, kind }) => {
    expect(modeSectionKind(count)).toBe(kind);
  });

  // An empty detail falls back to the title "Ditolak". The storage case expects the error's own
  // message, not the "store failed" of its cause, and not the connection text.
  it.each([
    {
      name: "a problem with a detail",
      error: new ApiError("ERR_X", "Ditolak", 409, "Mode tidak tersedia"),
      text: "Mode tidak tersedia",
    },
    {
      name: "a problem with an empty detail",
      error: new ApiError("ERR_X", "Ditolak", 409, ""),
      text: "Ditolak",
    },
    {
      name: "a forced update",
      error: new AppUpdateRequiredError("Versi terlalu lama"),
      text: "Tidak dapat terhubung ke server. Periksa koneksi Anda.",
    },
    {
      name: "a lost connection",
      error: new TypeError("Network request failed"),
      text: "Tidak dapat terhubung ke server. Periksa koneksi Anda.",
    },
    {
      name: "a refusal of the device's storage",
      error: new ModeNotStoredError(new Error("store failed")),
      text: "Mode tidak dapat disimpan di perangkat. Coba lagi.",
    },
  ])("a switch that fails with $name shows its text", ({ error, text }) => {
    expect(switchFailureText(error)).toBe(text);
  });
});
