/*
 * Walks the app in a browser to pin down what the back and forward keys do after sign-in, inside a
 * count, on a sorting lane and after sign-out, and which field then holds the keyboard focus. A
 * test signs in with a demo number, goes to a screen, presses a history key and compares both
 * address and content, because several steps open and close without changing the address. Lists
 * must be loaded and the scan field focused before keys are typed, since typed keys go to whatever
 * holds the focus.
 */
import { expect, test, type Page } from "@playwright/test";
import { DEMO_OTP_CODE, DEMO_PHONES } from "../simulated/demoAccounts";
import { signInByPhone } from "./signIn";

/**
 * Takes the last two digits of a PO number: PO("53") gives WH-PUSAT-PUR202609000053.
 */
const PO = (end: string) => `WH-PUSAT-PUR2026090000${end}`;

// Screens below the current one stay in the page: only the visible copy counts.
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * Names no expected address, because back may have left the app altogether; it only rules out the
 * login, code and mode-choice routes. The heading is counted in hidden copies too, so a sign-in
 * screen kept under another one also fails.
 */
async function expectNoSignIn(page: Page) {
  // A wrong navigation may arrive a moment after the key. Without the pause the one-time address
  // check below could pass before it happens.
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
    // This account is asked for a mode first, while the receiving account above lands directly on
    // its list. The choice screen is therefore one more entry that back must not reach.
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
  // keyboard.type aims at no element, so the focus has to be in the field before the first key or
  // the code is lost.
  await expect(visible(page, "scan-field-input")).toBeFocused();
  await page.keyboard.type(PO("53"));
  await page.keyboard.press("Enter");
  await expect(page.getByText("Terima Kiriman")).toBeVisible();
  // Taken before the quantity step opens. The step keeps this address, so the comparison after
  // back shows that only the step was closed.
  const countUrl = page.url();
  await expect(page.getByText("LBS-SCS-200ML")).toBeVisible();

  await page.keyboard.type("LBS-SCS-200ML");
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("count-confirm")).toHaveText("Konfirmasi 200 PCS");
  await page.goBack();
  // No visibility filter here: the step must be gone from the page, not just covered.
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
  // A card's accessible name starts with its PO number and a comma. The pattern finds the cards on
  // the visible list, and the last filter narrows them to PO 52.
  const card = page
    .getByRole("button", { name: /^WH-PUSAT-PUR\d+, / })
    .filter({ visible: true })
    .filter({ hasText: PO("52") });
  await card.click();
  const toast = page.getByRole("alert").filter({ hasText: "dulu sebelum memulai PO lain." });
  await expect(toast).toBeVisible();
  // Nothing a reload could lift: no "Coba lagi".
  await expect(toast.getByText("Coba lagi")).toHaveCount(0);

  // The card press took the focus from the field; it has it back, and its focus brings it into
  // view under the toast (the press may have scrolled the card's list).
  await expect(visible(page, "scan-field-input")).toBeFocused();
  // Polled because toast and list may still be moving. boundingBox gives null for an element that
  // isn't visible, which counts as not there yet. A toast at y 10 with height 60 ends at 70, so
  // the field has to start at 70 or lower.
  await expect
    .poll(async () => {
      const toastBox = await toast.boundingBox();
      const fieldBox = await visible(page, "scan-field").boundingBox();
      return toastBox !== null && fieldBox !== null && toastBox.y + toastBox.height <= fieldBox.y;
    })
    .toBe(true);
  await page.getByRole("button", { name: "Tutup pemberitahuan" }).click();
  await expect(toast).toHaveCount(0);
  await expect(visible(page, "scan-field-input")).toBeFocused();
  // Typed without clicking the field first, so the PO opens only if closing the toast really left
  // the focus there.
  await page.keyboard.type(PO("53"));
  await page.keyboard.press("Enter");
  await expect(page).toHaveURL(new RegExp(`/inbound/${PO("53")}\\?`));

  // Back on the list, the field holds the focus again.
  await page.goBack();
  await expect(page).toHaveURL(/\/inbound\/po$/);
  await expect(visible(page, "scan-field-input")).toBeFocused();
});

/** The screen and the address stay as they are: the key brought nothing back. */
async function expectStill(page: Page, url: string) {
  // Gives a late navigation time to show itself; expect on a plain string checks once and does not
  // retry.
  await page.waitForTimeout(500);
  expect(page.url()).toBe(url);
}

/**
 * Expects the PO list to be the current screen. It waits for the row, then for the focus, then
 * types, because a scan sent before the queue has loaded is refused.
 */
async function openCount(page: Page, po: string) {
  await expect(page.getByText(po).filter({ visible: true })).toBeVisible();
  await expect(visible(page, "scan-field-input")).toBeFocused();
  await page.keyboard.type(po);
  await page.keyboard.press("Enter");
  await expect(page.getByText("Terima Kiriman")).toBeVisible();
}

