import { register } from 'swiper/element/bundle';

/** The swiper element of the device photos, once its script has started it. */
export interface SlidesElement extends HTMLElement {
  swiper?: { autoplay?: { start(): void; stop(): void } };
  initialize(): void;
}

let registered = false;

/**
 * Starts the photos: a change every 5 s, no looping, page dots. The photos replace the default pictures
 * after the start, so the swiper watches its slides.
 */
export function startDetailSlides(element: SlidesElement): void {
  if (!registered) {
    register();
    registered = true;
  }
  Object.assign(element, {
    loop: false,
    speed: 500,
    pagination: true,
    autoplay: { delay: 5000, disableOnInteraction: false },
    observer: true,
    observeSlideChildren: true,
  });
  element.initialize();
}
