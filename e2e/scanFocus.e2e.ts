/*
 * Checks that a scan typed as plain keys, with Enter at its end, still reaches the scan field
 * after other controls have held the focus. Two helpers walk a list's search and its filter sheet,
 * and expect the scan field to be focused again after each way out. Three tests run them on the PO
 * list, the count list and the QC store list, then type a code without touching the field. The
 * helpers act on whichever list is on screen, so a test opens its list first.
 */
import { expect, test, type Page } from "@playwright/test";
import { DEMO_OTP_CODE, DEMO_PHONES } from "../simulated/demoAccounts";
import { signInByPhone } from "./signIn";

/**
 * `PO("53")` gives "WH-PUSAT-PUR202609000053".
 */
const PO = (end: string) => `WH-PUSAT-PUR2026090000${end}`;

// Screens below the current one stay in the page: only the visible copy counts.
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const field = (page: Page) => shown(page, "scan-field-input");
/**
 * A string must match the whole name: loosely matched, "Filter" would also find the "Hapus filter
 * …" chip. A pattern keeps its own rules.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole("button", { name, exact: typeof name === "string" }).filter({ visible: true });

/** The list's search, opened and left by a tap beside it, then opened and closed by its X. */
async function searchAndLeave(page: Page, titleText: string) {
  await button(page, "Cari").click();
  await expect(shown(page, "list-search")).toBeFocused();
  await page.getByText(titleText, { exact: true }).filter({ visible: true }).click();
  await expect(field(page)).toBeFocused();

  // No second press on "Cari" here: the tap beside the search took its focus but left it on
  // screen. Only the X removes it, hence the count of 0 below.
  await shown(page, "list-search").click();
  await expect(shown(page, "list-search")).toBeFocused();
  await button(page, "Tutup pencarian").click();
  await expect(shown(page, "list-search")).toHaveCount(0);
  await expect(field(page)).toBeFocused();
}

/** The filter sheet, left by "Batal", then applied with its first choice; the chip goes again. */
async function filterAndLeave(page: Page, sheet: string, choose: (page: Page) => Promise<void>) {
  await button(page, "Filter").click();
  await expect(page.getByText(sheet, { exact: true })).toBeVisible();
  await button(page, "Batal").click();
  await expect(page.getByText(sheet, { exact: true })).toHaveCount(0);
  await expect(field(page)).toBeFocused();

  // `choose` has to pick exactly one option, since the apply button is looked up with the count 1
  // in its name.
  await button(page, "Filter").click();
  await choose(page);
  await button(page, "Terapkan (1)").click();
  await expect(page.getByText(sheet, { exact: true })).toHaveCount(0);
  await expect(field(page)).toBeFocused();

  await button(page, /^Hapus filter /).click();
  await expect(button(page, /^Hapus filter /)).toHaveCount(0);
  await expect(field(page)).toBeFocused();
}

async function openPoList(page: Page) {
  await signInByPhone(page, DEMO_PHONES.receiving, DEMO_OTP_CODE);
  // The queue is in: a scan before it would be refused.
  await expect(page.getByText(PO("53")).filter({ visible: true })).toBeVisible();
  await expect(field(page)).toBeFocused();
}

test("PO list: after its search, its filter sheet and a removed chip, a scanned PO with Enter opens the PO", async ({
  page,
}) => {
  await openPoList(page);

  await searchAndLeave(page, "PO Hari Ini");
  await filterAndLeave(page, "Filter PO", (p) => p.getByRole("checkbox").first().click());

  // The keys go to whatever holds the focus, not to a located field, so a lost focus fails the
  // test here.
  await page.keyboard.type(PO("53"));
  await page.keyboard.press("Enter");
  await expect(page).toHaveURL(new RegExp(`/inbound/${PO("53")}\\?`));
  await expect(page.getByText("Filter PO", { exact: true })).toHaveCount(0);
});

test("count list: after its search and its filter sheet, a scanned product with Enter opens its count", async ({
  page,
}) => {
  await openPoList(page);
  await page.keyboard.type(PO("53"));
  await page.keyboard.press("Enter");
  await expect(page.getByText("Terima Kiriman")).toBeVisible();
  await expect(page.getByText("LBS-SCS-200ML")).toBeVisible();
  await expect(field(page)).toBeFocused();

  await searchAndLeave(page, "Terima Kiriman");
  await filterAndLeave(page, "Filter Produk", (p) =>
    p
      .getByRole("button", { name: /^Belum/ })
      .first()
      .click(),
  );

  // `fill` would focus the field by itself and hide the very loss of focus this test looks for.
  await page.keyboard.type("LBS-SCS-200ML");
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("count-confirm")).toHaveText("Konfirmasi 200 PCS");
});

test("QC store list: after its search and its filter sheet, a scanned product with Enter opens its check", async ({
  page,
}) => {
  await signInByPhone(page, DEMO_PHONES.picker, DEMO_OTP_CODE);
  await expect(page).toHaveURL(/\/akses$/);
  await page.getByText("QC", { exact: true }).first().click();
  await shown(page, "qc-store-store-1").click();
  await expect(shown(page, "qc-store")).toContainText("TC01");
  await expect(field(page)).toBeFocused();

  await searchAndLeave(page, "TC01");
  await filterAndLeave(page, "Filter Produk", (p) =>
    shown(p, "filter-sheet")
      .getByRole("button", { name: / · \d+$/ })
      .first()
      .click(),
  );

  // As in the other two tests, no locator is involved: the check opens only if the field kept the
  // focus.
  await page.keyboard.type("TRM-TMB-350ML");
  await page.keyboard.press("Enter");
  await expect(page).toHaveURL(/\/qc\/scan\?/);
});
