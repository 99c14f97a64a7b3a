import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** What a member taps or types into: buttons, fields, choices and the wheels of a picker. */
export const CONTROLS = [
  'button',
  'ion-button',
  'ion-back-button',
  'input',
  'textarea',
  'select',
  'ion-checkbox',
  'ion-radio',
  'ion-segment-button',
  'ion-picker-column',
  '[role="button"]',
].join(', ');

/**
 * Until no screen waits to slide in and no transition or other finite animation runs: a screen sliding in, a dialog
 * opening, a map panning.
 */
export async function whenStill(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Overlays animate inside their shadow trees, which the document's own list leaves out.
        const animations = new Set<Animation>();
        const roots: (Document | ShadowRoot)[] = [document];
        for (const root of roots) {
          root.getAnimations().forEach((animation) => animations.add(animation));
          root.querySelectorAll('*').forEach((el) => el.shadowRoot && roots.push(el.shadowRoot));
        }
        const running = [...animations].filter(
          (animation) =>
            animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity,
        );
        return document.querySelectorAll('.ion-page-invisible').length + running.length;
      }),
    )
    .toBe(0);
}

/**
 * Expects every shown control in `scope`, once scrolled into view, to lie wholly inside the viewport (and inside
 * `dialog`, when given) and to be what a tap at its centre reaches: itself or one of its own parts. A control inside
 * another (the native button of an `ion-button`, the options of a picker's wheel) is checked with it, as a whole; map
 * markers move with the map, and controls hidden from the member (`aria-hidden`, such as a picker's key entry) are
 * left out.
 */
export async function expectControlsReachable(scope: Locator, dialog?: Locator): Promise<void> {
  await whenStill(scope.page());
  const bounds = dialog ? await dialog.boundingBox() : null;
  const faults: string[] = [];
  for (const control of await scope.locator(CONTROLS).all()) {
    if (!(await control.isVisible())) continue;
    const leftOut = await control.evaluate((el, controls) => {
      if (el.getAttribute('aria-hidden') === 'true') return true;
      for (let node = parentOf(el); node; node = parentOf(node)) {
        if (node instanceof Element && node.matches(`${controls}, .leaflet-marker-pane`)) return true;
      }
      return false;

      function parentOf(node: Node): Node | null {
        return node.parentNode instanceof ShadowRoot ? node.parentNode.host : node.parentNode;
      }
    }, CONTROLS);
    if (leftOut) continue;
    await control.scrollIntoViewIfNeeded();
    const fault = await control.evaluate((el, bounds) => {
      const box = el.getBoundingClientRect();
      const name = `${el.localName} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20)}"`;
      const outside = (area: { x: number; y: number; width: number; height: number }) =>
        box.left < area.x - 0.5 ||
        box.top < area.y - 0.5 ||
        box.right > area.x + area.width + 0.5 ||
        box.bottom > area.y + area.height + 0.5;
      if (outside({ x: 0, y: 0, width: innerWidth, height: innerHeight })) return `${name} leaves the viewport`;
      if (bounds && outside(bounds)) return `${name} leaves its dialog`;
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      for (let node: Node | null = hit; node; node = node instanceof ShadowRoot ? node.host : node.parentNode) {
        if (node === el) return null;
      }
      return `${name} is covered by ${hit?.localName}.${hit?.className}`;
    }, bounds);
    if (fault) faults.push(fault);
  }
  expect(faults).toEqual([]);
}
