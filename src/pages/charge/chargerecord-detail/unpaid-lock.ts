import { computed } from '@angular/core';
import { numberOf } from '../../../services/loose-values';
import { Countdown, minutesSecondsText } from '../../../services/countdown';

/** How long an unpaid order holds its slot, from the order's time. */
export const LOCK_SECONDS = 600;

/** Lock seconds left of an order placed at `orderTime` (ms since the epoch); fractions kept, may be 0 or below. */
export function lockSecondsLeft(orderTime: unknown, now = Date.now()): number {
  const time = numberOf(orderTime);
  return time === null ? 0 : LOCK_SECONDS - (now - time) / 1000;
}

/**
 * The slot lock of an unpaid order: counts down in 1 s ticks and, at 0, asks for the order to be closed,
 * except while its payment is in the payment app: then the close waits for the payment's outcome and is
 * dropped when the payment went through.
 */
export class UnpaidLock {
  private readonly countdown = new Countdown(() => this.ranOut());
  private paying = false;
  private expired = false;

  /** "mm:ss" of the time left; 00:00 once it is over. */
  readonly text = computed(() => minutesSecondsText(this.countdown.seconds()));

  constructor(private readonly close: () => void) {}

  /** Starts from the order's time; an order whose lock is already over starts nothing and closes nothing. */
  start(orderTime: unknown, now = Date.now()): void {
    this.expired = false;
    this.countdown.start(lockSecondsLeft(orderTime, now));
  }

  stop(): void {
    this.countdown.stop();
  }

  /** True once the count ran out while shown. */
  get isOver(): boolean {
    return this.expired;
  }

  paymentStarted(): void {
    this.paying = true;
  }

  /** The payment's outcome; a lock that ran out meanwhile closes now unless the order was paid. */
  paymentEnded(paid: boolean): void {
    this.paying = false;
    if (this.expired && !paid) this.close();
  }

  private ranOut(): void {
    this.expired = true;
    if (!this.paying) this.close();
  }
}
