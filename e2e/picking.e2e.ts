/*
 * Drives the picking flow in the browser as the picker, from choosing the mode to a finished or
 * reported task. Each test signs in anew and expects the seeded figures, so none relies on what
 * another has picked. The helpers build on each other: the home must be open before a work is, and
 * a work before a product is scanned. From there a task reaches the quantity step by scan or by a
 * press on its row, and ends on a done view or an issue report whose Oke leads back to the work.
 */
import { expect, test, type Page } from "@playwright/test";
import { DEMO_OTP_CODE, DEMO_PHONES } from "../simulated/demoAccounts";
import { signInByPhone } from "./signIn";

// Screens below the current one stay in the page: only the visible copy counts.
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * Ends once the first work's card is visible, so callers can press a card straight away. The mode
 * is matched loosely as part of a text, and `first()` keeps the click from failing when several
 * elements contain it.
 */
async function openPickingHome(page: Page) {
  await signInByPhone(page, DEMO_PHONES.picker, DEMO_OTP_CODE);
  await expect(page).toHaveURL(/\/akses$/);
  await page.getByText("Picking", { exact: false }).first().click();
  await expect(page).toHaveURL(/\/picking$/);
  await expect(shown(page, "principal-pw-1")).toBeVisible();
}

/**
 * Needs the picking home on screen. The pattern asks for a "?" after the id, so the work has to
 * open with its query parameters.
 */
async function openPickWork(page: Page, pickWorkId: string) {
  await shown(page, `principal-${pickWorkId}`).click();
  await expect(page).toHaveURL(new RegExp(`/picking/${pickWorkId}\\?`));
}

/**
 * Does not wait for an outcome, because a code may open the quantity step or be refused; the
 * caller asserts which.
 */
async function scanProduct(page: Page, code: string) {
  const field = page.getByPlaceholder("Barcode produk").filter({ visible: true });
  await field.fill(code);
  // The field may already have sent the burst by its timer and left the screen: Enter on
  // whatever holds the focus then sends nothing more.
  await page.keyboard.press("Enter");
}

test("the picker lands on Tim Rute A, without the team choice, with its works as seeded", async ({
  page,
}) => {
  await openPickingHome(page);
  await expect(page.getByTestId("team-enrollment-gate")).toHaveCount(0);
  await expect(page.getByText("Tim Rute A · R1")).toBeVisible();
  const rows = [
    { id: "pw-1", name: "PT NUSABOGA TBK", badge: "Belum Mulai", progress: "0/4 SKU · 0%" },
    { id: "pw-2", name: "PT TIRTAMAS TBK", badge: "Berjalan", progress: "1/3 SKU · 33%" },
    { id: "pw-4", name: "PT LEMBAHSUSU TBK", badge: "Belum Mulai", progress: "0/3 SKU · 0%" },
  ];
  for (const row of rows) {
    const card = shown(page, `principal-${row.id}`);
    await expect(card).toContainText(row.name);
    await expect(card).toContainText(row.badge);
    await expect(card).toContainText(row.progress);
  }
  // The finished principal waits in the folded section.
  await expect(shown(page, "principal-pw-3")).toHaveCount(0);
  // The heading unfolds the section; its count of 1 is pw-3, which is why the rows above skip from
  // pw-2 to pw-4.
  await page.getByText("SELESAI · 1").click();
  await expect(shown(page, "principal-pw-3")).toContainText("4/4 SKU");
});

