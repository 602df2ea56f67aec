/*
 * Takes a checker from the QC board into a store, through product scans, and on to a pass, a
 * failure with reasons or a refusal. The helpers build on each other: openBoard, then openStore,
 * then scanProduct, which needs the store queue on screen and ends on the scan screen. After each
 * result the tests return to the store queue before scanning again. Expected quantities come from
 * the simulated data, so changing that data changes the numbers here.
 */
import { expect, test, type Page } from "@playwright/test";
import { DEMO_OTP_CODE, DEMO_PHONES } from "../simulated/demoAccounts";
import { signInByPhone } from "./signIn";

// Screens below the current one stay in the page: only the visible copy counts.
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * Matches the whole text, so "Lulus" does not also match "Lulus 20 PCS".
 */
const text = (page: Page, value: string) =>
  page.getByText(value, { exact: true }).filter({ visible: true });

const MI = { code: "NSB-MGG-85G", name: "Mi Goreng Gurih 85 g" };
const MINYAK = { code: "NSB-MGK-1L", name: "Minyak Goreng Kelapa 1 L" };
const TEH = { code: "TRM-TMB-350ML", name: "Teh Melati Botol 350 ml" };
const SABUN = { code: "CHS-SMW-10PK", name: "Sabun Mandi Wangi isi 10" };
const KECAP = { code: "CHS-KML-135ML", name: "Kecap Manis Legit 135 ml" };

/**
 * The picker account has several modes, so it passes the choice screen first. The store count
 * shows that the board has loaded.
 */
async function openBoard(page: Page) {
  await signInByPhone(page, DEMO_PHONES.picker, DEMO_OTP_CODE);
  await expect(page).toHaveURL(/\/akses$/);
  await page.getByText("QC", { exact: true }).first().click();
  await expect(page).toHaveURL(/\/qc$/);
  await expect(text(page, "TOKO · 3")).toBeVisible();
}

/**
 * Checks the store twice, by its id in the address and by its code on screen, then waits for the
 * scan field, which scanProduct needs.
 */
async function openStore(page: Page, storeId: string, storeCode: string) {
  await shown(page, `qc-store-${storeId}`).click();
  await expect(page).toHaveURL(new RegExp(`/qc/store\\?.*storeId=${storeId}`));
  await expect(shown(page, "qc-store")).toContainText(storeCode);
  await expect(page.getByPlaceholder("Kode produk").filter({ visible: true })).toBeVisible();
}

/**
 * The scan screen opens for accepted and refused codes alike, so arriving there says nothing about
 * the result; the caller checks what it shows.
 */
async function scanProduct(page: Page, code: string) {
  const field = page.getByPlaceholder("Kode produk").filter({ visible: true });
  await field.fill(code);
  // The field may already have sent a fast burst by its timer: Enter then sends nothing more.
  await page.keyboard.press("Enter");
  await expect(page).toHaveURL(/\/qc\/scan\?/);
}

/**
 * Presses the on-screen pad digit by digit. The first digit replaces the preset count: with 24
 * preset, "20" gives 20 and not 2420.
 */
async function typeCount(page: Page, digits: string) {
  for (const digit of digits) {
    await page.getByRole("button", { name: `Angka ${digit}`, exact: true }).click();
  }
}

/** Passes the line on screen at its preset remainder and returns to the store queue. */
async function passShownLine(page: Page, qty: string) {
  await expect(shown(page, "qc-scan-count")).toContainText(qty);
  await shown(page, "qc-scan-pass").click();
  // Either text may confirm the pass, and both may be visible together; first() keeps that from
  // failing as an ambiguous match.
  await expect(text(page, "Tercatat").or(text(page, "Lulus")).first()).toBeVisible();
  await text(page, "Oke").click();
}

