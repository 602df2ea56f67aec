import { expect, type Page } from "@playwright/test";

/** Signs in through "/login", the phone form and "/otp", typing `code` on the number pad. */
export async function signInByPhone(page: Page, phone: string, code: string): Promise<void> {
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
  await page.getByText("Masuk dengan nomor HP").click();
  // The field takes the national digits after its fixed "+62".
  await page.getByPlaceholder("812 3456 7890").fill(phone.replace(/^\+62/, ""));
  await page.getByText("Kirim Kode", { exact: true }).click();
  await expect(page).toHaveURL(/\/otp\?phone=%2B62/);
  for (const digit of code) {
    await page.getByRole("button", { name: `Angka ${digit}`, exact: true }).click();
  }
}
