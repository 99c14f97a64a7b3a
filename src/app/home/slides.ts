import { register } from 'swiper/element/bundle';

/** The swiper element of the home slides, once its script has started it. */
export interface SlidesElement extends HTMLElement {
  swiper?: { autoplay?: { start(): void; stop(): void } };
  initialize(): void;
}

let registered = false;

/** Starts the slides: a change every 3 s, looping, page dots; a swipe does not stop the change. */
export function startSlides(element: SlidesElement): void {
  if (!registered) {
    register();
    registered = true;
  }
  Object.assign(element, {
    loop: true,
    speed: 500,
    pagination: true,
    autoplay: { delay: 3000, disableOnInteraction: false },
  });
  element.initialize();
}
