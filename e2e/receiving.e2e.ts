import { expect, test, type Page } from "@playwright/test";
import { DEMO_OTP_CODE, DEMO_PHONES } from "../simulated/demoAccounts";
import { signInByPhone } from "./signIn";

const PO = (end: string) => `WH-PUSAT-PUR2026090000${end}`;

// Screens below the current one stay in the page: only the visible copy counts.
const poCards = (page: Page) =>
  page.getByRole("button", { name: /^WH-PUSAT-PUR\d+, / }).filter({ visible: true });

async function openQueue(page: Page) {
  await signInByPhone(page, DEMO_PHONES.receiving, DEMO_OTP_CODE);
  await expect(page).toHaveURL(/\/inbound\/po$/);
  await expect(poCards(page).first()).toBeVisible();
}

async function scan(page: Page, placeholder: string, code: string) {
  const field = page.getByPlaceholder(placeholder).filter({ visible: true });
  await field.fill(code);
  // The field may already have sent the burst by its timer and left the screen: Enter on
  // whatever holds the focus then sends nothing more.
  await page.keyboard.press("Enter");
}

test("the queue shows the operator's open PO first, the waiting POs oldest first, the colleague's not at all", async ({
  page,
}) => {
  await openQueue(page);
  await expect(page.getByText(/^Antrean saya · 14 PO$/i)).toBeVisible();
  // The three fixed-dated POs lie before those dated two days, one day and zero days ago, and
  // within a day the earlier arrival comes first (49 is held by a colleague).
  const waiting = ["41", "42", "43", "44", "45", "46", "47", "50", "51", "48", "52", "54", "55"];
  const names = await poCards(page).evaluateAll((cards) =>
    cards.map((card) => card.getAttribute("aria-label")),
  );
  expect(names).toEqual([
    `${PO("53")}, Berjalan, progres 50 persen`,
    ...waiting.map((end) => `${PO(end)}, Belum Mulai, progres 0 persen`),
  ]);

  // The colleague's PO cannot be opened by its code either: the scan is refused and nothing opens.
  await scan(page, "PO / ASN / SSCC", PO("49"));
  await expect(page.getByPlaceholder("Kode tidak dikenali")).toBeVisible();
  await expect(page.getByPlaceholder("PO / ASN / SSCC")).toHaveValue("");
  await expect(page).toHaveURL(/\/inbound\/po$/);

  await poCards(page)
    .filter({ hasText: PO("52") })
    .click();
  const blocked = `Selesaikan ${PO("53")} dulu sebelum memulai PO lain.`;
  await expect(page.getByText(blocked)).toBeVisible();
  await expect(page).toHaveURL(/\/inbound\/po$/);
  // Scanned, the refused PO is known: the field says why, as the notice does.
  await scan(page, "PO / ASN / SSCC", PO("52"));
  await expect(page.getByTestId("scan-field-message").filter({ visible: true })).toHaveText(
    blocked,
  );
  await expect(page).toHaveURL(/\/inbound\/po$/);
});

test("counting and saving the open PO ends on the checked done view, and the receipt stays the operator's", async ({
  page,
}) => {
  await openQueue(page);
  await scan(page, "PO / ASN / SSCC", PO("53"));
  await expect(page).toHaveURL(new RegExp(`/inbound/${PO("53")}\\?`));
  await expect(page.getByText("Terima Kiriman")).toBeVisible();
  await expect(page.getByText("1/2 Produk · 50%")).toBeVisible();

  // The one line still due: 200 ordered, 190 found.
  await scan(page, "Barcode produk", "LBS-SCS-200ML");
  await expect(page.getByTestId("count-confirm")).toHaveText("Konfirmasi 200 PCS");
  for (const digit of "190") {
    await page.getByRole("button", { name: `Angka ${digit}`, exact: true }).click();
  }
  await page.getByTestId("count-confirm").click();
  await expect(page.getByText("Jumlah Tidak Sesuai")).toBeVisible();
  await expect(page.getByText("Kurang 10 PCS")).toBeVisible();
  await page.getByText("Konfirmasi", { exact: true }).click();
  await expect(page.getByText("Semua produk dicek. Tekan Simpan.")).toBeVisible();

  await page.getByTestId("count-save").click();
  const done = page.getByTestId("done-text");
  await expect(done).toContainText("Penerimaan Diperiksa");
  await expect(done).toContainText(PO("53"));
  await expect(done).toContainText("2 Produk");
  await expect(done).toContainText("Selisih 10");
  await expect(done).toContainText("298 PCS");

  await page.getByText("Oke", { exact: true }).click();
  await expect(page).toHaveURL(/\/inbound\/po$/);
  // Another operator's receipt would leave the queue; this one stays, all lines checked.
  const own = poCards(page).filter({ hasText: PO("53") });
  await expect(own).toHaveAccessibleName(`${PO("53")}, Berjalan, progres 100 persen`);
  await own.click();
  await expect(page.getByText("Ubah Penerimaan")).toBeVisible();
  await expect(page.getByText("2/2 Produk · 100%")).toBeVisible();
});
