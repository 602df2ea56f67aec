import { expect, test, type Page } from "@playwright/test";
import { DEMO_OTP_CODE, DEMO_PHONES } from "../simulated/demoAccounts";
import { signInByPhone } from "./signIn";

// Screens below the current one stay in the page: only the visible copy counts.
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

const SABUN = {
  id: "product-sabun-mandi-wangi-isi-10",
  code: "CHS-SMW-10PK",
  name: "Sabun Mandi Wangi isi 10",
};
const KECAP = { id: "product-kecap-manis-legit-135-ml", name: "Kecap Manis Legit 135 ml" };
const TEH = {
  id: "product-teh-melati-botol-350-ml",
  code: "TRM-TMB-350ML",
  name: "Teh Melati Botol 350 ml",
};

async function openSortingLane(page: Page) {
  await signInByPhone(page, DEMO_PHONES.picker, DEMO_OTP_CODE);
  await expect(page).toHaveURL(/\/akses$/);
  await page.getByText("Sorting", { exact: false }).first().click();
  // The picker has one lane: it replaces the sorting home at once.
  await expect(page).toHaveURL(/\/packing\/lane\?laneId=lane-1&laneName=Tim%20Rute%20A/);
  await expect(page.getByText("Tim Rute A", { exact: true })).toBeVisible();
}

async function scanProduct(page: Page, code: string) {
  const field = page.getByPlaceholder("Pindai atau ketik kode").filter({ visible: true });
  await field.fill(code);
  // A code filled at once is a bulk scan that the field sends by its own timer; an Enter as well
  // would race that timer and could land on whatever takes the focus next. Wait for the field
  // to send it: it empties itself or leaves the screen.
  await expect
    .poll(() =>
      field.inputValue({ timeout: 1000 }).then(
        (value) => value !== code,
        () => true,
      ),
    )
    .toBe(true);
}

async function switchMode(page: Page, from: string, to: string) {
  await page.getByText("Profil", { exact: true }).filter({ visible: true }).click();
  await page.getByRole("button", { name: `Pilih mode, aktif ${from}` }).click();
  await page.getByRole("button", { name: to, exact: true }).click();
}

async function markSorted(page: Page) {
  await shown(page, "sorting-mark").click();
  await expect(page.getByText("Barang Tersortir")).toBeVisible();
}

test("the lane lists its picked products; one sorts, and a second scan says it is sorted", async ({
  page,
}) => {
  await openSortingLane(page);
  await expect(page.getByText("ANTREAN · 2")).toBeVisible();
  await expect(page.getByText("0/2 SKU · 0%")).toBeVisible();
  for (const product of [KECAP, SABUN]) {
    await expect(shown(page, `sorting-row-${product.id}`)).toContainText("Siap Disortir");
  }
  // Products still with the pickers are not listed.
  await expect(shown(page, `sorting-row-${TEH.id}`)).toHaveCount(0);

  await scanProduct(page, SABUN.code);
  await expect(shown(page, "sorting-split")).toContainText("3 TOKO");
  await expect(shown(page, "sorting-split")).toContainText("72 CTN + 20 PCS");
  const stores = [
    { id: "store-1", text: "TC01", qty: "72 CTN" },
    { id: "store-2", text: "TC04", qty: "12 PCS" },
    { id: "store-3", text: "TD02", qty: "8 PCS" },
  ];
  for (const store of stores) {
    await expect(shown(page, `store-row-${store.id}`)).toContainText(store.text);
    await expect(shown(page, `store-row-${store.id}`)).toContainText(store.qty);
  }
  await markSorted(page);
  await expect(page.getByText(SABUN.name, { exact: true })).toBeVisible();
  await expect(page.getByText("3 Toko", { exact: true })).toBeVisible();
  await expect(page.getByText("20 PCS", { exact: true })).toBeVisible();

  await page.getByText("Oke", { exact: true }).click();
  await expect(page.getByText("ANTREAN · 1")).toBeVisible();
  await expect(page.getByText("1/2 SKU · 50%")).toBeVisible();

  await scanProduct(page, SABUN.code);
  await expect(page.getByText("Sudah Disortir", { exact: true })).toBeVisible();
  await expect(page.getByText(`${SABUN.name} sudah disortir.`)).toBeVisible();
  await page.getByText("Lihat Detail", { exact: true }).click();
  await expect(shown(page, "sorting-destination")).toContainText("Tersortir");
  await expect(shown(page, "sorting-mark")).toHaveCount(0);
  await page.getByText("Kembali", { exact: true }).filter({ visible: true }).first().click();
  await expect(page.getByText("SELESAI · 1")).toBeVisible();
});

test("a product not fully picked is refused until picking finishes it, in the same session", async ({
  page,
}) => {
  await openSortingLane(page);
  await expect(page.getByText("ANTREAN · 2")).toBeVisible();

  // Letter case counts: this is no product of the lane.
  await scanProduct(page, "trm-tmb-350ml");
  await expect(
    page.getByText("Barcode trm-tmb-350ml bukan barang Tim Rute A hari ini."),
  ).toBeVisible();
  await page.getByText("Coba Lagi", { exact: true }).click();

  await scanProduct(page, TEH.code);
  await expect(page.getByText("Tidak Bisa Disortir", { exact: true })).toBeVisible();
  await expect(
    page.getByText(`${TEH.name} belum selesai dipick — belum boleh disortir.`),
  ).toBeVisible();
  await page.getByText("Coba Lagi", { exact: true }).click();

  // Its two open tasks, the pieces still owed to two stores and the cartons of one.
  await switchMode(page, "Sorting", "Picking");
  await expect(page).toHaveURL(/\/picking$/);
  await shown(page, "principal-pw-2").click();
  for (const task of [
    { id: "task-6", confirm: "Konfirmasi 54 PCS" },
    { id: "task-7", confirm: "Konfirmasi 72 CTN" },
  ]) {
    await shown(page, `pick-task-${task.id}`).click();
    await shown(page, "pick-qty-confirm").filter({ hasText: task.confirm }).click();
    await expect(page.getByText("Terambil")).toBeVisible();
    await page.getByText("Oke", { exact: true }).click();
    await expect(page).toHaveURL(/\/picking\/pw-2\?/);
  }
  // The work is finished: wait for its done view, which replaces the list and its menu.
  await expect(page.getByText("Principal Selesai")).toBeVisible();

  await switchMode(page, "Picking", "Sorting");
  await expect(page).toHaveURL(/\/packing\/lane\?/);
  await expect(page.getByText("ANTREAN · 3")).toBeVisible();
  await expect(shown(page, `sorting-row-${TEH.id}`)).toContainText("Siap Disortir");
  await scanProduct(page, TEH.code);
  await expect(shown(page, "sorting-split")).toContainText("5 TOKO");
  await markSorted(page);
  await expect(page.getByText(TEH.name, { exact: true })).toBeVisible();
  await expect(page.getByText("5 Toko", { exact: true })).toBeVisible();
});
