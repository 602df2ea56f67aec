/*
 * Follows a putaway worker from the staging list into a task, through the rack scan and back to
 * the list. Each test starts with openStaging; those that store goods go on with openTask and
 * scanRack, in that order, because a task refuses scans until its goods are shown. The scanned
 * rack decides the outcome: stored at once, stored after a reason, or refused with the task still
 * open.
 */
import { expect, test, type Page } from "@playwright/test";
import { DEMO_OTP_CODE, DEMO_PHONES } from "../simulated/demoAccounts";
import { signInByPhone } from "./signIn";

/**
 * The wait for a seeded task ensures the list has loaded before a test looks for rows in it.
 */
async function openStaging(page: Page) {
  await signInByPhone(page, DEMO_PHONES.putaway, DEMO_OTP_CODE);
  await expect(page).toHaveURL(/\/putaway$/);
  await expect(page.getByTestId("putaway-task-putaway-task-5")).toBeVisible();
}

/**
 * fill replaces what the field held, so a second scan after a refusal isn't appended to the first
 * code.
 */
async function scanRack(page: Page, code: string) {
  const field = page.getByPlaceholder("Kode lokasi");
  await field.fill(code);
  await field.press("Enter");
}

/**
 * Needs the staging list on screen. The pattern is anchored at its end, so the address must finish
 * with this very task id.
 */
async function openTask(page: Page, taskId: string) {
  await page.getByTestId(`putaway-task-${taskId}`).click();
  await expect(page).toHaveURL(new RegExp(`/putaway/${taskId}$`));
  // The rack field is there while the task loads, but refuses scans until it is in.
  await expect(page.getByTestId("putaway-carried")).toBeVisible();
  await expect(page.getByPlaceholder("Kode lokasi")).toBeVisible();
}

test("the staging list shows the five seeded tasks, the 30-hour one marked overdue", async ({
  page,
}) => {
  await openStaging(page);
  for (const n of [1, 2, 3, 4, 5]) {
    await expect(page.getByTestId(`putaway-task-putaway-task-${n}`)).toBeVisible();
  }
  // 30 hours is 1 day and 6 hours. The anchors demand the whole text.
  const overdue = page
    .getByTestId("putaway-task-putaway-task-2")
    .getByText(/^Menunggu 1 hari 6 jam$/);
  const fresh = page.getByTestId("putaway-task-putaway-task-1").getByText(/^Menunggu 1 jam$/);
  await expect(overdue).toBeVisible();
  await expect(fresh).toBeVisible();
  // The two computed colours are compared with each other, so the check holds for whatever shades
  // are in use.
  const colour = (text: typeof overdue) => text.evaluate((node) => getComputedStyle(node).color);
  expect(await colour(overdue)).not.toBe(await colour(fresh));
  await expect(page.getByTestId("putaway-task-putaway-task-3")).toContainText("Belum Ditentukan");
});

test("confirming on the assigned rack stores the goods and the task leaves the list", async ({
  page,
}) => {
  await openStaging(page);
  await openTask(page, "putaway-task-1");
  await scanRack(page, "A15");
  await expect(page.getByText("Barang Tersimpan")).toBeVisible();
  await page.getByText("Oke", { exact: true }).click();
  await expect(page).toHaveURL(/\/putaway$/);
  // Back on the list the task was opened from, which asks again as it comes into view.
  const shown = (taskId: string) =>
    page.getByTestId(`putaway-task-${taskId}`).filter({ visible: true });
  // Checked first on purpose: an absent row proves nothing until another row shows that the list
  // has loaded.
  await expect(shown("putaway-task-2")).toBeVisible();
  await expect(shown("putaway-task-1")).toHaveCount(0);
});

test("another rack is stored with a reason; the staging area and an unknown rack are refused", async ({
  page,
}) => {
  await openStaging(page);
  await openTask(page, "putaway-task-4");
  // A known rack refused by its zone: the field says why, as the notice does.
  await scanRack(page, "STG-IN");
  await expect(page.getByTestId("scan-field-message").filter({ visible: true })).toHaveText(
    "Lokasi STG-IN adalah penampung (asal barang). Pindai rak tujuan.",
  );
  await scanRack(page, "Z99");
  await expect(page.getByText("Kode lokasi tidak ditemukan di gudang ini.")).toBeVisible();

  // This rack exists but is not the assigned one, so the goods are stored only after a reason is
  // picked and confirmed.
  await scanRack(page, "B08");
  await expect(page.getByText("Konfirmasi dengan Alasan Ini")).toBeVisible();
  await page.getByText("Rak Penuh", { exact: true }).click();
  await page.getByText("Konfirmasi dengan Alasan Ini").click();
  await expect(page.getByText("Barang Tersimpan")).toBeVisible();
});

test("Oke leaves one list behind it, never a stale one under a fresh one", async ({ page }) => {
  await openStaging(page);
  await openTask(page, "putaway-task-1");
  await scanRack(page, "A15");
  await expect(page.getByText("Barang Tersimpan")).toBeVisible();
  await page.getByText("Oke", { exact: true }).click();
  await expect(page).toHaveURL(/\/putaway$/);
  await expect(page.getByTestId("putaway-task-putaway-task-2")).toBeVisible();
  // Counted hidden rows too: a list kept under this one would still hold the stored task.
  await expect(page.getByTestId("putaway-task-putaway-task-1")).toHaveCount(0);
  // Hidden rows count as well, so a second list underneath would give 2.
  await expect(page.getByTestId("putaway-task-putaway-task-5")).toHaveCount(1);
});
