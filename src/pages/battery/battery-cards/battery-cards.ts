/*
 * Holds the paged battery list, the behaviour its screens inherit and the component that draws the
 * cards. A screen extends `BatteryListScreen` and supplies a keyword and a numbering; the paged
 * list fetches records, and a computed signal turns the loaded records into display cards.
 * `BatteryCardsComponent` only draws those cards and emits the record of a tapped one, the type
 * that `open` takes to push the map screen. The subclass has to request the first page itself,
 * because nothing here starts the loading.
 */
import { Component, DestroyRef, Directive, computed, inject, input, output, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { OpenOnce } from '../../../app/navigation/open-once';
import { injectNavParams } from '../../../app/navigation/screens';
import { Stack } from '../../../app/navigation/stack';
import { BatteryService, type SmartBattery } from '../../../services/battery.service';
import { codeText } from '../../../services/loose-values';
import { type ListIndicator, PagedList } from '../../../services/paging';
import { type BatteryCard, batteryCards } from './battery-card';

/**
 * The member's batteries (navigation parameter `account`) matching `keyword`, page by page from `start` 1;
 * requests end with the screen.
 */
export function injectBatteryList(keyword: () => string, onFirstPage: () => void): PagedList<SmartBattery> {
  // `inject` works only in an injection context, so this function has to be called while a
  // component is being constructed, as the field initializer in `BatteryListScreen` does.
  const batteryService = inject(BatteryService);
  const destroyRef = inject(DestroyRef);
  const account = codeText(injectNavParams()['account']);
  return new PagedList<SmartBattery>({
    // The keyword is read afresh for each fetch, so a changed search word takes effect with the
    // next request without rebuilding the list.
    fetch: (start, limit) =>
      batteryService.queryBatteryList(null, keyword(), account, start, limit).pipe(takeUntilDestroyed(destroyRef)),
    firstStart: 1,
    onFirstPage,
  });
}

/** What both battery lists do: the cards page by page, the pull and the scroll, and a card's tap. */
@Directive()
export abstract class BatteryListScreen {
  /**
   * One opener is shared by the card taps and the subclass's own buttons, so every push from the
   * screen goes through the same guard.
   */
  protected readonly opener = new OpenOnce(inject(Stack));
  private readonly content = viewChild(IonContent);
  /**
   * Both arguments are arrow functions because this initializer runs before the subclass's fields
   * exist and before the view is rendered. Calling `keyword()` directly here could read unset
   * subclass state, and `content()` stays undefined until the template is there, hence the `?.`.
   */
  protected readonly batteries = injectBatteryList(
    () => this.keyword(),
    () => void this.content()?.scrollToTop(),
  );
  /**
   * A computed signal runs on its first read, not here, so `numbering` has been set by the
   * subclass by then. `numbering` is no signal itself: changing it later would not rebuild the
   * cards.
   */
  readonly cards = computed(() => batteryCards(this.batteries.items(), this.numbering));

  protected abstract readonly numbering: 'id' | 'position';
  protected abstract keyword(): string;

  /**
   * The cast is unchecked, so the template has to bind this to the refresher element itself; the
   * list receives that element as its indicator. `loadMore` relies on the same for the infinite
   * scroll.
   */
  refresh(event: Event): void {
    this.batteries.firstPage(event.target as unknown as ListIndicator);
  }

  loadMore(event: Event): void {
    this.batteries.nextPage(event.target as unknown as ListIndicator);
  }

  /**
   * The whole record travels as the `battery` parameter, which the map screen reads without
   * loading the battery again.
   */
  open(battery: SmartBattery): void {
    void this.opener.push('BatteryMapPage', { battery });
  }
}

/** The battery cards of the battery lists; the whole card is one tap target. */
@Component({
  selector: 'app-battery-cards',
  template: `
    @for (card of cards(); track $index) {
      <div
        class="card"
        role="button"
        tabindex="0"
        (click)="opened.emit(card.battery)"
        (keydown.enter)="opened.emit(card.battery)"
      >
        <div class="head">
          <span class="number">{{ card.number }}</span>
          <div class="names">
            <div class="batch-no">{{ card.batchNo }}</div>
            <div class="received">{{ card.receivedAt }}</div>
          </div>
          @if (card.alarm; as alarm) {
            <span class="badge" [class]="alarm.style">{{ alarm.text }}</span>
          }
          <span class="badge work-state">{{ card.workState }}</span>
        </div>
        <div class="divider"></div>
        <div class="values">
          <div class="cell">
            <span class="label">电量</span><span class="value">{{ card.soc }}</span>
          </div>
          <div class="cell">
            <span class="label">电压</span><span class="value">{{ card.zdy }}</span>
          </div>
          <div class="cell">
            <span class="label">总电流</span><span class="value">{{ card.zdl }}</span>
          </div>
          <div class="cell">
            <span class="label">温度</span><span class="value">{{ card.temperature }}</span>
          </div>
        </div>
        <div class="wide-divider"></div>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }

    .card {
      background: #fff;
      cursor: pointer;
    }

    .head {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 10px 12px;
    }

    .number {
      min-width: 24px;
      color: #888;
      text-align: center;
    }

    .names {
      flex: 1;
      min-width: 0;
    }

    .batch-no {
      font-size: 15px;
      color: #222;
    }

    .received {
      font-size: 12px;
      color: #888;
    }

    .badge {
      padding: 2px 6px;
      border-radius: 3px;
      font-size: 12px;
      color: #fff;
      white-space: nowrap;
    }

    .bj-style0 {
      background: #bcbd36;
    }

    .bj-style1 {
      background: #e2b81d;
    }

    .bj-style2 {
      background: #dc7e40;
    }

    .bj-style3 {
      background: #db412a;
    }

    .bj-style4 {
      background: #851212;
    }

    .work-state {
      background: #16a05d;
    }

    .divider {
      margin: 0 12px;
      border-top: 1px solid #eee;
    }

    .values {
      display: flex;
      padding: 8px 0;
    }

    .cell {
      display: flex;
      flex: 1;
      flex-direction: column;
      align-items: center;
      gap: 4px;
    }

    .label {
      font-size: 12px;
      color: #888;
    }

    .value {
      font-size: 14px;
      color: #222;
    }

    .wide-divider {
      height: 8px;
      background: #f2f2f2;
    }
  `,
})
export class BatteryCardsComponent {
  /**
   * The template tracks cards by `$index`, so elements are reused by place and records with equal
   * ids cause no key clash.
   */
  readonly cards = input.required<BatteryCard[]>();
  /**
   * Emits the record behind the card, not its display texts, so the receiver keeps the raw values.
   */
  readonly opened = output<SmartBattery>();
}
