/*
 * Shows five menu rows and runs the tapped one. Four rows push a screen by name; the battery
 * return instead scans a code, takes the cabinet's code from it, reads the stored member and sends
 * a door command whose answer decides the next screen. Both kinds go through the same `opener`, so
 * a running scan and a screen push share one guard.
 */
import { Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { OpenOnce } from '../../../app/navigation/open-once';
import type { ScreenName } from '../../../app/navigation/screens';
import { Stack } from '../../../app/navigation/stack';
import { CODE_SCANNER } from '../../../platform/scanner/code-scanner';
import { returnRoute } from '../../../services/change.model';
import { ChangeService } from '../../../services/change.service';
import { Helper } from '../../../services/helper';
import { LoginService } from '../../../services/login.service';
import { scanCode } from '../../../services/scan-code';
import { DoorCommand } from '../door-command';
import { BackButton } from '../../../app/navigation/back-button';

/** The member's menu of the swap service: records, rent top-up, a new deposit, a return by scan, refunds. */
@Component({
  selector: 'page-changemanage',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonList, IonItem],
  templateUrl: 'changemanage.html',
})
export class ChangeManagePage {
  private readonly changeService = inject(ChangeService);
  private readonly loginService = inject(LoginService);
  private readonly helper = inject(Helper);
  private readonly scanner = inject(CODE_SCANNER);
  /**
   * `DoorCommand` calls `inject()` in its own field initialisers, so it has to be created here,
   * while Angular builds the page; creating it in a tap handler would throw.
   */
  private readonly door = new DoorCommand();
  /** One guard for every row: a tap opens one screen, or runs one scan and its return. */
  private readonly opener = new OpenOnce(inject(Stack));

  /**
   * Each `open` is an arrow function, so `this` stays the page whoever calls it.
   */
  readonly rows: readonly { text: string; open: () => void }[] = [
    { text: '换电记录', open: () => this.jump2ChangeRecordList() },
    { text: '续费充值', open: () => this.toChangeReCharge() },
    { text: '新增电池', open: () => this.toDepositrecharge() },
    { text: '退电池', open: () => void this.toRefundBattery() },
    { text: '退押金', open: () => this.toRefundDesposit() },
  ];

  jump2ChangeRecordList(): void {
    this.push('ChangeRecordPage');
  }

  toChangeReCharge(): void {
    this.push('ChangeRechargePage');
  }

  toDepositrecharge(): void {
    this.push('DepositRechargePage');
  }

  toRefundDesposit(): void {
    this.push('DepositListPage');
  }

  /** Scans a cabinet and returns a battery into it at once: no type check and no scan check. */
  toRefundBattery(): Promise<void> {
    return this.opener.open(async () => {
      const text = await scanCode(this.scanner);
      // Without a text the return ends here, before the member is read and before anything is
      // sent.
      if (!text) return;
      const zcid = this.helper.getValueFromBarcode(text);
      const uid = (await this.loginService.getStoredMember())?.memberNo;
      if (!uid) return;
      // Awaiting the command keeps the guarded task unfinished until the answer's route has been
      // followed; without the wait the task would end while the door request is still running.
      await this.door.send(
        (platform, imei) => this.changeService.returnBattery(zcid, undefined, uid, platform, imei),
        (answer) => returnRoute(answer, zcid),
      );
    });
  }

  private push(name: ScreenName): void {
    void this.opener.push(name);
  }
}
