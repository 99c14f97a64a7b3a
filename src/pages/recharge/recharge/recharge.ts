/*
 * Runs the top-up screen from one refresh: it reads the stored member, then loads the cards on
 * sale for the chosen franchisee and the member's remaining days. The picker only writes the
 * `store` signal, which the next `initView` reads to decide what to load. Cards and records open
 * through one shared `OpenOnce`, so the picker and the pushes obey the same guard.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../../app/navigation/back-button';
import { OpenOnce } from '../../../app/navigation/open-once';
import { PickerOpener } from '../../../app/navigation/picker';
import { Stack } from '../../../app/navigation/stack';
import { LoginService } from '../../../services/login.service';
import { CARD_TYPE_MONTH, type RechargeCard, RechargeService } from '../../../services/recharge.service';
import { EntryLoad } from '../../../services/screen-visit';
import type { StoreRecord } from '../../../services/store-record';
import { CardSections } from '../card-sections';
import { CardsOnSale } from '../cards-on-sale';
import { remainingDays } from '../recharge-texts';
import { blurField } from '../../../app/forms/read-only-field';

/** Charge-card top-up: the remaining days, a franchisee's month and cash cards, and the way to the records. */
@Component({
  selector: 'page-recharge',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    IonFooter,
    CardSections,
  ],
  templateUrl: 'recharge.html',
  styleUrl: 'recharge.scss',
})
export class RechargePage {
  private readonly rechargeService = inject(RechargeService);
  private readonly loginService = inject(LoginService);
  private readonly opener = new OpenOnce(inject(Stack));
  /** Shares the guard of the card buttons: one tap opens one screen of either kind. */
  private readonly picker = new PickerOpener(this.opener);

  /**
   * Null until a franchisee is picked; `initView` then hands null to the card loader instead of a
   * request.
   */
  readonly store = signal<StoreRecord | null>(null);
  readonly storeName = computed(() => String(this.store()?.myName ?? ''));
  private readonly onSale = new CardsOnSale();
  readonly cards = this.onSale.cards;
  readonly days = signal(0);
  readonly expireDate = signal('');
  /**
   * Both Ionic hooks below must reach this object, since it holds the only call to `refresh`.
   */
  private readonly entry = new EntryLoad(() => void this.refresh());

  ionViewWillEnter(): void {
    this.entry.willEnter();
  }

  ionViewDidEnter(): void {
    this.entry.didEnter();
  }

  private async refresh(): Promise<void> {
    const member = await this.loginService.getStoredMember();
    // Without a member number nothing is requested, and the cards, days and date keep the values
    // they had.
    if (!member?.memberNo) return;
    this.initView();
    this.getChargingCardDays(member.memberNo);
  }

  initView(): void {
    const store = this.store();
    // The store is read once, at the call: a later pick does not change a request already made.
    this.onSale.load(store ? this.rechargeService.getReChargeCardByCondition(store.account) : null);
  }

  getChargingCardDays(memberNo: string): void {
    this.rechargeService.getChargingCardDaysByMember(memberNo, CARD_TYPE_MONTH).subscribe({
      next: (answer) => {
        // An answer that is no object leaves the earlier days and date standing.
        if (!answer || typeof answer !== 'object') return;
        this.days.set(remainingDays(answer.days));
        // The date is replaced together with the days, so an answer without one clears the old
        // date.
        this.expireDate.set(answer.expireDate ? String(answer.expireDate) : '');
      },
      // A failed request changes nothing on screen; the handler also keeps RxJS from reporting the
      // error as unhandled.
      error: () => undefined,
    });
  }

  /** The field is read-only: focusing it opens the franchisee picker. */
  onClickSelect(event: Event): void {
    blurField(event);
    void this.picker.open<StoreRecord>('FranchiseeSelectListPage', (store) => this.onSelectListBack(store));
  }

  onSelectListBack(store: StoreRecord): void {
    this.store.set(store);
  }

  toRechargePayPage(card: RechargeCard): void {
    // The store travels with the card as it stands at the tap.
    void this.opener.push('RechargePayPage', { reChargeCard: card, store: this.store() });
  }

  toRechargeListPage(): void {
    void this.opener.push('RechargeListPage');
  }
}
