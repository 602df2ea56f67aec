// Records that the picking, sorting and QC endpoints share.

/** "released" shows the lanes; any other value (the simulated server sends "none") does not. */
export type PlanStatus = "released" | (string & {});

export type LaneMemberRole = "picker" | "qc";

/** Cartons for all stores at once, or pieces store by store; any value but "ctn" is a piece flow. */
export type PickFlow = "ctn" | "pcs";

export type PickIssueType =
  "stock_empty" | "stock_short" | "damaged" | "location_mismatch" | "other";

export interface LaneMember {
  employee_id: string;
  user_id: string;
  full_name: string;
  role: LaneMemberRole;
}
