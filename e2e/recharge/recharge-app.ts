import { expect, type Page } from '@playwright/test';
import type { DevServer } from '../support/fixtures';

/** The mine tab's menu entry "充电充值". */
export async function openRechargeFromMine(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="mine"]').click();
  await page.locator('page-mine ion-item').filter({ hasText: '充电充值' }).click();
  await page.locator('page-recharge').waitFor();
}

/** Chooses a franchisee on the top-up screen through the picker's search. */
export async function pickFranchisee(page: Page, keyword: string, name: string): Promise<void> {
  const picker = page.locator('page-selectlist');
  await page.locator('page-recharge ion-input.franchisee input').click();
  await expect(picker.locator('ion-item').first()).toBeVisible();
  await picker.locator('ion-searchbar input').fill(keyword);
  await picker.getByRole('button', { name: '查询' }).click();
  await expect(picker.locator('ion-item')).toHaveText([name]);
  await picker.locator('ion-item').filter({ hasText: name }).click();
  await expect(picker).toHaveCount(0);
}

/** The JSON text a form field carried, read back. */
export function jsonOf(fields: unknown, name: string): unknown {
  return JSON.parse(String((fields as Record<string, string>)[name]));
}

export async function fieldsOf(server: DevServer, path: string): Promise<Record<string, string>[]> {
  return (await server.requests(path)).map((request) => request.fields as Record<string, string>);
}

/** "yyyy-MM-dd" of the day `days` from now, as the dev server writes expiry dates. */
export function dayFromNow(days: number): string {
  const date = new Date(Date.now() + days * 86_400_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export const toast = (page: Page) => page.locator('ion-toast');
export const paySheet = (page: Page) => page.locator('page-paysim');
