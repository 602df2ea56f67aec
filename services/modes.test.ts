/*
 * Pins down the role, mode and badge rules of `./modes` with tables of inputs and expected
 * results. Lists and descriptions are compared whole, so order, duplicates and exact wording all
 * count. Server role names go through `mapServerRoles`, app roles through `modesFor` and
 * `landingFor`, and badge codes through `describeScanResult`. Only the `preferredMode` cases need
 * outside state, which they put in the fake secure store.
 */
import { fakeSecureStore } from "../test/platform/secureStore";
import {
  ACTIVE_PDA_MODE_KEY,
  type AppRole,
  type BadgeResultContext,
  describeScanResult,
  landingFor,
  landingForMode,
  mapServerRoles,
  modesFor,
  type PdaMode,
  preferredMode,
  ROLES,
  SCAN_RESULTS,
  type ScanResultDescription,
} from "./modes";

describe("mapServerRoles", () => {
  // Results stand in `ROLES` order whatever the input order, because the function filters `ROLES`
  // by the granted set. "Picking & Sorting" with "Picking" grants "Picking/Packing" twice, yet it
  // is listed once. Lower-case "receiving" grants nothing, since names must match exactly.
  // "toString" covers the own-property check: without it the lookup would find an inherited
  // function, and looping over that throws.
  it.each([
    { name: "Receiving", input: ["Receiving"], expected: ["Receiving"] },
    { name: "both storing names", input: ["Storing/Put-away", "Storing"], expected: ["Storing"] },
    { name: "Picking", input: ["Picking"], expected: ["Picking/Packing"] },
    { name: "Sorting", input: ["Sorting"], expected: ["Sorting"] },
    {
      name: "Picking & Packing",
      input: ["Picking & Packing"],
      expected: ["Picking/Packing", "Sorting"],
    },
    {
      name: "overlapping names",
      input: ["Picking & Sorting", "Picking"],
      expected: ["Picking/Packing", "Sorting"],
    },
    { name: "QC names", input: ["QC/Verifikasi", "QC"], expected: ["QC"] },
    { name: "Supervisor DC", input: ["Supervisor DC"], expected: ["Supervisor"] },
    { name: "Admin", input: ["Admin"], expected: [...ROLES] },
    { name: "Superadmin", input: ["Superadmin"], expected: [...ROLES] },
    { name: "ROLES order", input: ["QC", "Receiving"], expected: ["Receiving", "QC"] },
    {
      name: "unknown and inherited names",
      input: ["Driver", "toString", "receiving"],
      expected: [],
    },
    { name: "nothing", input: [], expected: [] },
  ] satisfies { name: string; input: string[]; expected: AppRole[] }[])(
    "$name",
    ({ input, expected }) => {
      expect(mapServerRoles(input)).toEqual(expected);
    },
  );
});

describe("modesFor", () => {
  // The inputs are app roles, not server role names, so "Admin" yields no mode here although
  // `mapServerRoles` turns it into every role. In the second row QC, Storing, Receiving, QC comes
  // back as receiving, putaway, qc: put in `PDA_MODES` order, with the repeated QC merged.
  it.each([
    {
      name: "all roles",
      input: [...ROLES],
      expected: ["receiving", "putaway", "picking", "sorting", "qc"],
    },
    {
      name: "mode order, each once",
      input: ["QC", "Storing", "Receiving", "QC"],
      expected: ["receiving", "putaway", "qc"],
    },
    { name: "roles without a mode", input: ["Stock Opname", "Supervisor"], expected: [] },
    { name: "unknown text", input: ["Admin"], expected: [] },
  ] satisfies { name: string; input: string[]; expected: PdaMode[] }[])(
    "$name",
    ({ input, expected }) => {
      expect(modesFor(input)).toEqual(expected);
    },
  );
});

