/*
 * Shows the rent left on the member's deposits and sells cards for one chosen deposit. An entry
 * reads the stored member, asks for the cards of the chosen deposit and for the expiry list. The
 * deposit comes back from a picker, and a tapped card goes on to the pay screen together with it.
 * Picker, pay screen and records open through one shared guard.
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
import { blurField } from '../../../app/forms/read-only-field';
import { OpenOnce } from '../../../app/navigation/open-once';
import { PickerOpener } from '../../../app/navigation/picker';
import { Stack } from '../../../app/navigation/stack';
import { listOf } from '../../../services/answers';
import type { DepositOrder } from '../../../services/change.model';
import { LoginService } from '../../../services/login.service';
import { NativeService } from '../../../services/native.service';
import { type RechargeCard, RechargeService, type RentExpiry } from '../../../services/recharge.service';
import { EntryLoad } from '../../../services/screen-visit';
import { CardSections } from '../card-sections';
import { CardsOnSale } from '../cards-on-sale';
import { FROM_CHANGE_RECHARGE } from '../recharge-pay/recharge-pay';
import { remainingDays, shown } from '../recharge-texts';
import { BackButton } from '../../../app/navigation/back-button';

/** The deposit field's text: "48V20Ah(YJ0001)". */
export function depositFieldText(order: DepositOrder | null): string {
  // Without a deposit the field stays empty, with no bare brackets in it.
  return order ? shown(order.zdType) + '(' + shown(order.billNo) + ')' : '';
}

/** Rent top-up of the swap service: the rent left on each deposit, and the cards for a chosen deposit. */
@Component({
  selector: 'page-changerecharge',
  imports: [
    CardSections,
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
  ],
  templateUrl: 'changerecharge.html',
  styleUrl: 'changerecharge.scss',
})
export class ChangeRechargePage {
  private readonly rechargeService = inject(RechargeService);
  private readonly loginService = inject(LoginService);
  private readonly native = inject(NativeService);
  private readonly opener = new OpenOnce(inject(Stack));
  /** Shares the guard of the card buttons and the records: one tap opens one screen of any kind. */
  private readonly picker = new PickerOpener(this.opener);

  readonly order = signal<DepositOrder | null>(null);
  readonly myName = computed(() => depositFieldText(this.order()));
  /**
   * Holds the card list and drops answers of an earlier load, so this page needs no check of its
   * own.
   */
  private readonly onSale = new CardsOnSale();
  readonly cards = this.onSale.cards;
  private readonly slideArray = signal<RentExpiry[]>([]);
  readonly expiries = computed(() =>
    this.slideArray().map((row) => ({
      depositNo: shown(row.depositNo),
      days: remainingDays(row.days),
      batterySpec: shown(row.batterySpec),
      expireDate: shown(row.expireDate),
    })),
  );
  /**
   * Empty until refresh has found a stored member; until then a tap on the deposit field opens
   * nothing.
   */
  private memberNo = '';
  private readonly entry = new EntryLoad(() => void this.refresh());

  ionViewWillEnter(): void {
    this.entry.willEnter();
  }

  ionViewDidEnter(): void {
    this.entry.didEnter();
  }

  private async refresh(): Promise<void> {
    const member = await this.loginService.getStoredMember();
    // Without a stored member neither the cards nor the expiry list is asked for, and what is
    // shown stays.
    if (!member?.memberNo) return;
    this.memberNo = member.memberNo;
    this.initView();
    this.getPersonalExpirationList(member.memberNo);
  }

  /**
   * Asks for cards matching the deposit's account and battery type. With no deposit chosen it
   * passes null, which empties the list and sends no request.
   */
  initView(): void {
    const order = this.order();
    this.onSale.load(
      order ? this.rechargeService.getChangeReChargeCardByCondition(order.custAccount, order.zdType) : null,
    );
  }

  getPersonalExpirationList(memberNo: string): void {
    this.rechargeService.getPersonalExpirationList(memberNo).subscribe({
      next: (answer) => {
        const rows = listOf<RentExpiry>(answer);
        // Only an answer with rows replaces the list; an empty one keeps the rows already shown,
        // as does a failed request.
        if (rows.length) this.slideArray.set(rows);
      },
      error: () => undefined,
    });
  }

  onClickSelect(event: Event): void {
    // Takes the focus off the field, which serves as a button for the picker and not for typing.
    blurField(event);
    if (!this.memberNo) return;
    // The member number goes along because the picker loads the deposits itself.
    void this.picker.open<DepositOrder | null>('BatterySpecListPage', (order) => this.onSelectListBack(order), {
      memberNo: this.memberNo,
    });
  }

  /** None means the member has no deposit: the picker closes itself and this screen stays as it was. */
  onSelectListBack(order: DepositOrder | null): void {
    // This only stores the deposit and so updates the field text; its cards are asked for by
    // initView, which refresh calls.
    if (order) this.order.set(order);
    else this.native.showToast('请先交押金！');
  }

  /** The deposit stands in for a franchisee on the pay screen, which reads its `billNo` as the deposit. */
  toRechargePayPage(card: RechargeCard): void {
    const order = this.order();
    // The pay screen needs a seller, so a card cannot be opened before a deposit is chosen.
    if (!order) return;
    // The pay screen reads account and myName from its seller, while a deposit holds them as
    // custAccount and custName. A deposit with custAccount "A1" therefore goes out with account
    // "A1" too. The spread makes a copy, so the chosen deposit keeps its own fields.
    const store: DepositOrder = { ...order, account: order.custAccount, myName: order.custName };
    void this.opener.push('RechargePayPage', { reChargeCard: card, store, from: FROM_CHANGE_RECHARGE });
  }

  toRechargeListPage(): void {
    // The same marker that the pay screen gets makes the record list query swap rent cards instead
    // of charge cards.
    void this.opener.push('RechargeListPage', { from: FROM_CHANGE_RECHARGE });
  }
}
