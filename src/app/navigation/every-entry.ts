/**
 * A load that runs on every entry of a screen: the first one as the screen is about to enter, so the answer and
 * the slide-in overlap; later ones once a return to the screen has landed.
 */
export class EveryEntry {
  private entered = false;

  constructor(private readonly load: () => void) {}

  willEnter(): void {
    if (!this.entered) this.load();
  }

  didEnter(): void {
    if (this.entered) this.load();
    this.entered = true;
  }
}
