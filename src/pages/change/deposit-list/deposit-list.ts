/*
 * Lists the stored member's deposits as cards and refunds the tapped one after a confirmation.
 * Entering the screen leads to `load`, which reads the member and then queries the orders; the
 * answer fills `orderList`, from which the cards are derived. A tap passes an index into that same
 * list, and a refund that is done queries the orders again.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { firstValueFrom } from 'rxjs';
import { isDone, listOf } from '../../../services/answers';
import type { DepositOrder } from '../../../services/change.model';
import { ChangeService } from '../../../services/change.service';
import { dateTimeText, shown } from '../../../services/display-text';
import { LoginService } from '../../../services/login.service';
import { isCode } from '../../../services/loose-values';
import type { MemberRecord } from '../../../services/member-record';
import { NativeService } from '../../../services/native.service';
import { Overlays } from '../../../core/overlays';
import { PAY_WAY_ALIPAY } from '../../../services/payment.service';
import { EntryLoad, ScreenVisit } from '../../../services/screen-visit';
import { BackButton } from '../../../app/navigation/back-button';

interface DepositCard {
  billNo: string;
  zdType: string;
  payTime: string;
  payWay: string;
  payAmount: string;
}

/** "支付宝" for 5 and "微信" for every other code: deposits are paid with one of the two apps. */
function depositPayWayText(code: unknown): string {
  return isCode(code, PAY_WAY_ALIPAY) ? '支付宝' : '微信';
}

/**
 * The amount is shown as it arrives, without fixed decimals: 500.5 stays "500.5".
 */
function depositCard(order: DepositOrder): DepositCard {
  return {
    billNo: shown(order.billNo),
    zdType: shown(order.zdType),
    payTime: dateTimeText(order.payTime),
    payWay: depositPayWayText(order.payWayId),
    payAmount: shown(order.payAmount),
  };
}

/** The member's battery deposits; a tap on one asks for its refund. */
@Component({
  selector: 'page-deposit-list',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent],
  templateUrl: 'deposit-list.html',
  styleUrl: 'deposit-list.scss',
})
export class DepositListPage {
  private readonly changeService = inject(ChangeService);
  private readonly loginService = inject(LoginService);
  private readonly native = inject(NativeService);
  private readonly overlays = inject(Overlays);
  private readonly visit = new ScreenVisit();
  private readonly orderList = signal<DepositOrder[]>([]);
  readonly cards = computed(() => this.orderList().map(depositCard));
  private userInfo: MemberRecord | null = null;
  /** A confirmation or a refund is under way: further taps start nothing. */
  private refunding = false;
  private readonly entry = new EntryLoad(() => void this.load());

  ionViewWillEnter(): void {
    // The visit is opened before the entry is told, so a load started by the entry already finds
    // it open.
    this.visit.begin();
    this.entry.willEnter();
  }

  ionViewDidEnter(): void {
    this.entry.didEnter();
  }

  ionViewWillLeave(): void {
    this.visit.end();
  }

  private async load(): Promise<void> {
    this.userInfo = await this.loginService.getStoredMember();
    if (this.userInfo?.memberNo) this.queryOrder(this.userInfo.memberNo);
  }

  queryOrder(memberNo: string): void {
    void this.visit.ask(this.changeService.getDepositOrderByUser(memberNo)).then((asked) => {
      // An answer that is not ok leaves the earlier cards in place.
      if (asked.ok) this.orderList.set(listOf<DepositOrder>(asked.value));
    });
  }

  async showDialog(index: number): Promise<void> {
    // The order is taken before the dialog opens, so a list that is replaced meanwhile cannot
    // change which deposit is refunded. An index outside the list gives undefined and stops here.
    const order = this.orderList()[index];
    if (this.refunding || !order) return;
    // Set before the first `await`, so a second quick tap already finds it; the `finally` clears
    // it even if the dialog cannot be created.
    this.refunding = true;
    try {
      const alert = await (
        await this.overlays.alerts()
      ).create({
        header: '提示',
        subHeader: '确定要退押金吗？',
        message: '',
        buttons: [
          { text: '取消', role: 'cancel' },
          { text: '确定', role: 'confirm' },
        ],
      });
      await alert.present();
      // Closing the alert by its backdrop gives another role, so only the confirm button leads to
      // a refund.
      const { role } = await alert.onDidDismiss();
      if (role === 'confirm') await this.refundDesposit(shown(order.billNo));
    } finally {
      this.refunding = false;
    }
  }

  /** Sends nothing without a stored member or digest; the digest goes to the server only. */
  private async refundDesposit(billNo: string): Promise<void> {
    const memberNo = this.userInfo?.memberNo;
    const digest = await this.loginService.getStoredDigest();
    if (!memberNo || !digest) return;
    // A stream that completes without a value and one that fails both end as null, and then
    // neither a toast nor a new query follows.
    const answer = await firstValueFrom(this.changeService.refundDesposit(memberNo, digest, billNo), {
      defaultValue: null,
    }).catch(() => null);
    if (!answer) return;
    this.native.showToast(shown(answer.message));
    // The message is shown for a refusal too, but only a refund that is done fetches the list
    // again.
    if (isDone(answer)) this.queryOrder(memberNo);
  }
}
