/*
 * Opens each map with a granted position and checks that its seeded markers lie within the visible
 * part. Every entry of `maps` brings its own way to open and its own marker locator, so two maps
 * at two screen sizes give four tests from one body.
 */
import type { Page } from '@playwright/test';
import { GPS, cabinetMarker, openChangeMap } from '../change/map-support';
import { openRentMapAtFix, storeMarker } from '../rent/rentmap-support';
import { type DevServer, test } from '../support/fixtures';
import { expectShownInMap } from '../support/map-markers';

/** The Hangzhou position the README gives testers to grant. */
test.use({ geolocation: GPS, permissions: ['geolocation'] });

const maps = [
  {
    name: 'swap map',
    open: (page: Page) => openChangeMap(page),
    marker: cabinetMarker,
    seeded: ['文二路换电柜', '教工路换电柜'],
  },
  {
    name: 'rental map',
    open: (page: Page, server: DevServer) => openRentMapAtFix(page, server),
    marker: storeMarker,
    seeded: ['拱墅区湖墅南路店', '余杭区文一西路店'],
  },
];

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    // `test.use` holds for the enclosing describe block, which is why each size gets a block of
    // its own.
    test.use({ viewport });

    for (const map of maps) {
      test(`the first view of the ${map.name}, at zoom 18 around the fix, shows seeded markers`, async ({
        page,
        server,
      }) => {
        await map.open(page, server);
        for (const name of map.seeded) await expectShownInMap(map.marker(page, name));
      });
    }
  });
}
