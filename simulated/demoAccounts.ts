import type { DemoAccount } from "../services/simulation";

/** The demo numbers in "+62" form; they differ only in their last digit. */
export const DEMO_PHONES = {
  receiving: "+6281200000001",
  putaway: "+6281200000002",
  inbound: "+6281200000003",
  picker: "+6281200000004",
} as const;

/** The one-time code of the simulated phone sign-in, the same for every number. */
export const DEMO_OTP_CODE = "731846";

// The first account is also the fallback for a number outside this list.
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { phone: DEMO_PHONES.receiving, fullName: "Rina Wulandari", roles: ["Receiving"] },
  { phone: DEMO_PHONES.putaway, fullName: "Agus Setiawan", roles: ["Storing/Put-away"] },
  {
    phone: DEMO_PHONES.inbound,
    fullName: "Dewi Lestari",
    roles: ["Receiving", "Storing/Put-away"],
  },
  // QC as well, so that every work mode runs in a simulated session.
  { phone: DEMO_PHONES.picker, fullName: "Budi Santoso", roles: ["Picking & Sorting", "QC"] },
];

/** The picker of the first simulated lane: the id the simulated sign-in gives the fourth account. */
export const DEMO_PICKER_USER_ID = `sim-${DEMO_PHONES.picker}`;
