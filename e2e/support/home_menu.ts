// The interview screens' way in: the home menu's tiles ("面试练习", "模拟面试").
import { expect, type Page } from '@playwright/test';

/** Taps the home menu's interview-practice tile; the bank page opens. */
export async function openBankPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: /面试练习/ }).first().tap();
  await expect(page.getByRole('heading', { name: '面试练习' })).toBeVisible();
}

/** Taps the home menu's mock-interview tile. */
export async function openMockPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: /模拟面试/ }).first().tap();
}
