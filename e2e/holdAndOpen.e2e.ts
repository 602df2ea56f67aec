import { expect, test, type Locator, type Page } from "@playwright/test";
import { DEMO_OTP_CODE, DEMO_PHONES } from "../simulated/demoAccounts";
import { signInByPhone } from "./signIn";

const OPEN_PO = "WH-PUSAT-PUR202609000053";

// Screens below the current one stay in the page: only the visible copy counts.
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Two clicks in one task, as a quick double tap reaches a busy handheld in one frame. */
async function doubleTapInOneFrame(target: Locator) {
  await target.evaluate((node) => {
    (node as HTMLElement).click();
    (node as HTMLElement).click();
  });
}

async function scan(page: Page, placeholder: string, code: string) {
  const field = page.getByPlaceholder(placeholder).filter({ visible: true });
  await field.fill(code);
  // The field may already have sent the burst by its timer: Enter then sends nothing more.
  await page.keyboard.press("Enter");
}

/** The header's back arrow, pressed at once: it is disabled while the frame holds. */
const pressHeaderBack = (page: Page) =>
  page
    .getByRole("button", { name: "Kembali", exact: true })
    .filter({ visible: true })
    .click({ force: true });

async function openQueue(page: Page) {
  await signInByPhone(page, DEMO_PHONES.receiving, DEMO_OTP_CODE);
  await expect(page).toHaveURL(/\/inbound\/po$/);
  await expect(page.getByRole("button", { name: new RegExp(`^${OPEN_PO}, `) })).toBeVisible();
}

test("receiving: a double tap opens the PO once, a scan goes to the queue shown while it reloads, and Simpan holds the count until its done view", async ({
  page,
}) => {
  await openQueue(page);
  const card = page
    .getByRole("button", { name: new RegExp(`^${OPEN_PO}, `) })
    .filter({ visible: true });
  await doubleTapInOneFrame(card);
  await expect(page).toHaveURL(new RegExp(`/inbound/${OPEN_PO}\\?`));
  await expect(page.getByText("1/2 Produk · 50%")).toBeVisible();
  // One count was opened: one step back is the queue.
  await page.goBack();
  await expect(page).toHaveURL(/\/inbound\/po$/);

  // Coming back reloads the queue; the queue on screen takes the scan meanwhile.
  await scan(page, "PO / ASN / SSCC", OPEN_PO);
  await expect(page).toHaveURL(new RegExp(`/inbound/${OPEN_PO}\\?`));
  await expect(page.getByPlaceholder("Data masih dimuat. Pindai lagi.")).toHaveCount(0);
  await expect(page.getByText("1/2 Produk · 50%")).toBeVisible();

  await scan(page, "Barcode produk", "LBS-SCS-200ML");
  await shown(page, "count-confirm").filter({ hasText: "Konfirmasi 200 PCS" }).click();
  await expect(page.getByText("Semua produk dicek. Tekan Simpan.")).toBeVisible();
  await page.getByTestId("count-save").click();
  // At once, while the save is written: the browser's back and the header's arrow stay put.
  await page.goBack();
  await pressHeaderBack(page);
  await expect(shown(page, "done-text")).toContainText("Penerimaan Diperiksa");
  await expect(page).toHaveURL(new RegExp(`/inbound/${OPEN_PO}\\?`));
});

test("putaway: a double tap opens the task once, and a confirmation with a reason holds the task until it is stored", async ({
  page,
}) => {
  await signInByPhone(page, DEMO_PHONES.putaway, DEMO_OTP_CODE);
  await expect(page).toHaveURL(/\/putaway$/);
  const card = shown(page, "putaway-task-putaway-task-4");
  await expect(card).toBeVisible();
  await doubleTapInOneFrame(card);
  await expect(page).toHaveURL(/\/putaway\/putaway-task-4$/);
  await expect(page.getByTestId("putaway-carried")).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/putaway$/);

  await card.click();
  await expect(page.getByTestId("putaway-carried")).toBeVisible();
  await scan(page, "Kode lokasi", "B08");
  await page.getByText("Rak Penuh", { exact: true }).click();
  await page.getByText("Konfirmasi dengan Alasan Ini").click();
  await pressHeaderBack(page);
  await page.goBack();
  await expect(page.getByText("Barang Tersimpan")).toBeVisible();
  await expect(page.getByText("1 Disimpan Sesi")).toBeVisible();
  await expect(page).toHaveURL(/\/putaway\/putaway-task-4$/);
});

test("picking: an issue report holds its screen while it is sent and ends on its recorded view", async ({
  page,
}) => {
  await signInByPhone(page, DEMO_PHONES.picker, DEMO_OTP_CODE);
  await expect(page).toHaveURL(/\/akses$/);
  await page.getByText("Picking", { exact: false }).first().click();
  await shown(page, "principal-pw-1").click();
  await expect(page).toHaveURL(/\/picking\/pw-1\?/);
  await doubleTapInOneFrame(shown(page, "pick-task-task-3"));
  await expect(shown(page, "pick-qty-confirm")).toHaveText("Konfirmasi 48 CTN");
  await page.getByRole("button", { name: "Angka 5", exact: true }).click();
  await page.getByText("Laporkan selisih").click();
  await expect(page).toHaveURL(/\/picking\/issue\?/);
  await page.getByTestId("issue-send").click();
  await page.getByText("Ya, Kirim").click();
  await page.goBack();
  await expect(page.getByText("Kendala Tercatat")).toBeVisible();

  // The quantity screen was opened once: the recorded view leads to the pick work.
  await page.getByText("Oke", { exact: true }).click();
  await expect(page).toHaveURL(/\/picking\/pw-1\?/);
  await expect(shown(page, "pick-task-task-3")).toContainText("Kendala");
});
