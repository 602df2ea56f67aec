import { expect, test, type Page } from "@playwright/test";
import { DEMO_OTP_CODE, DEMO_PHONES } from "../simulated/demoAccounts";
import { signInByPhone } from "./signIn";

const PO = (end: string) => `WH-PUSAT-PUR2026090000${end}`;

// Screens below the current one stay in the page: only the visible copy counts.
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

async function expectNoSignIn(page: Page) {
  await page.waitForTimeout(500);
  expect(page.url()).not.toMatch(/\/(login|otp|akses)/);
  await expect(page.getByText("Masuk dengan kartu petugas")).toHaveCount(0);
}

test.describe("the back key after signing in", () => {
  test("on a mode's first screen it leaves the app's screens, never back to the sign-in", async ({
    page,
  }) => {
    await signInByPhone(page, DEMO_PHONES.receiving, DEMO_OTP_CODE);
    await expect(page).toHaveURL(/\/inbound\/po$/);
    await page.goBack();
    await expectNoSignIn(page);
  });

  test("after choosing a mode it neither shows the choice nor the sign-in", async ({ page }) => {
    await signInByPhone(page, DEMO_PHONES.picker, DEMO_OTP_CODE);
    await expect(page).toHaveURL(/\/akses$/);
    await page.getByText("QC", { exact: true }).click();
    await expect(page).toHaveURL(/\/qc$/);
    await page.goBack();
    await expectNoSignIn(page);
  });
});

test("the back key inside the quantity step closes the step and stays on the count screen", async ({
  page,
}) => {
  await signInByPhone(page, DEMO_PHONES.receiving, DEMO_OTP_CODE);
  // The queue is in: a scan before it would be refused.
  await expect(page.getByText(PO("53")).filter({ visible: true })).toBeVisible();
  await expect(visible(page, "scan-field-input")).toBeFocused();
  await page.keyboard.type(PO("53"));
  await page.keyboard.press("Enter");
  await expect(page.getByText("Terima Kiriman")).toBeVisible();
  const countUrl = page.url();
  await expect(page.getByText("LBS-SCS-200ML")).toBeVisible();

  await page.keyboard.type("LBS-SCS-200ML");
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("count-confirm")).toHaveText("Konfirmasi 200 PCS");
  await page.goBack();
  await expect(page.getByTestId("count-confirm")).toHaveCount(0);
  await expect(page.getByText("Terima Kiriman")).toBeVisible();
  expect(page.url()).toBe(countUrl);

  // The list is whole again: the back key now leaves the count screen for the PO list.
  await page.goBack();
  await expect(page).toHaveURL(/\/inbound\/po$/);
});

test("a refusal toast leaves the scan field in view, and after a card press or the toast's close typed keys reach the field", async ({
  page,
}) => {
  await signInByPhone(page, DEMO_PHONES.receiving, DEMO_OTP_CODE);
  const card = page
    .getByRole("button", { name: /^WH-PUSAT-PUR\d+, / })
    .filter({ visible: true })
    .filter({ hasText: PO("52") });
  await card.click();
  const toast = page.getByRole("alert").filter({ hasText: "dulu sebelum memulai PO lain." });
  await expect(toast).toBeVisible();
  // Nothing a reload could lift: no "Coba lagi".
  await expect(toast.getByText("Coba lagi")).toHaveCount(0);

  const toastBox = await toast.boundingBox();
  const fieldBox = await visible(page, "scan-field").boundingBox();
  expect(toastBox && fieldBox).toBeTruthy();
  expect(toastBox!.y + toastBox!.height).toBeLessThanOrEqual(fieldBox!.y);

  // The card press took the focus from the field; it has it back.
  await expect(visible(page, "scan-field-input")).toBeFocused();
  await page.getByRole("button", { name: "Tutup pemberitahuan" }).click();
  await expect(toast).toHaveCount(0);
  await expect(visible(page, "scan-field-input")).toBeFocused();
  await page.keyboard.type(PO("53"));
  await page.keyboard.press("Enter");
  await expect(page).toHaveURL(new RegExp(`/inbound/${PO("53")}\\?`));

  // Back on the list, the field holds the focus again.
  await page.goBack();
  await expect(page).toHaveURL(/\/inbound\/po$/);
  await expect(visible(page, "scan-field-input")).toBeFocused();
});
