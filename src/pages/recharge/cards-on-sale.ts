import { signal } from '@angular/core';
import type { Observable } from 'rxjs';
import { listOf } from '../../services/answers';
import type { RechargeCard } from '../../services/recharge.service';

/** The cards of the chosen seller, asked again on every entry; answers of an earlier load are dropped. */
export class CardsOnSale {
  private readonly list = signal<RechargeCard[]>([]);
  readonly cards = this.list.asReadonly();
  private generation = 0;

  /** Empties the cards (a failed request leaves them empty), then asks `request`; none without a seller. */
  load(request: Observable<RechargeCard[] | null> | null): void {
    const generation = ++this.generation;
    this.list.set([]);
    request?.subscribe({
      next: (answer) => {
        if (generation === this.generation) this.list.set(listOf<RechargeCard>(answer));
      },
      error: () => undefined,
    });
  }
}
