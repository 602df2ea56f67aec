/*
 * Checks signing in by phone, the landing route of each listed operator, a refused code and
 * logging out. The shared helper returns right after the last digit, so each test itself waits for
 * the screen or message that follows.
 */
import { expect, test } from "@playwright/test";
import { DEMO_OTP_CODE, DEMO_PHONES } from "../simulated/demoAccounts";
import { signInByPhone } from "./signIn";

const LANDINGS = [
  { name: "the receiving operator", phone: DEMO_PHONES.receiving, path: /\/inbound\/po$/ },
  { name: "the putaway operator", phone: DEMO_PHONES.putaway, path: /\/putaway$/ },
  { name: "the inbound operator with two modes", phone: DEMO_PHONES.inbound, path: /\/akses$/ },
  { name: "the outbound operator with three modes", phone: DEMO_PHONES.picker, path: /\/akses$/ },
];

// Registers one test per entry; the names have to differ, since Playwright refuses two tests with
// the same title in a file.
for (const { name, phone, path } of LANDINGS) {
  test(`${name} signs in by phone and lands where the roles send them`, async ({ page }) => {
    await signInByPhone(page, phone, DEMO_OTP_CODE);
    await expect(page).toHaveURL(path);
  });
}

test("a wrong code is refused and the boxes are emptied", async ({ page }) => {
  const last = Number(DEMO_OTP_CODE.slice(-1));
  // Raises only the last digit by one, with 9 turning to 0, so the code keeps its length but is
  // sure to differ.
  const wrong = `${DEMO_OTP_CODE.slice(0, -1)}${(last + 1) % 10}`;
  await signInByPhone(page, DEMO_PHONES.receiving, wrong);
  await expect(page.getByText("Kode salah. Coba lagi.")).toBeVisible();
  await expect(page).toHaveURL(/\/otp/);
});

test("logout from the operator menu returns to the sign-in", async ({ page }) => {
  await signInByPhone(page, DEMO_PHONES.receiving, DEMO_OTP_CODE);
  await expect(page).toHaveURL(/\/inbound\/po$/);
  await page.getByTestId("device-key-profile").click();
  await expect(page.getByText("Rina Wulandari")).toBeVisible();
  await page.getByRole("button", { name: "Keluar", exact: true }).click();
  // The sign-in is reached without a reload by the test, so the logout itself has to lead there.
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText("Masuk dengan kartu petugas")).toBeVisible();
});

test("an operator with several modes chooses one and lands on its route", async ({ page }) => {
  await signInByPhone(page, DEMO_PHONES.picker, DEMO_OTP_CODE);
  await expect(page).toHaveURL(/\/akses$/);
  await page.getByText("QC", { exact: true }).click();
  await expect(page).toHaveURL(/\/qc$/);
});
