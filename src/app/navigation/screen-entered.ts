import { DestroyRef, inject } from '@angular/core';

/**
 * Calls `entered` once the screen holding `element` has entered (its slide-in is over), and not at all when the
 * screen closes first: for a part of a screen that can wait until then. Call it in the part's constructor.
 */
export function whenScreenEntered(element: HTMLElement, entered: () => void): void {
  // The event does not bubble; a capturing listener on the document sees it on its way to the screen.
  const listener = (event: Event): void => {
    if (!(event.target instanceof Node) || !event.target.contains(element)) return;
    stop();
    entered();
  };
  const stop = (): void => document.removeEventListener('ionViewDidEnter', listener, true);
  document.addEventListener('ionViewDidEnter', listener, true);
  inject(DestroyRef).onDestroy(stop);
}