/** The invoice choice: a card as high as its rows over the dimmed screen, fading in, its rows scrolling in a low window. */
async function expectChoiceDialog(page: Page) {
  // The window is 800 high. A card under 400 that ends above 700 is sized by its rows and isn't
  // stretched over the screen.
  const card = shown(page, "qc-invoice-choice");
  const box = (await card.boundingBox())!;
  expect(box.height).toBeLessThan(400);
  expect(box.y + box.height).toBeLessThan(800 - 100);
  await expect(page.getByRole("button", { name: "Tutup pilihan faktur" })).toHaveCSS(
    "background-color",
    "rgba(17, 24, 39, 0.5)",
  );
  // The layer that holds the card fades in: its keyframes run from transparent to opaque.
  const fade = await card.evaluate((element) => {
    // Climbs from the card to the nearest ancestor whose animation has a keyframes rule in the
    // page's style sheets, and returns the opacity of each frame. Finding none gives null, which
    // fails the comparison below.
    for (let node = element.parentElement; node; node = node.parentElement) {
      const name = getComputedStyle(node).animationName;
      if (name === "none" || name === "") continue;
      for (const sheet of Array.from(document.styleSheets)) {
        for (const rule of Array.from(sheet.cssRules)) {
          if (rule instanceof CSSKeyframesRule && rule.name === name) {
            const frames = Array.from(rule.cssRules) as CSSKeyframeRule[];
            return frames.map((frame) => frame.style.opacity);
          }
        }
      }
    }
    return null;
  });
  expect(fade).toEqual(["0", "1"]);

  // A window only 200 high makes the rows overflow, so they have to scroll while the card itself
  // stays inside the window.
  await page.setViewportSize({ width: 360, height: 200 });
  try {
    const rows = shown(page, "qc-invoice-choice-rows");
    await expect
      .poll(() => rows.evaluate((element) => element.scrollHeight > element.clientHeight))
      .toBe(true);
    const low = (await card.boundingBox())!;
    expect(low.y).toBeGreaterThanOrEqual(0);
    expect(low.y + low.height).toBeLessThanOrEqual(200);
    await rows.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    // The pieces line is the last choice, so it comes into view only if the rows scroll to their
    // end. This id ties the helper to the two-line product of store-1.
    await expect(shown(page, "qc-scan-choice-split-qc-pw-1-1")).toBeInViewport();
  } finally {
    // Restores the height even when a check above fails; the calling test goes on to click a
    // choice at normal size.
    await page.setViewportSize({ width: 360, height: 800 });
  }
}

test("a store passed line by line is done, the carton line offered before the piece line", async ({
  page,
}) => {
  await openBoard(page);
  await openStore(page, "store-1", "TC01");

  await scanProduct(page, MINYAK.code);
  await expect(text(page, "Pilih Faktur")).toBeVisible();
  // The prefix matches the choice rows only; the test ids of the card and its row container begin
  // differently.
  const choices = page.getByTestId(/^qc-scan-choice-/).filter({ visible: true });
  await expect(choices).toHaveCount(2);
  // The carton line has the higher number in its id yet comes first, so the order doesn't follow
  // the ids.
  await expect(choices.nth(0)).toHaveAttribute("data-testid", "qc-scan-choice-split-qc-pw-1-2");
  await expect(choices.nth(0)).toContainText("CTN");
  await expect(choices.nth(1)).toHaveAttribute("data-testid", "qc-scan-choice-split-qc-pw-1-1");
  await expect(choices.nth(1)).toContainText("PCS");
  await expectChoiceDialog(page);
  await choices.nth(0).click();
  await passShownLine(page, "2");
  await expect(page).toHaveURL(/\/qc\/store\?/);

  // The carton line has passed: the pieces line is the only one left.
  await scanProduct(page, MINYAK.code);
  // With one line left no invoice choice appears, and the scan leads straight to the count.
  await passShownLine(page, "10");
  await scanProduct(page, MI.code);
  await passShownLine(page, "12");
  await scanProduct(page, TEH.code);
  await passShownLine(page, "8");

  await expect(text(page, "Toko Lolos QC")).toBeVisible();
  // Four lines were passed, but two belong to the same product, which makes three products.
  await expect(text(page, "3 Produk")).toBeVisible();
  await text(page, "Oke").click();
  await expect(page).toHaveURL(/\/qc(\?.*)?$/);
  await expect(text(page, "TOKO · 2")).toBeVisible();
  // The finished store has left the open count, 3 down to 2, and its card is looked for only after
  // this button is pressed.
  await page.getByRole("button", { name: "Selesai, 1 toko" }).click();
  await expect(shown(page, "qc-store-store-1")).toContainText("Selesai");
  await expect(shown(page, "qc-store-store-1")).toContainText("3/3 Produk");
});

