import { Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { PurchaseOrder, PurchaseOrderLine } from '../../../services/order.service';
import { type HandBack, type HandBackType, type OrderCardRules, openLinesOf, orderCardView } from './order-card-view';

/** One purchase or return order: store, lines with their amounts and buttons, and the total. */
@Component({
  selector: 'app-order-card',
  imports: [IonButton],
  templateUrl: 'order-card.html',
  styleUrl: 'order-card.scss',
})
export class OrderCard {
  readonly order = input.required<PurchaseOrder>();
  readonly rules = input.required<OrderCardRules>();
  /** A tap on the card outside its acting buttons. */
  readonly opened = output<void>();
  readonly handBack = output<HandBack>();

  readonly view = computed(() => orderCardView(this.order(), this.rules()));

  tapLine(event: Event, line: PurchaseOrderLine, type: HandBackType): void {
    if (!this.rules().buttonsAct) return;
    event.stopPropagation();
    this.handBack.emit({ lines: [line], type });
  }

  tapOrder(event: Event, type: HandBackType): void {
    if (!this.rules().buttonsAct) return;
    event.stopPropagation();
    this.handBack.emit({ lines: openLinesOf(this.order()), type });
  }
}
