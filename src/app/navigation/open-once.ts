import type { NavParamsRecord, ScreenName } from './screens';
import type { Stack } from './stack';

/**
 * Opens one screen per tap: from a tap until its screen has entered (or the tap has come to nothing), further
 * taps on the screen's controls are ignored.
 */
export class OpenOnce {
  private opening = false;

  constructor(private readonly stack: Pick<Stack, 'push'>) {}

  /** Pushes `name` onto the stack; resolves once the screen has entered. */
  push(name: ScreenName, params?: NavParamsRecord): Promise<void> {
    return this.open(() => this.stack.push(name, params));
  }

  /**
   * Runs `steps` (a request or a scan, say, that may end in opening a screen); `steps` opens its screen through
   * a stack itself and finishes once that screen has entered.
   */
  async open(steps: () => Promise<unknown>): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await steps();
    } finally {
      this.opening = false;
    }
  }
}
