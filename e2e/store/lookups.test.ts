/*
 * Checks that a failed map lookup stays silent: no alert, no toast, and a screen the member can go
 * on using. A table of cases names the screen, the lookup and three steps, and the loop at the end
 * runs each case twice, once with a server error and once with an answer held back. `open`
 * prepares the screen, the fault is set, `ask` triggers the lookup, and `goesOn` proves that the
 * screen still works.
 */
import type { Page } from '@playwright/test';
import { MEMBERS, startApp, watchAnswers } from '../support/app';
import { type FaultSpec, expect, test } from '../support/fixtures';
import { tapMapMarker } from '../support/map-markers';
import { GPS, panel, rentMap, tapStore } from '../rent/rentmap-support';
import { dragMap, openStoreMap, openStorePicker, pickers, selectMap, storeMap } from './store-support';

test.use({ geolocation: GPS, permissions: ['geolocation'] });

/** Without a map key the map's conversion and address lookups go to the application server. */
const LOOKUPS = { conversion: '/api/map/geoconv', address: '/api/map/geocoder' };

/**
 * Lookups that a screen makes on its way belong in `open`. The fault is set after it and must meet
 * the one that `ask` causes.
 */
interface Case {
  screen: string;
  lookup: keyof typeof LOOKUPS;
  /** The screen up to the member's step that asks for the lookup. */
  open(page: Page): Promise<void>;
  /** The step that asks for it. */
  ask(page: Page): Promise<void>;
  /** What the screen still shows once the lookup has failed, and the member's next step on it. */
  goesOn(page: Page): Promise<void>;
}

const openRentalHome = (page: Page) => startApp(page, MEMBERS.liSi);
/**
 * Opening the rental map asks for both lookups by itself, so this tap is the `ask` step of both
 * rental cases.
 */
const tapRentalTile = (page: Page) => page.locator('.tile').filter({ hasText: '电池租赁' }).click();
/** The start view keeps the own marker and the Beijing stores near it. */
const rentalStartView = (page: Page) => expect(rentMap(page).locator('.leaflet-marker-icon')).toHaveCount(3);

async function openPicker(page: Page): Promise<void> {
  await startApp(page, MEMBERS.liSi);
  await openStorePicker(page, 'StoreListPage', {});
}

const cases: Case[] = [
  {
    screen: 'the rental map',
    lookup: 'conversion',
    open: openRentalHome,
    ask: tapRentalTile,
    goesOn: async (page) => {
      await rentalStartView(page);
      await tapStore(page, '东城区王府井店');
      await expect(panel(page).locator('.name')).toHaveText('东城区王府井店');
    },
  },
  {
    screen: 'the rental map',
    lookup: 'address',
    open: openRentalHome,
    ask: tapRentalTile,
    goesOn: async (page) => {
      await rentalStartView(page);
      await rentMap(page).getByRole('button', { name: '列表' }).click();
      await expect(page.locator('page-rentmaplist')).toBeVisible();
    },
  },
  {
    screen: 'the store map',
    lookup: 'conversion',
    open: async (page) => {
      await openStoreMap(page);
      // The store's marker shows that the map has loaded, before the test takes its counts.
      await expect(storeMap(page).getByTitle('杭州售电点01')).toHaveCount(1);
    },
    ask: (page) => storeMap(page).getByRole('button', { name: '定位' }).click(),
    goesOn: async (page) => {
      await tapMapMarker(storeMap(page), '杭州售电点01');
      await expect(storeMap(page).locator('.panel .address')).toHaveText('杭州市西湖区测试路1号');
    },
  },
  {
    screen: 'the position picker',
    lookup: 'conversion',
    open: openPicker,
    ask: (page) => pickers(page).getByRole('button', { name: '地图' }).click(),
    goesOn: async (page) => {
      await expect(selectMap(page).getByTitle('我的位置')).toHaveCount(0);
      // The failing case gets no reset before this retry, so the marker can only appear because
      // the fault was used up by the first lookup.
      await selectMap(page).getByRole('button', { name: '定位' }).click();
      await expect(selectMap(page).getByTitle('我的位置')).toBeVisible();
    },
  },
  {
    screen: 'the position picker',
    lookup: 'address',
    open: async (page) => {
      await openPicker(page);
      await pickers(page).getByRole('button', { name: '地图' }).click();
      // The own marker needs the conversion, so that lookup is over before the address lookup is
      // put to the test.
      await expect(selectMap(page).getByTitle('我的位置')).toBeVisible();
    },
    ask: (page) => dragMap(page, -60, 0),
    // No address panel until a drag resolves; the next drag shows its address.
    goesOn: async (page) => {
      await expect(selectMap(page).locator('.panel')).toHaveCount(0);
      await dragMap(page, 40, 0);
      await expect(selectMap(page).locator('.address')).toHaveText(/^杭州市/);
    },
  },
];

for (const { screen, lookup, open, ask, goesOn } of cases) {
  // Both variants must look the same to the member; they differ in when the answer comes.
  for (const [how, fault] of [
    ['failing', { kind: 'status', status: 500 }],
    ['held until the server lets it go', { kind: 'timeout' }],
  ] as const) {
    test(`${screen}: a ${lookup} lookup ${how} shows nothing`, async ({ page, server }) => {
      const path = LOOKUPS[lookup];
      // Watching starts before the screen opens, so that answers to its early lookups are counted
      // as well.
      const answers = watchAnswers(page);
      await open(page);
      // Opening may already have caused lookups, so the checks are relative: with two answered by
      // now, the test waits for the third.
      const ended = answers.count(path);
      const asked = (await server.requests(path)).length;
      await server.fault({ path, ...(fault as Omit<FaultSpec, 'path'>) });
      await ask(page);
      if (fault.kind === 'timeout') {
        // The held request has to reach the server before the reset. If the reset came first, it
        // would lift the fault and the lookup would simply succeed.
        await expect.poll(async () => (await server.requests(path)).length).toBe(asked + 1);
        await server.reset();
      }
      // Waits until the page has the failed answer, as the screen has nothing to react to before
      // then.
      await expect.poll(() => answers.count(path)).toBe(ended + 1);
      await goesOn(page);
      // Checked after the member's next step, which gives a late message time to show up.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });
  }
}
