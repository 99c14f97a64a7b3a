import type { Observable } from 'rxjs';
import { type SlidesElement, startSlideElement } from '../../services/slides';

export type { SlidesElement };

/**
 * Starts the photos: a change every 5 s while shown, no looping, page dots. The photos replace the default pictures
 * after the start, so the swiper watches its slides.
 */
export function startDetailSlides(element: SlidesElement, shown: Observable<boolean>): void {
  startSlideElement(
    element,
    {
      loop: false,
      autoplay: { delay: 5000, disableOnInteraction: false },
      observer: true,
      observeSlideChildren: true,
    },
    shown,
  );
}
