/*
 * At two phone sizes, checks that the rental map's first view around the granted position already
 * shows two named stores, with no dragging or zooming.
 */
import { test } from '../support/fixtures';
import { expectShownInMap } from '../support/map-markers';
import { GPS, openRentMapAtFix, storeMarker } from './rentmap-support';

/** The Hangzhou position the README gives testers to grant. */
test.use({ geolocation: GPS, permissions: ['geolocation'] });

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    // Inside the describe block, the viewport applies to this size's test alone.
    test.use({ viewport });

    test('the first view of the rental map, at zoom 18 around the fix, shows seeded stores', async ({
      page,
      server,
    }) => {
      await openRentMapAtFix(page, server);
      for (const store of ['拱墅区湖墅南路店', '余杭区文一西路店']) await expectShownInMap(storeMarker(page, store));
    });
  });
}
