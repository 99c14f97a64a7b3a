import { DestroyRef, inject } from '@angular/core';
import { type Observable, Subscription } from 'rxjs';
import { Stack } from '../../../app/navigation/stack';
import { type CommandAnswer, isDone } from '../../../services/answers';
import { shown } from '../../../services/display-text';
import { NativeService } from '../../../services/native.service';

/**
 * A command of an application or bill screen (submit, confirm, withdraw): one at a time, so taps while one is
 * out send nothing and the button stays enabled. Its answer's message is shown and a success goes back one
 * screen; an answer arriving after the screen has gone is dropped. Made in a screen's field initializer.
 */
export class RentCommand {
  private readonly native = inject(NativeService);
  private readonly stack = inject(Stack);
  private readonly subscriptions = new Subscription();
  private sending = false;
  private gone = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      this.subscriptions.unsubscribe();
    });
  }

  /** `prepare` gives the request, or nothing when there is nothing to send. */
  async send(
    prepare: () => Observable<CommandAnswer | null> | null | Promise<Observable<CommandAnswer | null> | null>,
  ) {
    if (this.sending) return;
    this.sending = true;
    try {
      const request = await prepare();
      if (!request || this.gone) return;
      const answer = await this.firstAnswer(request);
      if (!answer || typeof answer !== 'object' || this.gone) return;
      this.native.showToast(shown(answer.message) || undefined);
      if (isDone(answer)) await this.stack.pop();
    } finally {
      this.sending = false;
    }
  }

  /** The answer; undefined for a failure (the HTTP client has told the member) or once the screen has gone. */
  private firstAnswer<T>(request: Observable<T>): Promise<T | undefined> {
    return new Promise((resolve) => {
      const subscription = request.subscribe({
        next: (value) => resolve(value),
        error: () => resolve(undefined),
        complete: () => resolve(undefined),
      });
      this.subscriptions.add(subscription);
      subscription.add(() => {
        this.subscriptions.remove(subscription);
        resolve(undefined);
      });
    });
  }
}
