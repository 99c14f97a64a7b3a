interface Overlay extends HTMLElement {
  dismiss(): Promise<boolean>;
}

/**
 * The last opened of the overlays `selector` names that is shown; Ionic keeps overlays in the order they were
 * opened and hides dismissed ones with `overlay-hidden`.
 */
export function topOverlay(selector: string): Overlay | undefined {
  return Array.from(document.querySelectorAll<Overlay>(selector))
    .reverse()
    .find((overlay) => !overlay.classList.contains('overlay-hidden'));
}
