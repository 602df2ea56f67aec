/*
 * Decides what an operator may work on and where the app takes them after sign-in. Server role
 * names become app roles, app roles become PDA modes, and a mode leads to its label and route
 * through one table. `landingFor` joins these steps with the stored mode, which `preferredMode`
 * reads from secure storage and checks first. The constant lists set the order of the results, so
 * input order never shows. Badge result texts and the card lists build on the same modes and
 * roles.
 */
import { getSecureItem } from "./storage";

/**
 * The order here is the order in which `modesFor` and `accessFor` return their results, and the
 * `PdaMode` type is derived from it.
 */
const PDA_MODES = ["receiving", "putaway", "picking", "sorting", "qc"] as const;
export type PdaMode = (typeof PDA_MODES)[number];

export interface PdaModeInfo {
  mode: PdaMode;
  role_code: string;
  label: string;
  module: "inbound" | "outbound";
  route: string;
}

/**
 * A mode's name, role code and route can differ: putaway has the role code "storing", and sorting
 * has the route "/packing". The compiler does not notice a mode without a row here; `modeInfo`
 * would then return undefined and `landingForMode` would throw.
 */
export const PDA_MODE_INFO: readonly PdaModeInfo[] = [
  {
    mode: "receiving",
    role_code: "receiving",
    label: "Receiving",
    module: "inbound",
    route: "/inbound/po",
  },
  { mode: "putaway", role_code: "storing", label: "Putaway", module: "inbound", route: "/putaway" },
  {
    mode: "picking",
    role_code: "picking",
    label: "Picking",
    module: "outbound",
    route: "/picking",
  },
  {
    mode: "sorting",
    role_code: "sorting",
    label: "Sorting",
    module: "outbound",
    route: "/packing",
  },
  { mode: "qc", role_code: "qc", label: "QC", module: "outbound", route: "/qc" },
];

/**
 * Changing this text makes `preferredMode` overlook a mode stored under the old key.
 */
export const ACTIVE_PDA_MODE_KEY = "vantro_mobile.active_pda_mode";

export function isPdaMode(value: unknown): value is PdaMode {
  // The cast widens the list to plain strings, since `includes` on the literal tuple accepts only
  // its own members.
  return typeof value === "string" && (PDA_MODES as readonly string[]).includes(value);
}

export function modeInfo(mode: PdaMode): PdaModeInfo {
  // PDA_MODE_INFO holds one row per mode, so the lookup cannot miss.
  return PDA_MODE_INFO.find((row) => row.mode === mode)!;
}

export function landingForMode(mode: PdaMode): string {
  return modeInfo(mode).route;
}

/**
 * `mapServerRoles` returns roles in this order, and `Superadmin` and `Admin` are granted this very
 * list, so a role added here reaches them as well.
 */
export const ROLES = [
  "Receiving",
  "Storing",
  "Picking/Packing",
  "Sorting",
  "QC",
  "Stock Opname",
  "Supervisor",
] as const;
export type AppRole = (typeof ROLES)[number];

/**
 * Names are matched exactly, including case and punctuation. One name may grant several roles, and
 * several names may grant the same one.
 */
const SERVER_ROLE_GRANTS: Readonly<Record<string, readonly AppRole[]>> = {
  Receiving: ["Receiving"],
  Storing: ["Storing"],
  "Storing/Put-away": ["Storing"],
  Picking: ["Picking/Packing"],
  Sorting: ["Sorting"],
  "Picking & Packing": ["Picking/Packing", "Sorting"],
  "Picking & Sorting": ["Picking/Packing", "Sorting"],
  QC: ["QC"],
  "QC/Verifikasi": ["QC"],
  "Supervisor DC": ["Supervisor"],
  Superadmin: ROLES,
  Admin: ROLES,
};
export type ServerRoleName = keyof typeof SERVER_ROLE_GRANTS;

/**
 * Null marks a role that opens no mode. The `Record` type makes the compiler demand an entry for
 * each role added to `ROLES`.
 */
const ROLE_MODE: Readonly<Record<AppRole, PdaMode | null>> = {
  Receiving: "receiving",
  Storing: "putaway",
  "Picking/Packing": "picking",
  Sorting: "sorting",
  QC: "qc",
  "Stock Opname": null,
  Supervisor: null,
};

export function mapServerRoles(names: readonly string[]): AppRole[] {
  const granted = new Set<AppRole>();
  for (const name of names) {
    // Without the own-property check a name such as "toString" would find a function inherited
    // from `Object.prototype`, and the loop below would throw. Unknown names are skipped.
    if (!Object.prototype.hasOwnProperty.call(SERVER_ROLE_GRANTS, name)) continue;
    for (const role of SERVER_ROLE_GRANTS[name] ?? []) granted.add(role);
  }
  // Filtering `ROLES` rather than listing the set fixes the order: "QC", "Receiving" comes back as
  // "Receiving", "QC".
  return ROLES.filter((role) => granted.has(role));
}

