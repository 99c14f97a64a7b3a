/*
 * Checks that impatient tapping opens a screen once. Each case names a control, the screen it sits
 * on, the screen it opens and the way back. The shared test taps three times at once, counts the
 * opened screens, then goes back one step to see that no copy lies beneath.
 */
import type { Locator, Page } from '@playwright/test';
import { MEMBERS, startApp } from '../support/app';
import { expect, test } from '../support/fixtures';
import { openMineTab } from '../account/mine-support';
import { openRechargeFromMine, pickFranchisee } from '../recharge/recharge-app';

/** Three taps within the same moment, before the screen could redraw or the next screen slide in. */
async function tripleTap(control: Locator): Promise<void> {
  // All three clicks happen within one script call in the page. Separate Playwright clicks would
  // leave time between them for the app to react, and a repeated opening could go unnoticed.
  await control.evaluate((element) => {
    // The locator may point at something inside a button or row, so the nearest such host is
    // clicked. Where there is none, as with plain elements, the element itself is used.
    const host = (element.closest('ion-button, ion-item, button') ?? element) as HTMLElement;
    for (let tap = 0; tap < 3; tap++) host.click();
  });
}

interface Case {
  name: string;
  /** Shows the control's screen; answers the control. */
  reach: (page: Page) => Promise<Locator>;
  from: string;
  opens: string;
  back: string;
}

const cases: Case[] = [
  {
    name: 'the mine row "充电充值"',
    reach: async (page) => (await openMineTab(page)).locator('ion-item', { hasText: '充电充值' }),
    from: 'page-mine',
    opens: 'page-recharge',
    back: 'page-recharge ion-back-button',
  },
  {
    name: 'the charge block\'s "全部订单>"',
    reach: async (page) => (await openMineTab(page)).locator('.charge .all'),
    from: 'page-mine',
    opens: 'page-chargerecode',
    back: 'page-chargerecode ion-button.back',
  },
  {
    name: 'a card button of the top-up screen',
    reach: async (page) => {
      await openRechargeFromMine(page);
      await pickFranchisee(page, '西湖', '西湖区加盟商');
      return page.locator('page-recharge ion-button', { hasText: '30.00元/30天' });
    },
    from: 'page-recharge',
    opens: 'page-recharge-pay',
    back: 'page-recharge-pay ion-back-button',
  },
  {
    name: 'the home tile "充电服务", which asks for unpaid orders first',
    // This tap sends a request before any screen opens, so the repeated taps have to be held off
    // during that wait too.
    reach: async (page) => page.locator('.tile', { hasText: '充电服务' }),
    from: 'page-home',
    opens: 'page-chargerecord-detail',
    back: 'page-chargerecord-detail ion-button.back',
  },
  {
    name: 'the home tile "换电服务"',
    reach: async (page) => page.locator('.tile', { hasText: '换电服务' }),
    from: 'page-home',
    opens: 'page-change',
    back: 'page-change ion-buttons[slot="start"] ion-button',
  },
];

for (const { name, reach, from, opens, back } of cases) {
  test(`three fast taps on ${name} open one screen`, async ({ page }) => {
    await startApp(page, MEMBERS.liSi);
    await tripleTap(await reach(page));
    await expect(page.locator(opens)).toBeVisible();
    await expect(page.locator(opens)).toHaveCount(1);
    // One step back lands where the taps were: no copy was stacked beneath.
    await page.locator(back).click();
    await expect(page.locator(from)).toBeVisible();
    // With the count at zero after one step back, no second copy is left anywhere in the page.
    await expect(page.locator(opens)).toHaveCount(0);
  });
}
