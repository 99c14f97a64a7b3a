/*
 * Checks on two phone sizes that the swap map shows seeded cabinets before any zooming.
 * `expectShownInMap` is used, not `tapMarker`, because the latter zooms out and would hide a first
 * view that is too narrow.
 */
import { test } from '../support/fixtures';
import { expectShownInMap } from '../support/map-markers';
import { GPS, cabinetMarker, openChangeMap } from './map-support';

/** The Hangzhou position the README gives testers to grant. */
test.use({ geolocation: GPS, permissions: ['geolocation'] });

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('the first view of the swap map, at zoom 18 around the fix, shows seeded cabinets', async ({ page }) => {
      await openChangeMap(page);
      for (const cabinet of ['文二路换电柜', '教工路换电柜']) await expectShownInMap(cabinetMarker(page, cabinet));
    });
  });
}
