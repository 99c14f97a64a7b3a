import type { Observable } from 'rxjs';
import { type SlidesElement, startSlideElement } from '../../services/slides';

export type { SlidesElement };

/** Starts the slides: a change every 3 s while shown, looping, page dots; a swipe does not stop the change. */
export function startSlides(element: SlidesElement, shown: Observable<boolean>): void {
  startSlideElement(element, { loop: true, autoplay: { delay: 3000, disableOnInteraction: false } }, shown);
}
