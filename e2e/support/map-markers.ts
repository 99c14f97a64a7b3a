import type { Locator } from '@playwright/test';
import type { MarkerCanvasElement } from '../../src/platform/map/offline-marker-canvas';
import { expect } from './fixtures';

/** A marker of the map on `screen`, by its title. */
export function mapMarker(screen: Locator, name: string): Locator {
  return screen.locator('.leaflet-marker-icon').and(screen.page().getByTitle(name, { exact: true }));
}

/** Taps a marker of the map on `screen`, zooming out with "缩小" as a member would until it shows. */
export async function tapMapMarker(screen: Locator, name: string): Promise<void> {
  const target = mapMarker(screen, name);
  await expect(target).toHaveCount(1);
  await expect(async () => {
    if (!(await target.evaluate(isShownInMap))) await screen.getByTitle('缩小').click();
    await expect.poll(() => target.evaluate(isShownInMap), { timeout: 1000 }).toBe(true);
  }).toPass();
  await target.click();
}

/** Waits until a marker lies wholly inside its map's area, as a member sees it without zooming. */
export async function expectShownInMap(marker: Locator): Promise<void> {
  await expect.poll(() => marker.evaluate(isShownInMap)).toBe(true);
}

/** Inside the map's area, with no zoom animation under way. */
function isShownInMap(element: Element): boolean {
  const area = element.closest('.leaflet-container');
  if (!area || area.querySelector('.leaflet-zoom-anim')) return false;
  const box = element.getBoundingClientRect();
  const frame = area.getBoundingClientRect();
  return box.top >= frame.top && box.bottom <= frame.bottom && box.left >= frame.left && box.right <= frame.right;
}

/** The picture a marker shows: the offline map gives it as the marker's background. */
export async function expectMarkerPicture(marker: Locator, url: string): Promise<void> {
  await expect(marker).toHaveCSS('background-image', `url("${new URL(url, marker.page().url()).href}")`);
}

/** Taps a marker that a dense view paints on the map's canvas, found by its title through the canvas. */
export async function tapPaintedMarker(screen: Locator, name: string): Promise<void> {
  const canvas = screen.locator('.offline-map-canvas[data-count]');
  // The centre of its picture, once painted and not covered there (a loading overlay, another marker).
  const place = () =>
    canvas.evaluate((element, title) => {
      const painted = (element as MarkerCanvasElement).paintedMarkers().find((marker) => marker.title === title);
      if (!painted) return null;
      const [x, y] = [painted.left + painted.width / 2, painted.top + painted.height / 2];
      return element.ownerDocument.elementFromPoint(x, y) === element ? { x, y } : null;
    }, name);
  await expect.poll(place).not.toBeNull();
  const { x, y } = (await place())!;
  await screen.page().mouse.click(x, y);
}
