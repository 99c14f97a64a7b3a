import { type Signal, signal } from '@angular/core';

/**
 * A seconds countdown in ticks (1 s unless told): every tick takes one off, until 0. The count follows the
 * clock, not the number of ticks, so ticks that a busy or sleeping web view delayed are made up at the next
 * one; fractions of the start value are kept (479.6 shows 479.6, 478.6, ...).
 */
export class Countdown {
  private readonly left = signal(0);
  private readonly ticking = signal(false);
  private timer?: ReturnType<typeof setInterval>;
  private from = 0;
  private startedAt = 0;

  /** Seconds left, never below 0. */
  readonly seconds: Signal<number> = this.left.asReadonly();
  /** True while ticks run. */
  readonly running: Signal<boolean> = this.ticking.asReadonly();

  constructor(
    /** Runs once when the ticks bring the count to 0 (not on `stop`, nor for a start at 0 or below). */
    private readonly onEnd?: () => void,
    private readonly tickMs = 1000,
    /** Runs after every tick, before `onEnd`. */
    private readonly onTick?: () => void,
  ) {}

  /** Counts down from `seconds`; a countdown already running goes on from the new value. 0 or below: stops. */
  start(seconds: number): void {
    this.stopTicks();
    if (!(seconds > 0)) {
      this.left.set(0);
      return;
    }
    this.from = seconds;
    this.startedAt = Date.now();
    this.left.set(seconds);
    this.ticking.set(true);
    this.timer = setInterval(() => this.tick(), this.tickMs);
  }

  /** Stops the ticks and keeps the count where it is. */
  stop(): void {
    this.stopTicks();
  }

  private tick(): void {
    const ticks = Math.round((Date.now() - this.startedAt) / this.tickMs);
    const left = Math.max(0, this.from - ticks);
    this.left.set(left);
    this.onTick?.();
    if (left > 0) return;
    this.stopTicks();
    this.onEnd?.();
  }

  private stopTicks(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.ticking.set(false);
  }
}

/** "mm:ss" of a count of seconds, each part with two digits at least; a count below 0 shows 00:00. */
export function minutesSecondsText(seconds: number): string {
  const left = Math.max(0, seconds);
  return pad(Math.floor(left / 60)) + ':' + pad(Math.floor(left % 60));
}

/** "hh:mm:ss" of a count of seconds; hours may have more than two digits. */
export function hoursMinutesSecondsText(seconds: number): string {
  const left = Math.max(0, seconds);
  const hours = Math.floor(left / 3600);
  return pad(hours) + ':' + pad(Math.floor(left / 60) - 60 * hours) + ':' + pad(Math.floor(left % 60));
}

function pad(value: number): string {
  return value < 10 ? '0' + value : String(value);
}
