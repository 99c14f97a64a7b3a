import { expect, test } from '../support/fixtures';
import { marker, openMap } from './map-support';

/** The position the README gives testers to grant: the dev server's conversion moves it onto the default start. */
test.use({ geolocation: { latitude: 39.908935, longitude: 116.398344 }, permissions: ['geolocation'] });

test('the first view of the map, at the position the README suggests, shows seeded devices at zoom 18', async ({
  page,
}) => {
  await openMap(page);
  for (const device of ['天安门广场东智能充电柜', '天安门广场西充电桩']) {
    await expect(marker(page, device)).toBeInViewport();
  }
});
