import { type Observable, Subscription } from 'rxjs';

/** The outcome of one request asked during a visit. */
export type Asked<T> = { ok: true; value: T } | { ok: false; left: boolean };

/**
 * What a screen started while shown (requests, polls, event subscriptions), ended together when it leaves:
 * requests still under way are dropped, so their answers start nothing and no failure alert shows over the
 * next screen.
 */
export class ScreenVisit {
  private subscriptions = new Subscription();
  private readonly pending = new Set<(outcome: Asked<never>) => void>();
  private isShown = false;

  get shown(): boolean {
    return this.isShown;
  }

  begin(): void {
    this.isShown = true;
  }

  /** Drops everything under way; pending `ask`s settle as left. */
  end(): void {
    this.isShown = false;
    this.subscriptions.unsubscribe();
    this.subscriptions = new Subscription();
    const pending = [...this.pending];
    this.pending.clear();
    pending.forEach((settle) => settle({ ok: false, left: true }));
  }

  /** Keeps a subscription (or a release function) until the screen leaves. */
  add(teardown: Subscription | (() => void)): void {
    if (this.isShown) this.subscriptions.add(teardown);
    else if (teardown instanceof Subscription) teardown.unsubscribe();
    else teardown();
  }

  /**
   * The first answer of a request, for `await`. A failed request (already reported by the HTTP client) or one
   * that ends without an answer is not ok; after the screen has left it is not ok with `left` true.
   */
  ask<T>(request: Observable<T>): Promise<Asked<T>> {
    if (!this.isShown) return Promise.resolve({ ok: false, left: true });
    return new Promise<Asked<T>>((resolve) => {
      let settled = false;
      const settle = (outcome: Asked<T>): void => {
        if (settled) return;
        settled = true;
        this.pending.delete(settle);
        this.subscriptions.remove(subscription);
        subscription.unsubscribe();
        resolve(outcome);
      };
      this.pending.add(settle);
      const subscription = new Subscription();
      this.subscriptions.add(subscription);
      subscription.add(
        request.subscribe({
          next: (value) => settle({ ok: true, value }),
          error: () => settle({ ok: false, left: false }),
          complete: () => settle({ ok: false, left: false }),
        }),
      );
    });
  }
}

/**
 * The load a screen runs on every entry. Every screen follows this rule: the first entry starts its requests as
 * the screen is about to enter, so the answer and the slide-in overlap (a screen that loads once starts them at
 * creation instead); later entries, the returns from screens above, start them once entered, so an abandoned back
 * swipe sends nothing. Call `willEnter` from `ionViewWillEnter` and `didEnter` from `ionViewDidEnter`.
 */
export class EntryLoad {
  private started = false;
  private firstEntryPending = false;

  constructor(private readonly load: () => void) {}

  willEnter(): void {
    if (this.started) return;
    this.started = true;
    this.firstEntryPending = true;
    this.load();
  }

  didEnter(): void {
    if (this.firstEntryPending) this.firstEntryPending = false;
    else this.load();
  }
}
