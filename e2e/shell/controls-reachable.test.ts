/*
 * Walks nine screens to the state where their controls matter and checks there that each control
 * can be reached. Every walk becomes one test per phone size, eighteen in all, and brings its
 * screen up from scratch, so walks don't depend on each other. Many also check something of their
 * own, such as font sizes, text contrast, alignment or the look of a button.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { batteryMap, openBatteryMap, openMyBatteries } from '../battery/battery-app';
import { addBarcode, openBatterySelection, openConfirmation } from '../rent/rent-support';
import { openLossReport, rentTwoBatteries } from '../rent/renewal-support';
import { GPS, NEARBY, dragMap, openPositionPicker, openStoreMap, selectMap, storeMap } from '../store/store-support';
import { MEMBERS, pushOnRootStack, startApp } from '../support/app';
import { expect, test } from '../support/fixtures';
import { tapMapMarker } from '../support/map-markers';
import { expectControlsReachable } from '../support/reachable';

/** A phone of today and a small one. */
const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

const STORE = NEARBY[1];

interface Walk {
  page: Page;
  request: APIRequestContext;
  tall: boolean;
}

/** The WCAG contrast ratio of two computed colours ("rgb(…)" or "rgba(…)", taken as opaque). */
function contrast(first: string, second: string): number {
  // Relative luminance as WCAG defines it: 0 for black and 1 for white, so the two together give
  // 1.05 / 0.05 = 21.
  const luminance = (colour: string) => {
    // slice drops the alpha of an rgba colour. A string without numbers leaves r, g and b
    // undefined, the ratio becomes NaN, and the caller's expectation fails instead of passing
    // unnoticed.
    const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
      const value = Number(part) / 255;
      return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted with the lighter first, so the ratio is at least 1 whichever colour is passed first.
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * An element that is not shown has no bounding box, and reading y then throws, which fails the
 * test.
 */
const top = async (target: Locator) => (await target.boundingBox())!.y;

/** The typed text of a field stands out from the field (WCAG AA for normal text). */
async function expectTypedTextReadable(field: Locator): Promise<void> {
  const [colour, background] = await field.evaluate((el) => {
    const style = getComputedStyle(el);
    return [style.color, style.backgroundColor];
  });
  expect(contrast(colour, background), `${colour} on ${background}`).toBeGreaterThanOrEqual(4.5);
}

/** What makes a button look as it does: its height, colours and type. */
const buttonLook = (button: Locator) =>
  button.evaluate((el) => {
    // An Ionic button paints its face on an element inside its shadow root, so the styles of the
    // host would not tell its look. A plain button has no shadow root and is read directly.
    const face = getComputedStyle(el.shadowRoot?.querySelector('.button-native') ?? el);
    return {
      height: el.getBoundingClientRect().height,
      background: face.backgroundColor,
      colour: face.color,
      fontSize: face.fontSize,
    };
  });

/** Each screen walked to where its controls stand, checked, and its own texts checked. */
const SCREENS: { name: string; walk(walk: Walk): Promise<void> }[] = [
  {
    name: '"商品丢失" with its open "丢失日期:" picker',
    async walk({ page, request }) {
      const report = await openLossReport(page, await rentTwoBatteries(request));
      await expectControlsReachable(report);
      const labels = ['出租单号:', '丢失日期:', '丢失位置:', '事发经过:'];
      const sizes = await Promise.all(
        labels.map((label) => report.getByText(label).evaluate((el) => getComputedStyle(el).fontSize)),
      );
      // Comparing with a mapped array reports all four sizes at once when one of them is off.
      expect(sizes).toEqual(labels.map(() => '14px'));

      await report.locator('.lost-date').click();
      const dialog = page.locator('ion-modal.date-picker');
      // Ionic adds this class once the picker is laid out; measuring earlier could catch it half
      // built.
      await expect(dialog.locator('ion-datetime')).toHaveClass(/datetime-ready/);
      await expectControlsReachable(dialog.locator('ion-datetime'), dialog.locator('.modal-wrapper'));
    },
  },
  {
    name: 'the battery search with a typed keyword',
    async walk({ page }) {
      await startApp(page, MEMBERS.liSi);
      await openMyBatteries(page);
      await page.locator('page-battery').getByRole('button', { name: '查询' }).click();
      const search = page.locator('page-batterysearch');
      const field = search.locator('input[placeholder="输入关键字查询"]');
      await field.fill('KV48');
      await expectControlsReachable(search);
      await expectTypedTextReadable(field);
    },
  },
  {
    name: '"状态信息" of the battery map',
    async walk({ page, tall }) {
      await openBatteryMap(page, 0);
      const screen = batteryMap(page);
      await expect(screen.locator('ion-segment-button.segment-button-checked')).toHaveText('状态信息');
      // Only the 844 px screen is held to this; the small one just has to let its controls be
      // reached.
      if (tall) {
        // Without scrolling, "确定" stands wholly above the footer; the map keeps its 40 % of the content.
        const submit = (await screen.getByRole('button', { name: '确定' }).boundingBox())!;
        // The lower edge of the button is its y plus its height, and it must not lie below the
        // footer's upper edge.
        expect(submit.y + submit.height).toBeLessThanOrEqual(await top(screen.locator('ion-footer')));
        const map = (await screen.locator('.map-area').boundingBox())!;
        const content = (await screen.locator('ion-content').boundingBox())!;
        // Precision 0 allows a difference of less than half a pixel, which leaves room for
        // fractional heights.
        expect(map.height).toBeCloseTo(content.height * 0.4, 0);
      }
      await expectControlsReachable(screen);
    },
  },
  {
    name: 'the rental battery selection with a battery added',
    async walk({ page }) {
      const selection = await openBatterySelection(page);
      await addBarcode(selection, 'BT2001');
      await expect(selection.locator('.bar .count')).toHaveText('已选:1件');
      // Equal upper edges mean that the caption and the total stand on one line.
      expect(await top(selection.getByText('已选:', { exact: true }))).toBe(await top(selection.locator('.total')));
      await expectControlsReachable(selection);
    },
  },
  {
    name: 'the rental order confirmation, paying and with every row deleted',
    async walk({ page }) {
      const confirm = await openConfirmation(page, ['BT2001']);
      await expectControlsReachable(confirm);
      const pay = confirm.locator('ion-footer').getByRole('button', { name: '支付' });
      // Taken before the tap, to be compared with the button of the pay screen: both must agree in
      // height, colours and font size.
      const look = await buttonLook(pay);
      await pay.click();
      const payScreen = page.locator('page-pay');
      await expect(payScreen.locator('ion-title')).toHaveText('支付方式');
      expect(await buttonLook(payScreen.getByRole('button', { name: '确认支付' }))).toEqual(look);
      await payScreen.locator('ion-back-button').click();
      // Until the pay screen is gone from the DOM, the steps below could act while it still covers
      // the confirmation.
      await expect(payScreen).toHaveCount(0);

      await confirm.getByRole('button', { name: '修改' }).click();
      // Checked a second time because "修改" brings up other controls, the checkbox and the delete
      // button used next.
      await expectControlsReachable(confirm);
      await confirm.getByRole('checkbox', { name: '选择' }).click();
      await confirm.getByRole('button', { name: '删除' }).click();
      await expect(confirm.locator('.goods')).toHaveCount(0);
      // With no goods left there is no sum, so nothing stands between the currency sign and the
      // unit.
      await expect(confirm.locator('ion-footer')).toContainText('¥元');
      await expect(confirm.locator('ion-content .card')).toBeHidden();
    },
  },
  {
    name: "the store map with a store's panel open",
    async walk({ page, request }) {
      // The store has to be on the server before the map opens and asks for its stores.
      await request.post('/__dev/stores', { data: { purchase: [STORE] } });
      await openStoreMap(page);
      await tapMapMarker(storeMap(page), STORE.myName);
      // Waits until the panel shows the store, so the check below covers the panel's controls too.
      await expect(storeMap(page).locator('.panel .address')).toHaveText(STORE.regAddress);
      const field = storeMap(page).locator('input[placeholder="输入门店名称"]');
      await field.fill('文三');
      await expectControlsReachable(storeMap(page));
      await expectTypedTextReadable(field);
    },
  },
  {
    name: 'the position picker after a drag',
    async walk({ page }) {
      await openPositionPicker(page);
      await dragMap(page, -60, 0);
      // The address is looked up again after the drag; waiting for it keeps the check from running
      // on a half-filled screen.
      await expect(selectMap(page).locator('.address')).toHaveText(/^杭州市/);
      await expectControlsReachable(selectMap(page));
    },
  },
  {
    name: 'the goods lookup, whose whole footer opens the cart',
    async walk({ page }) {
      await startApp(page, MEMBERS.zhangSan);
      await page.locator('.tile').filter({ hasText: '购买电池' }).click();
      const lookup = page.locator('page-queryGood');
      await expect(lookup.locator('ion-title')).toHaveText('购买电池');
      await expectControlsReachable(lookup);
      const footer = (await lookup.locator('ion-footer').boundingBox())!;
      // A raw mouse click 8 px inside the right edge, at half height, aims at the footer itself
      // rather than at one of its controls.
      await page.mouse.click(footer.x + footer.width - 8, footer.y + footer.height / 2);
      await expect(page.locator('page-car')).toBeVisible();
    },
  },
  {
    name: 'the swap cabinet detail, its three captions on one line',
    async walk({ page }) {
      await startApp(page, MEMBERS.liSi);
      await pushOnRootStack(page, 'ChangeDetailPage', { zcid: 'ZH0001', distance: '0.3KM' });
      const detail = page.locator('page-changedetail');
      await expect(detail.getByText('NO.ZH0001')).toBeVisible();
      await expectControlsReachable(detail);
      const actions = detail.locator('app-device-actions');
      const captions = await Promise.all(
        ['到这去', '故障上报', '联系客服'].map((caption) => top(actions.getByText(caption))),
      );
      // Each upper edge is compared with the first one, so a single caption that wraps or slips
      // fails.
      expect(captions).toEqual(captions.map(() => captions[0]));
    },
  },
];

test.use({ geolocation: GPS, permissions: ['geolocation'] });

for (const viewport of SIZES) {
  test.describe(`at ${viewport.width}×${viewport.height}, every control shows whole and uncovered`, () => {
    test.use({ viewport });

    for (const screen of SCREENS) {
      // `tall` is true only for the 844 px viewport; the walk of the battery map uses it to decide
      // on its extra checks.
      test(screen.name, ({ page, request }) => screen.walk({ page, request, tall: viewport.height >= 844 }));
    }
  });
}
