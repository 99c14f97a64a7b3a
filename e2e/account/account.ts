import { createHash } from 'node:crypto';
import { expect, type Locator, type Page } from '@playwright/test';
import { startApp } from '../support/app';

export const LOGIN_PATH = '/api/member/login';
export const REGISTER_PATH = '/api/member/register';
export const RESET_PASSWORD_PATH = '/api/member/reset/password';

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** Starts the app without a member: the login screen opens as a modal over the tabs. */
export async function openLoginScreen(page: Page): Promise<Locator> {
  await startApp(page);
  const login = page.locator('ion-modal page-login');
  await expect(login.getByText('登录', { exact: true })).toBeVisible();
  return login;
}

/** Everything the app keeps in the browser's localStorage (key-value storage and the protected store). */
export function storedValues(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

export function toast(page: Page, text: string): Locator {
  return page.locator('ion-toast', { hasText: text });
}

/** Two taps within the same moment, before the screen could redraw the button as disabled. */
export async function doubleTap(button: Locator): Promise<void> {
  await button.evaluate((element) => {
    const host = (element.closest('ion-button') ?? element) as HTMLElement;
    host.click();
    host.click();
  });
}

/** Pushes a screen onto the mine tab's stack, as the logout of the mine tab pushes the login screen. */
export async function pushOnMineStack(page: Page, screen: string): Promise<void> {
  await page.evaluate((screen) => {
    const debug = (window as unknown as { ng: { getDirectives(el: Element): object[] } }).ng;
    const nav = document.querySelector('ion-tab[tab="mine"] ion-nav')!;
    const stack = debug.getDirectives(nav).find((d) => 'floorTag' in d) as unknown as {
      push(name: string): Promise<void>;
    };
    return stack.push(screen);
  }, screen);
}
