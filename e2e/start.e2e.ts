/*
 * Checks how the app opens in a browser: the root address ends at the sign-in page, and a notice
 * in the link shows as text.
 */
import { expect, test } from "@playwright/test";

test("opening / lands on the badge sign-in", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText("Masuk dengan kartu petugas")).toBeVisible();
});

test("a deep link loads the app", async ({ page }) => {
  await page.goto("/login?notice=no_mode");
  await expect(page.getByText("Tidak Punya Akses")).toBeVisible();
});
