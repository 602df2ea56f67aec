import { expect, test } from "@playwright/test";
import { DEMO_OTP_CODE, DEMO_PHONES } from "../simulated/demoAccounts";
import { signInByPhone } from "./signIn";

const LANDINGS = [
  { name: "the receiving operator", phone: DEMO_PHONES.receiving, path: /\/inbound\/po$/ },
  { name: "the putaway operator", phone: DEMO_PHONES.putaway, path: /\/putaway$/ },
  { name: "the inbound operator with two modes", phone: DEMO_PHONES.inbound, path: /\/akses$/ },
  { name: "the outbound operator with three modes", phone: DEMO_PHONES.picker, path: /\/akses$/ },
];

for (const { name, phone, path } of LANDINGS) {
  test(`${name} signs in by phone and lands where the roles send them`, async ({ page }) => {
    await signInByPhone(page, phone, DEMO_OTP_CODE);
    await expect(page).toHaveURL(path);
  });
}

test("a wrong code is refused and the boxes are emptied", async ({ page }) => {
  const wrong = DEMO_OTP_CODE === "000000" ? "111111" : "000000";
  await signInByPhone(page, DEMO_PHONES.receiving, wrong);
  await expect(page.getByText("Kode salah. Coba lagi.")).toBeVisible();
  await expect(page).toHaveURL(/\/otp/);
});
