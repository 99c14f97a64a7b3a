import { DestroyRef, inject } from '@angular/core';
import { BACK_PRIORITY_SCREEN, Navigation } from './navigation.service';

/**
 * The Android back button taken by a screen while it is shown: registered on each will-enter, released on each
 * will-leave and when the screen goes.
 */
export class ScreenBackButton {
  private release?: () => void;

  constructor(
    private readonly navigation: Pick<Navigation, 'onBackButton'>,
    private readonly action: () => void,
  ) {}

  willEnter(): void {
    this.release?.();
    this.release = this.navigation.onBackButton(BACK_PRIORITY_SCREEN, this.action);
  }

  willLeave(): void {
    this.release?.();
    this.release = undefined;
  }
}

/** The back button of the screen being made, running `action` while the screen is shown. */
export function injectScreenBackButton(action: () => void): ScreenBackButton {
  const button = new ScreenBackButton(inject(Navigation), action);
  inject(DestroyRef).onDestroy(() => button.willLeave());
  return button;
}
