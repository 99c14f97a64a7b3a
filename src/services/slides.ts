import { register } from 'swiper/element';
import paginationStyles from 'swiper/element/css/pagination' with { loader: 'text' };
import { Autoplay, Pagination } from 'swiper/modules';

/** A swiper element, once its script has started it. */
export interface SlidesElement extends HTMLElement {
  swiper?: { autoplay?: { start(): void; stop(): void } };
  initialize(): void;
}

let registered = false;

/** Starts a swiper element with the only slide modules the app uses: autoplay and page dots. */
export function startSlideElement(element: SlidesElement, options: Record<string, unknown>): void {
  if (!registered) {
    register();
    registered = true;
  }
  Object.assign(element, {
    modules: [Autoplay, Pagination],
    // The element draws inside its shadow root, where the app's style sheets do not reach.
    injectStyles: [paginationStyles],
    speed: 500,
    pagination: true,
    ...options,
  });
  element.initialize();
}
