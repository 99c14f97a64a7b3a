import { inject } from '@angular/core';
import { Observable, combineLatest, distinctUntilChanged, map } from 'rxjs';
import { AppState } from '../../platform/system/app-state';

/** The events after which a screen may have been shown or hidden; none bubbles, so they are caught on the way down. */
const CHANGES = ['ionViewWillEnter', 'ionViewWillLeave', 'ionNavDidChange', 'ionTabsDidChange'];

/**
 * Whether the screen holding `element` is shown: the app is in the foreground, that screen and the screens holding it
 * (the tab screen) stand on top of their stacks and are not leaving, and its tab is selected. A tab change, or a push
 * over the tab screen, raises no leave event on the screens inside, so their own hooks cannot tell. Emits the state
 * at once, then each change. Call it in an injection context.
 */
export function screenShown(element: HTMLElement): Observable<boolean> {
  const onTop = new Observable<boolean>((subscriber) => {
    const leaving = new Set<Element>();
    const listener = (event: Event): void => {
      const target = event.target;
      if (!(target instanceof Element) || !target.contains(element)) return;
      if (event.type === 'ionViewWillLeave') leaving.add(target);
      else if (event.type === 'ionViewWillEnter') leaving.delete(target);
      // Once a stack has settled, its pages show whether they left (hidden or gone) or stayed (an abandoned swipe).
      else if (event.type === 'ionNavDidChange')
        leaving.forEach((page) => page.parentElement === target && leaving.delete(page));
      subscriber.next(standsOnTop(element, leaving));
    };
    CHANGES.forEach((type) => document.addEventListener(type, listener, true));
    subscriber.next(standsOnTop(element, leaving));
    return () => CHANGES.forEach((type) => document.removeEventListener(type, listener, true));
  });
  return combineLatest([inject(AppState).active, onTop]).pipe(
    map(([active, shown]) => active && shown),
    distinctUntilChanged(),
  );
}

function standsOnTop(element: Element, leaving: ReadonlySet<Element>): boolean {
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (leaving.has(node) || node.classList.contains('ion-page-hidden')) return false;
    if (node.tagName === 'ION-TAB' && !(node as HTMLIonTabElement).active) return false;
  }
  return element.isConnected;
}
