/*
 * Splits the cards on sale into month cards and cash cards and draws one button for each. The
 * parent passes the cards in; both lists are derived from that input, and a tap emits the card
 * itself back to the parent. A section without cards is not drawn.
 */
import { Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { type RechargeCard, isCashCard, isMonthCard } from '../../services/recharge.service';
import { cardButtonText } from './recharge-texts';

/**
 * Pairs the card with its text, so a tap can emit the original object without looking it up by
 * label.
 */
interface CardButton {
  card: RechargeCard;
  text: string;
}

function buttons(cards: RechargeCard[]): CardButton[] {
  return cards.map((card) => ({ card, text: cardButtonText(card) }));
}

/** The cards on sale, month cards under "充月卡" and cash cards under "充现金"; cards of another kind are left out. */
@Component({
  selector: 'app-card-sections',
  imports: [IonButton],
  template: `
    @if (monthCards().length) {
      <section class="cards month-cards">
        <h3>充月卡</h3>
        <div class="card-buttons">
          @for (button of monthCards(); track $index) {
            <ion-button fill="outline" (click)="picked.emit(button.card)">{{ button.text }}</ion-button>
          }
        </div>
      </section>
    }
    @if (cashCards().length) {
      <section class="cards cash-cards">
        <h3>充现金</h3>
        <div class="card-buttons">
          @for (button of cashCards(); track $index) {
            <ion-button fill="outline" (click)="picked.emit(button.card)">{{ button.text }}</ion-button>
          }
        </div>
      </section>
    }
  `,
  styles: `
    .cards {
      padding: 0 16px;

      h3 {
        font-size: 15px;
        margin: 16px 0 8px;
      }
    }

    .card-buttons {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;

      ion-button {
        margin: 0;
        min-width: 30%;
      }
    }
  `,
})
export class CardSections {
  readonly cards = input.required<RechargeCard[]>();
  readonly picked = output<RechargeCard>();
  /**
   * Recomputed whenever the parent sets a new array, and the cards keep the order of the input.
   * Changing the old array in place would not be noticed.
   */
  readonly monthCards = computed(() => buttons(this.cards().filter(isMonthCard)));
  readonly cashCards = computed(() => buttons(this.cards().filter(isCashCard)));
}
