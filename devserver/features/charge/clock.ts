/** The feature's timers: delays of commands and the ticks of the simulation, all cancelled on reset. */
export class Clock {
  private readonly sleeping = new Map<ReturnType<typeof setTimeout>, () => void>();
  private readonly ticking = new Map<string, ReturnType<typeof setInterval>>();

  /** Resolves after `ms`, or at once when cancelled. */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.sleeping.delete(timer);
        resolve();
      }, ms);
      this.sleeping.set(timer, resolve);
    });
  }

  every(key: string, ms: number, run: () => void): void {
    this.stop(key);
    const timer = setInterval(run, ms);
    timer.unref();
    this.ticking.set(key, timer);
  }

  stop(key: string): void {
    clearInterval(this.ticking.get(key));
    this.ticking.delete(key);
  }

  cancelTicks(): void {
    for (const key of [...this.ticking.keys()]) this.stop(key);
  }

  cancelAll(): void {
    this.cancelTicks();
    for (const [timer, resolve] of this.sleeping) {
      clearTimeout(timer);
      resolve();
    }
    this.sleeping.clear();
  }
}