function modeOfRole(role: string): PdaMode | null {
  return Object.prototype.hasOwnProperty.call(ROLE_MODE, role) ? ROLE_MODE[role as AppRole] : null;
}

/**
 * Accepts any text as a role; unknown ones and roles without a mode both become null. The set may
 * hold that null, but the filter walks `PDA_MODES`, so it never reaches the result.
 */
export function modesFor(roles: readonly string[]): PdaMode[] {
  const modes = new Set(roles.map(modeOfRole));
  return PDA_MODES.filter((mode) => modes.has(mode));
}

/**
 * The order of the checks matters: an allowed preference must be tried before the count, or an
 * operator with several modes would land on "/akses" despite a stored choice. Receiving and
 * Storing with "putaway" give "/putaway"; with "picking", which those roles do not allow, they
 * give "/akses".
 */
export function landingFor(roles: readonly string[], preferred?: PdaMode | null): string {
  const modes = modesFor(roles);
  if (preferred && modes.includes(preferred)) return landingForMode(preferred);
  if (modes.length === 1) return landingForMode(modes[0]!);
  if (modes.length > 1) return "/akses";
  return "/login?notice=no_mode";
}

/**
 * A stored text that is no current mode counts as no preference. Whether the roles still allow the
 * mode is left to `landingFor`, and a failed read rejects to the caller.
 */
export async function preferredMode(): Promise<PdaMode | null> {
  const stored = await getSecureItem(ACTIVE_PDA_MODE_KEY);
  return isPdaMode(stored) ? stored : null;
}

// Badge sign-in results.

export const SCAN_RESULTS = [
  "ok",
  "ok_forced_leave",
  "redirected",
  "held_leave",
  "rejected_device",
  "rejected_unknown",
  "rejected_inactive",
  "rejected_no_access",
  "choose_mode",
] as const;
export type BadgeResultCode = (typeof SCAN_RESULTS)[number];

export interface BadgeResultContext {
  /**
   * Plain text rather than `PdaMode`: an unknown mode is accepted and simply yields no label.
   */
  mode?: string;
  badgeCode?: string;
  employeeName?: string;
}

export interface ScanResultDescription {
  tone: "success" | "info" | "warning" | "danger";
  title: string;
  body: string;
  /**
   * Set for "held_leave" and the four "rejected_" results; the other results carry no button text.
   */
  primaryAction?: string;
}

/**
 * Takes any text as the code, so a caller must handle null for one it does not know.
 */
export function describeScanResult(
  code: string,
  context: BadgeResultContext = {},
): ScanResultDescription | null {
  // A present but empty name or code stays empty: the defaults replace only a missing value.
  const name = context.employeeName ?? "pegawai ini";
  // The capitalised default is for texts that open with the name; a given name is used unchanged
  // in both places.
  const Name = context.employeeName ?? "Pegawai ini";
  const badge = context.badgeCode ?? "kartu ini";
  const label = isPdaMode(context.mode) ? modeInfo(context.mode).label : undefined;
  switch (code) {
    case "ok":
      return {
        tone: "success",
        title: "Kartu diterima",
        body: label ? `Masuk sebagai ${name} — mode ${label}.` : `Masuk sebagai ${name}.`,
      };
    case "ok_forced_leave":
      return {
        tone: "success",
        title: "Kartu diterima — cuti dipaksa",
        body: `Masuk dipaksa untuk ${name} saat berstatus cuti. Supervisor akan diberi tahu.`,
      };
    case "redirected": {
      // With mode "picking" the title reads "Dialihkan ke Picking"; with a missing or unknown mode
      // it reads "Dialihkan ke mode lain".
      const target = label ?? "mode lain";
      return {
        tone: "info",
        title: `Dialihkan ke ${target}`,
        body: `Mode yang diminta tidak tersedia untuk kartu ini — dialihkan ke ${target}.`,
      };
    }
    case "held_leave":
      return {
        tone: "warning",
        title: "SEDANG CUTI",
        body: `${Name} tercatat cuti. Hubungi supervisor untuk mengaktifkan kembali.`,
        primaryAction: "Kembali",
      };
    case "rejected_device":
      return {
        tone: "danger",
        title: "PERANGKAT BELUM TERDAFTAR",
        body: "Perangkat ini belum dikenal terdaftar. Minta Admin/Supervisor untuk mendaftarkannya",
        primaryAction: "Coba Lagi",
      };
    case "rejected_unknown":
      return {
        tone: "danger",
        title: "KARTU TIDAK DIKENAL",
        body: `Kode ${badge} tidak terdaftar di Akun & Tim. Kartu tidak bisa dipakai sampai supervisor mendaftarkannya.`,
        primaryAction: "Coba Lagi",
      };
    case "rejected_inactive":
      return {
        tone: "danger",
        title: "AKUN NONAKTIF",
        body: `${Name} tidak lagi terdaftar aktif. Kartu ditahan — serahkan ke supervisor.`,
        primaryAction: "Coba Lagi",
      };
    case "rejected_no_access":
      return {
        tone: "danger",
        title: "TIDAK PUNYA AKSES",
        body: `${Name} tidak punya akses perangkat. Minta supervisor menambahkannya di Akun & Tim.`,
        primaryAction: "Coba Lagi",
      };
    case "choose_mode":
      return { tone: "info", title: "Pilih mode", body: `Pilih mode kerja untuk ${name}.` };
    // Since `code` is plain text, the compiler does not report a `SCAN_RESULTS` entry that has no
    // case; it would end here.
    default:
      return null;
  }
}

