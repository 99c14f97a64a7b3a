import type { Observable } from 'rxjs';
import type Swiper from 'swiper';
import { register } from 'swiper/element';
import paginationStyles from 'swiper/element/css/pagination' with { loader: 'text' };
import { Autoplay, Pagination } from 'swiper/modules';

/** A swiper element, once its script has started it. */
export interface SlidesElement extends HTMLElement {
  swiper?: Swiper;
  initialize(): void;
}

let registered = false;

/**
 * Starts a swiper element with the only slide modules the app uses: autoplay and page dots. The autoplay runs while
 * `shown` says the slides are shown and stops, frame loop and timer, while they are not.
 */
export function startSlideElement(
  element: SlidesElement,
  options: Record<string, unknown>,
  shown: Observable<boolean>,
): void {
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
  const swiper = element.swiper!;
  const following = shown.subscribe((isShown) => (isShown ? resumeAutoplay(swiper) : haltAutoplay(swiper)));
  swiper.on('destroy', () => following.unsubscribe());
}

function resumeAutoplay(swiper: Swiper): void {
  if (!swiper.autoplay.running) swiper.autoplay.start();
}

/**
 * Stops the autoplay and ends a change under way where it was going: hidden slides never end their transition, and
 * the slider would wait for that end for good. Ended as the slider itself ends one when a touch cuts it short.
 */
function haltAutoplay(swiper: Swiper): void {
  swiper.autoplay.stop();
  if (!swiper.animating) return;
  swiper.setTransition(0);
  swiper.wrapperEl.dispatchEvent(new CustomEvent('transitionend'));
}