test("a short count is failed with a reason and the product carries its chip", async ({ page }) => {
  await openBoard(page);
  await openStore(page, "store-2", "TC04");

  await scanProduct(page, KECAP.code);
  await expect(shown(page, "qc-scan-count")).toContainText("24");
  await typeCount(page, "20");
  // 24 expected less 20 counted leaves 4.
  await expect(shown(page, "qc-scan-count")).toContainText("Selisih 4");
  await shown(page, "qc-scan-fail").click();
  await expect(page).toHaveURL(/\/qc\/issues\?/);
  await expect(text(page, "Belum dirinci 4 PCS — bagi ke alasan di atas")).toBeVisible();
  // Saving stays locked until the whole difference of 4 has been assigned to reasons.
  await expect(shown(page, "qc-issues-save")).toBeDisabled();
  const short = shown(page, "qc-issues-short");
  // Each press adds one piece to the shortage, so four presses cover the difference.
  for (let i = 0; i < 4; i += 1) await short.getByRole("button", { name: /Tambah/ }).click();
  await expect(shown(page, "qc-issues-save")).toBeEnabled();
  await shown(page, "qc-issues-save").click();

  await expect(text(page, "Tercatat")).toBeVisible();
  // The 20 passed and the 4 short add up to the 24 expected.
  await expect(text(page, "Lulus 20 PCS")).toBeVisible();
  await expect(text(page, "Kurang 4")).toBeVisible();
  await text(page, "Oke").click();
  await expect(page).toHaveURL(/\/qc\/store\?/);
  const card = page
    .getByRole("button", { name: new RegExp(`^${KECAP.name}, ${KECAP.code}`) })
    .filter({ visible: true });
  await expect(card).toContainText("Kurang 4");
});

test("scans the check refuses: not sorted, already fulfilled, an unknown code", async ({
  page,
}) => {
  await openBoard(page);
  await openStore(page, "store-3", "TD02");

  const refusals = [
    { code: SABUN.code, title: "Belum disortir", message: "Produk ini belum selesai disortir." },
    {
      code: TEH.code,
      title: "Jumlah sudah terpenuhi",
      message: "Semua butir produk ini sudah lulus QC.",
    },
    {
      code: "ZZ-TIDAK-ADA",
      title: "Kode tidak dikenal",
      message: "Kode ini tidak terdaftar sebagai produk.",
    },
  ];
  for (const refusal of refusals) {
    await scanProduct(page, refusal.code);
    await expect(shown(page, "qc-scan-error")).toContainText(refusal.title);
    await expect(shown(page, "qc-scan-error")).toContainText(refusal.message);
    // The fulfilled product's refusal offers a different button from the other two. Both lead to
    // the store queue, which has to be back before the next code can be scanned.
    const back = refusal.title === "Jumlah sudah terpenuhi" ? "Coba Lagi" : "Daftar";
    await text(page, back).click();
    await expect(page).toHaveURL(/\/qc\/store\?/);
  }
});

test("the line history, which the simulation does not answer, says so and leads back", async ({
  page,
}) => {
  await openBoard(page);
  await openStore(page, "store-3", "TD02");
  // This product is already fulfilled in this store, so the scan ends on the refusal, and the
  // detail link is opened from there.
  await scanProduct(page, TEH.code);
  await text(page, "Lihat Detail").click();
  await expect(page).toHaveURL(/\/qc\/detail\?/);
  // The router's 404 carries its detail, which the screen shows in place of its title.
  await expect(
    page.getByText(/^Layar ini \(GET \/qc-verifications\/scan\/detail\) belum punya data contoh/),
  ).toBeVisible();
  await text(page, "Kembali").click();
  // Back from the history goes one step, to the scan result, and not to the store queue.
  await expect(page).toHaveURL(/\/qc\/scan\?/);
});