test("a carton pick by scan ends on its done view; a code of another principal is refused", async ({
  page,
}) => {
  await openPickingHome(page);
  await openPickWork(page, "pw-1");
  // The 528 cartons are the 480 of task-1 and the 48 of task-3; task-2 holds 75 of the 85 pieces.
  await expect(page.getByText("528 CTN · 85 PCS")).toBeVisible();

  await scanProduct(page, "TRM-TMB-350ML");
  await expect(page.getByText("Bukan produk principal ini")).toBeVisible();
  await expect(
    page.getByText("Barcode TRM-TMB-350ML tidak ada di PT Nusaboga Tbk Tim Rute A hari ini."),
  ).toBeVisible();
  await page.getByText("Coba Lagi", { exact: true }).click();

  // Blanks and case do not matter; the carton task of the product comes first.
  await scanProduct(page, " nsb-mgg-85g ");
  await expect(page).toHaveURL(/\/picking\/qty\?.*taskId=task-1/);
  // Filtering by the label makes the click wait until the preset quantity is in, so nothing is
  // confirmed before that.
  await shown(page, "pick-qty-confirm").filter({ hasText: "Konfirmasi 480 CTN" }).click();
  const done = shown(page, "done-text");
  await expect(done).toContainText("Terambil");
  await expect(done).toContainText("Mi Goreng Gurih 85 g");
  await expect(page.getByText("480 CTN", { exact: true })).toBeVisible();
  // 480 cartons of 40 pieces make 19,200, shown with a dot between the thousands.
  await expect(page.getByText("19.200 PCS")).toBeVisible();

  await page.getByText("Oke", { exact: true }).click();
  // Progress counts tasks: task-1 alone gives 1 of 4, though the same product still has its pieces
  // open.
  await expect(page.getByText("1/4 SKU · 25%")).toBeVisible();
  await scanProduct(page, "NSB-MGG-85G");
  // With the cartons picked, the same product now opens its piece task.
  await expect(page).toHaveURL(/\/picking\/qty\?.*taskId=task-2/);
  await expect(shown(page, "pick-qty-confirm")).toHaveText("Konfirmasi 75 PCS");
});

test("a piece pick sends the stores still open and finishes the task", async ({ page }) => {
  await openPickingHome(page);
  await openPickWork(page, "pw-2");
  const pieces = shown(page, "pick-task-task-6");
  await expect(pieces).toContainText("24/54 PCS");
  await pieces.click();
  await expect(page).toHaveURL(/\/picking\/qty\?.*taskId=task-6/);
  // The step offers the task's full 54, not the 30 left after the 24 already picked.
  await shown(page, "pick-qty-confirm").filter({ hasText: "Konfirmasi 54 PCS" }).click();
  await expect(page.getByText("Terambil")).toBeVisible();
  await expect(page.getByText("54 PCS", { exact: true })).toBeVisible();

  await page.getByText("Oke", { exact: true }).click();
  await expect(page.getByText("2/3 SKU · 67%")).toBeVisible();
  // The section now counts 2, and has to be unfolded before the finished task's row can be read.
  await page.getByText("SELESAI · 2").click();
  await expect(shown(page, "pick-task-task-6")).toContainText("54/54 PCS");
});

test("an issue of Lainnya needs a note; sent with one it is recorded on the task", async ({
  page,
}) => {
  await openPickingHome(page);
  await openPickWork(page, "pw-1");
  await shown(page, "pick-task-task-3").click();
  await expect(shown(page, "pick-qty-confirm")).toHaveText("Konfirmasi 48 CTN");
  // The first digit replaces the preset 48 rather than extending it, so the note below reads 5
  // taken.
  await page.getByRole("button", { name: "Angka 5", exact: true }).click();
  await page.getByText("Laporkan selisih").click();
  await expect(page).toHaveURL(/\/picking\/issue\?/);
  await expect(page.getByTestId("issue-note")).toHaveValue("Diminta 48, diambil 5");

  const send = page.getByTestId("issue-send");
  await page.getByRole("radio", { name: "Lainnya" }).click();
  await expect(page.getByText("CATATAN (WAJIB)")).toBeVisible();
  // A note of blanks alone counts as empty and keeps the report from being sent.
  await page.getByTestId("issue-note").fill("   ");
  await expect(send).toBeDisabled();

  await page.getByTestId("issue-note").fill("Kardus sobek di rak");
  await expect(send).toBeEnabled();
  await send.click();
  await expect(page.getByText("Kirim Laporan Kendala?")).toBeVisible();
  await page.getByText("Ya, Kirim").click();
  await expect(page.getByText("Kendala Tercatat")).toBeVisible();

  await page.getByText("Oke", { exact: true }).click();
  await expect(page).toHaveURL(/\/picking\/pw-1\?/);
  const reported = shown(page, "pick-task-task-3");
  await expect(reported).toContainText("Kendala");
  // A reported task opens its detail, not the quantity step it opened before.
  await reported.click();
  await expect(page).toHaveURL(/\/picking\/detail\?/);
  await expect(page.getByText("Kardus sobek di rak")).toBeVisible();
});