describe("landingFor", () => {
  // Going through the real mapping makes these rows follow `ROLES`: five of its seven roles have a
  // mode, so an admin has more than one to choose from.
  const admin = mapServerRoles(["Admin"]);
  // The rows cover each branch of the choice: an allowed stored mode wins, a single mode is
  // entered directly, several lead to "/akses", and none leads to the login notice. "Sorting" with
  // stored "qc" shows the fall-through: qc is not among the modes, exactly one mode is left, so
  // the result is "/packing".
  it.each([
    { name: "admin without a stored mode", roles: admin, preferred: null, expected: "/akses" },
    { name: "admin with stored qc", roles: admin, preferred: "qc", expected: "/qc" },
    {
      name: "supervisor only",
      roles: ["Supervisor"],
      preferred: null,
      expected: "/login?notice=no_mode",
    },
    { name: "no roles", roles: [], preferred: null, expected: "/login?notice=no_mode" },
    {
      name: "one mode among roles without one",
      roles: ["Receiving", "Stock Opname"],
      preferred: null,
      expected: "/inbound/po",
    },
    {
      name: "one mode, stored mode not allowed",
      roles: ["Sorting"],
      preferred: "qc",
      expected: "/packing",
    },
    {
      name: "stored mode not allowed",
      roles: ["Receiving", "Storing"],
      preferred: "picking",
      expected: "/akses",
    },
    {
      name: "stored mode allowed",
      roles: ["Receiving", "Storing"],
      preferred: "putaway",
      expected: "/putaway",
    },
    {
      name: "other texts drop out",
      roles: ["Manager", "QC"],
      preferred: undefined,
      expected: "/qc",
    },
  ] satisfies {
    name: string;
    roles: string[];
    /**
     * Null is what `preferredMode` gives when it finds no valid mode; undefined stands for an
     * argument left out. Both must count as no preference.
     */
    preferred: PdaMode | null | undefined;
    expected: string;
  }[])("$name", ({ roles, preferred, expected }) => {
    expect(landingFor(roles, preferred)).toBe(expected);
  });

  // The routes are spelled out because they do not follow from the mode names: receiving lands on
  // "/inbound/po" and sorting on "/packing".
  it("gives each mode its landing route", () => {
    expect(
      (["receiving", "putaway", "picking", "sorting", "qc"] as const).map(landingForMode),
    ).toEqual(["/inbound/po", "/putaway", "/picking", "/packing", "/qc"]);
  });
});

describe("preferredMode", () => {
  // "packing" looks plausible because it is the route of the sorting mode, but only the mode names
  // themselves are accepted.
  it.each([
    { name: "a mode", stored: "sorting", expected: "sorting" },
    { name: "nothing", stored: undefined, expected: null },
    { name: "an empty text", stored: "", expected: null },
    { name: "a text that is no mode", stored: "packing", expected: null },
  ] satisfies { name: string; stored: string | undefined; expected: PdaMode | null }[])(
    "$name",
    async ({ stored, expected }) => {
      // The row with nothing stored leaves the fake store as it is, so it relies on no mode being
      // left over from an earlier row.
      if (stored !== undefined) fakeSecureStore.items.set(ACTIVE_PDA_MODE_KEY, stored);
      expect(await preferredMode()).toBe(expected);
    },
  );
});

