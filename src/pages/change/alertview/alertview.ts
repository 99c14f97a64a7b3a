/*
 * Shows one alert whose kind, texts and picture come from the navigation parameters. The flag is
 * matched to a kind once, and that kind decides what the main button does: open the screen that
 * meets a prerequisite, or go back. For an opened door the page also subscribes to followDoor,
 * whose events rewrite the texts and picture and lock or unlock the button. Separately, a cabinet
 * lookup supplies the phone number for calling the service. Both subscriptions end when the page
 * is destroyed.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../../app/navigation/back-button';
import { injectNavParams } from '../../../app/navigation/screens';
import { Stack } from '../../../app/navigation/stack';
import { AppConfig } from '../../../config/app-config';
import { APP_LAUNCHER } from '../../../platform/launcher/app-launcher';
import type { ChangeCabinet } from '../../../services/change.model';
import { ChangeService } from '../../../services/change.service';
import { GlobalData } from '../../../services/global-data';
import { codeText, isCode } from '../../../services/loose-values';
import { OpenOnce } from '../../../app/navigation/open-once';
import { type DoorEvent, followDoor } from './door-follow';

type AlertKind = 'failure' | 'realName' | 'deposit' | 'arrears' | 'doorOpening';

const FAILURE_PICTURE = 'assets/img/charge/charge-failure.png';

/**
 * The failure entry must stay first, because kindOf falls back to the first element.
 */
const KINDS: readonly { flag: string; kind: AlertKind; picture: string }[] = [
  { flag: AppConfig.alertFlagFailure, kind: 'failure', picture: FAILURE_PICTURE },
  { flag: AppConfig.alertFlagRealName, kind: 'realName', picture: 'assets/img/change/change_alert_smrz.png' },
  { flag: AppConfig.alertFlagDeposit, kind: 'deposit', picture: 'assets/img/change/change_alert_yj.png' },
  { flag: AppConfig.alertFlagArrears, kind: 'arrears', picture: 'assets/img/change/change_alert_qf.png' },
  { flag: AppConfig.alertFlagDoorOpening, kind: 'doorOpening', picture: 'assets/img/charge/charge-progress.gif' },
];

/** A flag outside the five kinds shows the failure kind, so its button still leads back. */
function kindOf(flag: unknown): (typeof KINDS)[number] {
  return KINDS.find((candidate) => isCode(flag, candidate.flag)) ?? KINDS[0];
}

/**
 * The alert of the swap service: a refusal, a missing prerequisite with the button that meets it, or an
 * opened door followed until its order ends.
 */
@Component({
  selector: 'page-alertview',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, BackButton, IonButton, IonContent],
  templateUrl: 'alertview.html',
  styleUrl: 'alertview.scss',
})
export class AlertViewPage {
  private readonly changeService = inject(ChangeService);
  private readonly globalData = inject(GlobalData);
  private readonly launcher = inject(APP_LAUNCHER);
  private readonly stack = inject(Stack);
  private readonly openOnce = new OpenOnce(this.stack);
  private readonly destroyRef = inject(DestroyRef);
  private readonly params = injectNavParams();

  private readonly zcid = codeText(this.params['zcid']);
  private readonly billNo = codeText(this.params['billNo']);
  /**
   * Decides how far the main button goes back for the failure and doorOpening kinds.
   */
  private readonly fromWizard = codeText(this.params['from']) === 'StepViewPage';
  /**
   * Fixed for the life of the page: a failed door order changes texts and picture but not the
   * kind, so the button keeps its doorOpening action.
   */
  readonly kind = kindOf(this.params['flag']).kind;
  readonly title = codeText(this.params['title']) || '换电';
  readonly btntxt = codeText(this.params['btntxt']);
  readonly picture = signal(kindOf(this.params['flag']).picture);
  readonly msg = signal(codeText(this.params['msg']));
  /** The second line; not shown until set. */
  readonly msg2 = signal<string | null>(null);
  readonly isBtnEnable = signal(true);
  /**
   * Null until the lookup answers, and for good without a zcid or after a failed lookup, so
   * callService has to cope with having no cabinet.
   */
  private readonly change = signal<ChangeCabinet | null>(null);

  constructor() {
    // A failed lookup is swallowed, since the alert itself does not depend on the cabinet; only
    // the service call does.
    if (this.zcid) {
      this.changeService
        .getChangeDetailByID(this.zcid)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({ next: (cabinet) => this.change.set(cabinet), error: () => undefined });
    }
    // Needs a bill number to follow. Without the tie to the page's destruction, the status
    // requests could go on for minutes after the page is gone.
    if (this.kind === 'doorOpening' && this.billNo) {
      followDoor(this.changeService, this.globalData, this.billNo)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((event) => this.onDoor(event));
    }
  }

  private onDoor(event: DoorEvent): void {
    switch (event.kind) {
      case 'opened':
        // For an unknown kind of order the instruction is null and the page keeps the message it
        // was opened with; the button is locked either way.
        if (event.instruction !== null) {
          this.msg.set(event.czid + '号仓已打开');
          this.msg2.set(event.instruction);
        }
        // Makes complete() return early until a later event unlocks the button.
        this.isBtnEnable.set(false);
        return;
      case 'finished':
        this.isBtnEnable.set(true);
        // Triggered by the door's events and not by a tap, so it goes to the stack directly
        // instead of through openOnce.
        void this.stack.push('ResultPage', {
          title: '提示',
          msg: '订单已完成',
          subMsg: '请返回',
          btntxt: '返回',
          flag: '4001',
        });
        return;
      case 'failed':
        this.msg.set(event.message);
        // Removes the instruction that 'opened' may have left on the second line, which would no
        // longer fit the failure message.
        this.msg2.set('');
        this.picture.set(FAILURE_PICTURE);
        this.isBtnEnable.set(true);
        return;
      case 'gaveUp':
        // Only the button changes: the last texts stay, and the member can leave although no
        // result is known.
        this.isBtnEnable.set(true);
        return;
      // Changes nothing, so a button locked by 'opened' stays locked.
      case 'stopped':
        return;
    }
  }

  complete(): void {
    if (!this.isBtnEnable()) return;
    switch (this.kind) {
      case 'realName':
        void this.openOnce.push('RealNameAuthPage', {});
        return;
      case 'deposit':
        void this.openOnce.push('StepViewPage', {
          zcid: this.zcid,
          selectTitle: '请选择电池规格',
          btntxt: '交押金',
          from: '1001',
        });
        return;
      case 'arrears':
        void this.openOnce.push('ChangeRechargePage', {});
        return;
      case 'failure':
      case 'doorOpening':
        // Coming from the wizard, a single pop would only uncover the page beneath, so the whole
        // stack is unwound; any other origin goes back one page.
        void (this.fromWizard ? this.stack.popToRoot() : this.stack.pop());
    }
  }

  callService(): void {
    // Trimmed before the test, so a number made of blanks counts as none and the dialer is not
    // opened.
    const tel = codeText(this.change()?.serviceTel).trim();
    if (!tel) return;
    // The catch keeps a rejected dialer call from surfacing as an unhandled rejection; the failure
    // is only logged.
    void this.launcher.openDialer(tel).catch((error: unknown) => console.log('dialer', error));
  }
}
