import { type SlidesElement, startSlideElement } from '../../services/slides';

export type { SlidesElement };

/** Starts the slides: a change every 3 s, looping, page dots; a swipe does not stop the change. */
export function startSlides(element: SlidesElement): void {
  startSlideElement(element, { loop: true, autoplay: { delay: 3000, disableOnInteraction: false } });
}