describe("describeScanResult", () => {
  const full: BadgeResultContext = {
    mode: "picking",
    badgeCode: "B-0042",
    employeeName: "Sari Wulandari",
  };
  // Several codes run once with the full context and once with an empty one, to show both the
  // given values and the defaults. The mode "packing" is no PDA mode, so the "ok" text drops its
  // mode part just as it does with no mode at all. A missing name reads "pegawai ini" within a
  // sentence and "Pegawai ini" at its start. The "rejected_device" text is fixed and takes nothing
  // from the context.
  it.each([
    {
      code: "ok",
      context: full,
      expected: {
        tone: "success",
        title: "Kartu diterima",
        body: "Masuk sebagai Sari Wulandari — mode Picking.",
      },
    },
    {
      code: "ok",
      context: {},
      expected: { tone: "success", title: "Kartu diterima", body: "Masuk sebagai pegawai ini." },
    },
    {
      code: "ok",
      context: { mode: "packing" },
      expected: { tone: "success", title: "Kartu diterima", body: "Masuk sebagai pegawai ini." },
    },
    {
      code: "ok_forced_leave",
      context: full,
      expected: {
        tone: "success",
        title: "Kartu diterima — cuti dipaksa",
        body: "Masuk dipaksa untuk Sari Wulandari saat berstatus cuti. Supervisor akan diberi tahu.",
      },
    },
    {
      code: "redirected",
      context: full,
      expected: {
        tone: "info",
        title: "Dialihkan ke Picking",
        body: "Mode yang diminta tidak tersedia untuk kartu ini — dialihkan ke Picking.",
      },
    },
    {
      code: "redirected",
      context: {},
      expected: {
        tone: "info",
        title: "Dialihkan ke mode lain",
        body: "Mode yang diminta tidak tersedia untuk kartu ini — dialihkan ke mode lain.",
      },
    },
    {
      code: "held_leave",
      context: {},
      expected: {
        tone: "warning",
        title: "SEDANG CUTI",
        body: "Pegawai ini tercatat cuti. Hubungi supervisor untuk mengaktifkan kembali.",
        primaryAction: "Kembali",
      },
    },
    {
      code: "held_leave",
      context: full,
      expected: {
        tone: "warning",
        title: "SEDANG CUTI",
        body: "Sari Wulandari tercatat cuti. Hubungi supervisor untuk mengaktifkan kembali.",
        primaryAction: "Kembali",
      },
    },
    {
      code: "rejected_device",
      context: full,
      expected: {
        tone: "danger",
        title: "PERANGKAT BELUM TERDAFTAR",
        body: "Perangkat ini belum dikenal terdaftar. Minta Admin/Supervisor untuk mendaftarkannya",
        primaryAction: "Coba Lagi",
      },
    },
    {
      code: "rejected_unknown",
      context: full,
      expected: {
        tone: "danger",
        title: "KARTU TIDAK DIKENAL",
        body: "Kode B-0042 tidak terdaftar di Akun & Tim. Kartu tidak bisa dipakai sampai supervisor mendaftarkannya.",
        primaryAction: "Coba Lagi",
      },
    },
    {
      code: "rejected_unknown",
      context: {},
      expected: {
        tone: "danger",
        title: "KARTU TIDAK DIKENAL",
        body: "Kode kartu ini tidak terdaftar di Akun & Tim. Kartu tidak bisa dipakai sampai supervisor mendaftarkannya.",
        primaryAction: "Coba Lagi",
      },
    },
    {
      code: "rejected_inactive",
      context: {},
      expected: {
        tone: "danger",
        title: "AKUN NONAKTIF",
        body: "Pegawai ini tidak lagi terdaftar aktif. Kartu ditahan — serahkan ke supervisor.",
        primaryAction: "Coba Lagi",
      },
    },
    {
      code: "rejected_no_access",
      context: full,
      expected: {
        tone: "danger",
        title: "TIDAK PUNYA AKSES",
        body: "Sari Wulandari tidak punya akses perangkat. Minta supervisor menambahkannya di Akun & Tim.",
        primaryAction: "Coba Lagi",
      },
    },
    {
      code: "choose_mode",
      context: {},
      expected: { tone: "info", title: "Pilih mode", body: "Pilih mode kerja untuk pegawai ini." },
    },
    {
      code: "choose_mode",
      context: full,
      expected: {
        tone: "info",
        title: "Pilih mode",
        body: "Pilih mode kerja untuk Sari Wulandari.",
      },
    },
  ] satisfies { code: string; context: BadgeResultContext; expected: ScanResultDescription }[])(
    "$code $context",
    ({ code, context, expected }) => {
      expect(describeScanResult(code, context)).toEqual(expected);
    },
  );

  it("keeps a present but empty name or code empty", () => {
    // The body starts with a space because the template's gap after the name remains; a default
    // chosen by `||` instead of `??` would fill in "Pegawai ini" here.
    expect(describeScanResult("held_leave", { employeeName: "" })?.body).toBe(
      " tercatat cuti. Hubungi supervisor untuk mengaktifkan kembali.",
    );
    // The two spaces after "Kode" are the ones that surround the empty code in the template.
    expect(describeScanResult("rejected_unknown", { badgeCode: "" })?.body).toMatch(
      /^Kode  tidak terdaftar/,
    );
    expect(describeScanResult("ok", { employeeName: "" })?.body).toBe("Masuk sebagai .");
  });

  it("describes all nine results and nothing else", () => {
    expect(SCAN_RESULTS).toHaveLength(9);
    // Each code is described without a context, which also exercises the default parameter. A
    // result added to `SCAN_RESULTS` but not to the switch would give null and fail here.
    for (const code of SCAN_RESULTS) expect(describeScanResult(code)).not.toBeNull();
    // The "rejected_" prefix carries no meaning of its own: codes are matched whole.
    expect(describeScanResult("rejected_banned")).toBeNull();
    expect(describeScanResult("")).toBeNull();
  });
});
