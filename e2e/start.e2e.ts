import { expect, test } from "@playwright/test";

test("opening / lands on the sign-in screen", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId("login-placeholder")).toBeVisible();
});

test("a deep link loads the app", async ({ page }) => {
  await page.goto("/login");
  await expect(page.getByText("Lindaro RF")).toBeVisible();
});
