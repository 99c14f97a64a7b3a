import type { NavParamsRecord, ScreenName } from './screens';
import type { Stack } from './stack';

/** Opens one screen per tap: a second tap while the first screen is still being pushed is ignored. */
export class OpenOnce {
  private opening = false;

  constructor(private readonly stack: Pick<Stack, 'push'>) {}

  async push(name: ScreenName, params: NavParamsRecord): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await this.stack.push(name, params);
    } finally {
      this.opening = false;
    }
  }
}