test.describe("the forward key never brings back a screen the app dropped", () => {
  test("after signing in, the code pad", async ({ page }) => {
    await signInByPhone(page, DEMO_PHONES.receiving, DEMO_OTP_CODE);
    await expect(page).toHaveURL(/\/inbound\/po$/);
    const landing = page.url();
    // With no forward entry left, goForward resolves without navigating, so the address has to
    // equal the landing one.
    await page.goForward();
    await expectStill(page, landing);
    await expect(page.getByText("Verifikasi Kode")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Angka 1", exact: true })).toHaveCount(0);
  });

  test("after a switch from Receiving to Putaway, the count screen", async ({ page }) => {
    await signInByPhone(page, DEMO_PHONES.inbound, DEMO_OTP_CODE);
    await expect(page).toHaveURL(/\/akses$/);
    // An inexact match can hit several elements, and a click on more than one is an error in
    // Playwright, hence first().
    await page.getByText("Receiving", { exact: false }).first().click();
    await expect(page).toHaveURL(/\/inbound\/po$/);
    await openCount(page, PO("53"));
    // The mode is switched from the profile while a count has been opened, so that count is the
    // screen forward could wrongly bring back.
    await page.getByText("Profil", { exact: true }).filter({ visible: true }).click();
    await page.getByRole("button", { name: "Putaway", exact: true }).click();
    await expect(page).toHaveURL(/\/putaway$/);
    const landing = page.url();

    await page.goForward();
    await expectStill(page, landing);
    await expect(page.getByText("Terima Kiriman")).toHaveCount(0);
  });

  test("after Terambil, the quantity screen", async ({ page }) => {
    await signInByPhone(page, DEMO_PHONES.picker, DEMO_OTP_CODE);
    await page.getByText("Picking", { exact: false }).first().click();
    await visible(page, "principal-pw-2").click();
    await expect(page).toHaveURL(/\/picking\/pw-2\?/);
    // Kept with its query, so the checks below prove a return to this same pick work and not to
    // another one.
    const pickWork = page.url();
    await visible(page, "pick-task-task-6").click();
    // The click waits for a button holding this text, so it cannot land before the preset quantity
    // has loaded.
    await visible(page, "pick-qty-confirm").filter({ hasText: "Konfirmasi 54 PCS" }).click();
    await expect(page.getByText("Terambil")).toBeVisible();
    await page.getByText("Oke", { exact: true }).click();
    // Two of three SKUs is 66.7 percent, shown rounded as 67.
    await expect(page.getByText("2/3 SKU · 67%")).toBeVisible();
    expect(page.url()).toBe(pickWork);

    await page.goForward();
    await expectStill(page, pickWork);
    await expect(visible(page, "pick-qty-confirm")).toHaveCount(0);
  });
});

test("on a lane that is the first screen, the destination and its done view take the back key; forward is no back", async ({
  page,
}) => {
  await signInByPhone(page, DEMO_PHONES.picker, DEMO_OTP_CODE);
  await page.getByText("Sorting", { exact: false }).first().click();
  // One lane: it replaced the sorting home, nothing of the app lies behind it.
  await expect(page).toHaveURL(/\/packing\/lane\?/);
  await expect(page.getByText("ANTREAN · 2")).toBeVisible();
  const lane = page.url();
  const sabun = () => visible(page, "sorting-row-product-sabun-mandi-wangi-isi-10");

  await sabun().click();
  await expect(visible(page, "sorting-mark")).toBeVisible();
  // The destination is open at the lane's own address, so the address alone cannot show whether
  // forward closed it. The mark button must still be visible afterwards.
  await page.goForward();
  await expectStill(page, lane);
  await expect(visible(page, "sorting-mark")).toBeVisible();

  // Back closes the destination without sorting anything: the queue still reads 2.
  await page.goBack();
  await expect(visible(page, "sorting-mark")).toHaveCount(0);
  await expect(page.getByText("ANTREAN · 2")).toBeVisible();
  expect(page.url()).toBe(lane);

  await sabun().click();
  await visible(page, "sorting-mark").click();
  await expect(page.getByText("Barang Tersortir")).toBeVisible();
  // The sorting was recorded before the done view appeared, so back closes that view and the queue
  // drops from 2 to 1.
  await page.goBack();
  await expect(page.getByText("ANTREAN · 1")).toBeVisible();
  expect(page.url()).toBe(lane);
});

test.describe("signing out drops the history: back leaves the app instead of showing a blank work screen", () => {
  // Works from any screen that shows the profile tab. A new browser page starts at about:blank, so
  // reaching it with a single step back from the login proves that no app screen is left between
  // the two.
  async function signOut(page: Page) {
    await page.getByText("Profil", { exact: true }).filter({ visible: true }).click();
    await page.getByText("Keluar", { exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);
    await page.goBack();
    await page.waitForTimeout(500);
    expect(page.url()).toBe("about:blank");
  }

  test("from a count screen", async ({ page }) => {
    await signInByPhone(page, DEMO_PHONES.receiving, DEMO_OTP_CODE);
    // Opens a screen on top of the list, so there is history for the sign-out to drop.
    await openCount(page, PO("53"));
    await signOut(page);
  });

  test("from a putaway task", async ({ page }) => {
    await signInByPhone(page, DEMO_PHONES.putaway, DEMO_OTP_CODE);
    await page.getByTestId("putaway-task-putaway-task-1").click();
    await expect(page).toHaveURL(/\/putaway\/putaway-task-1$/);
    await expect(page.getByText("Simpan di Rak")).toBeVisible();
    await signOut(page);
  });
});