// Access cards and task cards: part of the module's surface for the server's role model;
// the screens draw from `modesFor` instead.

export interface AccessCard {
  key: PdaMode;
  title: string;
  subtitle: string;
  route: string;
}

const ACCESS_SUBTITLES: Readonly<Record<PdaMode, string>> = {
  receiving: "Terima barang dari PO supplier",
  putaway: "Simpan barang ke rak",
  picking: "Ambil barang per principal",
  sorting: "Pilah barang per toko",
  qc: "Verifikasi barang sebelum kirim",
};

/**
 * Yields one card per mode in `PDA_MODES` order; roles without a mode add none, so the list can be
 * empty.
 */
export function accessFor(roles: readonly string[]): AccessCard[] {
  return modesFor(roles).map((mode) => ({
    key: mode,
    title: modeInfo(mode).label,
    subtitle: ACCESS_SUBTITLES[mode],
    route: landingForMode(mode),
  }));
}

export interface TaskCard {
  id: string;
  label: string;
  roles: readonly AppRole[];
  /**
   * Absent on the stock and supervisor cards, so a caller must allow for a card that leads
   * nowhere.
   */
  route?: string;
  /** One of the kit's icon names. */
  icon: string;
  illustration?: string;
  group: string;
}

/**
 * The routes of the first five cards repeat those of `PDA_MODE_INFO`, so a changed route must be
 * changed in both. Labels are separate texts: receiving is "Penerimaan" here and "Receiving"
 * there.
 */
export const TASK_CARDS: readonly TaskCard[] = [
  {
    id: "receiving",
    label: "Penerimaan",
    roles: ["Receiving"],
    route: "/inbound/po",
    icon: "inventory",
    illustration: "receiving",
    group: "Inbound",
  },
  {
    id: "putaway",
    label: "Putaway",
    roles: ["Storing"],
    route: "/putaway",
    icon: "shelves",
    illustration: "putaway",
    group: "Inbound",
  },
  {
    id: "picking",
    label: "Picking",
    roles: ["Picking/Packing"],
    route: "/picking",
    icon: "box",
    illustration: "picking",
    group: "Outbound",
  },
  {
    id: "sorting",
    label: "Sorting",
    roles: ["Sorting"],
    route: "/packing",
    icon: "swapHoriz",
    illustration: "sorting",
    group: "Outbound",
  },
  {
    id: "qc",
    label: "QC Verifikasi",
    roles: ["QC"],
    route: "/qc",
    icon: "factCheck",
    illustration: "qc",
    group: "Outbound",
  },
  {
    id: "stock_opname",
    label: "Stock Opname",
    roles: ["Stock Opname"],
    icon: "assignment",
    group: "Stok",
  },
  {
    id: "stock_check",
    label: "Cek Stok",
    roles: ["Stock Opname", "Supervisor"],
    icon: "stock",
    group: "Stok",
  },
  {
    id: "monitoring",
    label: "Monitoring",
    roles: ["Supervisor"],
    icon: "grid",
    group: "Supervisor",
  },
  {
    id: "approval",
    label: "Persetujuan",
    roles: ["Supervisor"],
    icon: "checkCircle",
    group: "Supervisor",
  },
];

export function filterTasksByRole(cards: readonly TaskCard[], role: AppRole): TaskCard[] {
  return cards.filter((card) => card.roles.includes(role));
}

/**
 * One shared role is enough, and a card matching several roles still appears once: "Stock Opname"
 * with "Supervisor" gives four cards, "stock_check" among them a single time. The order of `cards`
 * is kept.
 */
export function tasksForRoles(cards: readonly TaskCard[], roles: readonly AppRole[]): TaskCard[] {
  return cards.filter((card) => card.roles.some((role) => roles.includes(role)));
}

/**
 * Counts roles, not modes: "Receiving" with "Stock Opname" gives true although only one of them
 * has a mode.
 */
export function needsRolePicker(roles: readonly AppRole[]): boolean {
  return roles.length > 1;
}
