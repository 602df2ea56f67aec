// A QC check line as the server sends it, for tests: each field can be set.
import type { QcScanCandidate } from "../qc/qcTypes";

export function candidate(split: string, fields: Partial<QcScanCandidate> = {}): QcScanCandidate {
  return {
    pick_task_split_id: split,
    branch_shipment_id: "bs-1",
    document_code: "INV-1",
    principal_name: "Principal Satu",
    product_id: "p-1",
    product_code: "P1",
    product_name: "Sabun Mandi",
    flow: "pcs",
    qty_required: 5,
    qty_planned: 5,
    qty_passed: 0,
    qty_remaining: 5,
    fail_reason: null,
    issue_type: null,
    issue_note: null,
    issues: [],
    ...fields,
  };
}
