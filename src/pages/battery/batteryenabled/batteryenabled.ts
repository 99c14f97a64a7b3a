/*
 * Runs the power-on of a scanned battery as a short chain of requests and keeps the screen's state
 * in signals. The constructor starts `send`, which reads the stored member, sends the command and,
 * if it was accepted, goes on to `askReport`. A missing report leads to a question whose answer
 * either asks again or leaves the screen. Views are built by `commandView` and `reportView` and
 * put on screen through `show`. Work that continues after an `await` checks `gone`, while the
 * requests end through `takeUntilDestroyed`.
 */
import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Observable } from 'rxjs';
import { injectNavParams } from '../../../app/navigation/screens';
import { Stack } from '../../../app/navigation/stack';
import { dialAddress } from '../../../platform/launcher/app-launcher';
import { BatteryService, type PowerOnAlert, readPowerOnAnswer } from '../../../services/battery.service';
import { GlobalData } from '../../../services/global-data';
import { LoginService } from '../../../services/login.service';
import { codeText } from '../../../services/loose-values';
import { Overlays } from '../../../core/overlays';
import { quietly } from '../../../services/quiet-request';
import { type PowerOnView, SENDING, commandView, reportView } from './power-on-view';
import { BackButton } from '../../../app/navigation/back-button';

/**
 * The keys equal the values of `PowerOnPhase`, so a phase added there without a picture here fails
 * to compile in `picture`.
 */
const PICTURES = {
  waiting: 'assets/img/charge/charge-waiting.gif',
  success: 'assets/img/buy/icon_complete.png',
  failure: 'assets/img/charge/charge-failure.png',
} as const;

/**
 * "扫码送电": sends the power-on command for the scanned battery (`deviceId`), then asks for the battery's
 * report until it comes or the member stops waiting. Both requests go without the loading overlay, one at a
 * time; once the screen is gone their answers are dropped and its alerts closed.
 */
@Component({
  selector: 'page-batteryenabled',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonButton],
  templateUrl: 'batteryenabled.html',
  styleUrl: 'batteryenabled.scss',
})
export class BatteryEnabledPage {
  private readonly batteryService = inject(BatteryService);
  private readonly loginService = inject(LoginService);
  private readonly globalData = inject(GlobalData);
  private readonly overlays = inject(Overlays);
  private readonly stack = inject(Stack);
  private readonly destroyRef = inject(DestroyRef);
  private readonly deviceId = codeText(injectNavParams()['deviceId']);
  /**
   * Alerts that are still open, kept so that the destroy callback can dismiss them; each one
   * removes itself once dismissed.
   */
  private readonly alerts = new Set<HTMLIonAlertElement>();
  /**
   * Needed beside `takeUntilDestroyed`, which ends observables but cannot stop a method waiting on
   * a promise.
   */
  private gone = false;
  private leaving = false;
  /**
   * Set by `send` and read by each later `askReport`, which repeats the request with the same
   * member and serial number.
   */
  private memberNo = '';
  private serialNo = '';

  readonly view = signal<PowerOnView>(SENDING);
  readonly tel = signal('');
  readonly requestComplete = signal(false);
  readonly picture = computed(() => PICTURES[this.view().phase]);
  readonly dialHref = computed(() => dialAddress(this.tel()));

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.gone = true;
      this.alerts.forEach((alert) => void alert.dismiss());
    });
    void this.send();
  }

  /** "重试": a new command, only from the failure state. */
  retry(): void {
    // `send` sets the view to `SENDING` before its first `await`, so a quick second tap already
    // finds the phase 'waiting' and sends nothing.
    if (this.view().phase === 'failure') void this.send();
  }

  /** "返回首页". */
  back(): void {
    // A tap during a running pop is ignored, since a second pop could close the screen beneath as
    // well. The flag is cleared in `finally`, so a failed pop does not leave the button dead.
    if (this.leaving) return;
    this.leaving = true;
    void this.stack.pop().finally(() => (this.leaving = false));
  }

  private async send(): Promise<void> {
    this.view.set(SENDING);
    const member = await this.loginService.getStoredMember();
    if (this.gone || !member) return;
    this.memberNo = codeText(member.memberNo);
    const command = this.batteryService.setBatteryEnabled(
      this.memberNo,
      null,
      codeText(member.memberName),
      this.deviceId,
    );
    this.quiet(command).subscribe({
      next: (answer) => {
        // A null answer is not parsed but passed on as null, which `commandView` turns into the
        // failed-send view.
        const outcome = answer === null ? null : readPowerOnAnswer(answer);
        // The alert comes in addition to the view and is not awaited, so the view changes without
        // waiting for the member to close it.
        if (outcome?.alert) void this.raise(outcome.alert);
        this.show(commandView(outcome));
        // Only an accepted command has a report to wait for. The serial number has to be stored
        // before `askReport`, which reads it from the field.
        if (outcome?.kind === 'sent') {
          this.serialNo = codeText(answer?.id);
          this.askReport();
        }
      },
      error: () => console.log('获取失败'),
    });
  }

  /**
   * Makes one request per call. A null report leaves the waiting view as it is and asks the
   * member, whose "继续等待" calls this again, so the member sets the pace and no timer does.
   */
  private askReport(): void {
    const report = this.batteryService.queryChargeEnabledResponse(this.memberNo, this.serialNo, this.deviceId);
    this.quiet(report).subscribe({
      next: (answer) => {
        const view = reportView(answer);
        if (view) this.show(view);
        else void this.askToWait();
      },
      error: () => undefined,
    });
  }

  /**
   * The `DestroyRef` is passed explicitly because this also runs long after construction, where
   * `takeUntilDestroyed` could not inject one.
   */
  private quiet<T>(request: Observable<T>): Observable<T> {
    return quietly(this.globalData, request).pipe(takeUntilDestroyed(this.destroyRef));
  }

  private show(view: PowerOnView): void {
    this.view.set(view);
    // Tests for undefined rather than for an empty text: a view without `tel` keeps the number,
    // while an empty `tel` replaces it.
    if (view.tel !== undefined) this.tel.set(view.tel);
    if (view.concluded) this.requestComplete.set(true);
  }

  /** The announced alert: the warning picture above its text, and "返回" (leaves) or "关闭". */
  private async raise(alert: PowerOnAlert): Promise<void> {
    const leave = alert.closesScreen;
    await this.present({
      cssClass: 'warning-alert',
      message: alert.text,
      backdropDismiss: false,
      buttons: [{ text: leave ? '返回' : '关闭', handler: leave ? () => this.back() : undefined }],
    });
  }

  /**
   * The backdrop does not dismiss the alert, so the member has to choose between waiting on and
   * leaving.
   */
  private async askToWait(): Promise<void> {
    await this.present({
      header: '送电操作',
      message: '送电指令已发送成功，是否继续等待电池响应结果返回',
      backdropDismiss: false,
      buttons: [
        { text: '继续等待', handler: () => this.askReport() },
        { text: '返回首页', handler: () => this.back() },
      ],
    });
  }

  /**
   * Both awaits are followed by a check of `gone`, as the screen may be destroyed during either.
   * The alert is registered before it is presented, so a destroy during the opening animation
   * still finds it.
   */
  private async present(options: Parameters<Awaited<ReturnType<Overlays['alerts']>>['create']>[0]): Promise<void> {
    const alerts = await this.overlays.alerts();
    if (this.gone) return;
    const alert = await alerts.create(options);
    if (this.gone) return;
    this.alerts.add(alert);
    void alert.onDidDismiss().then(() => this.alerts.delete(alert));
    await alert.present();
  }
}
