import { Component, type OnInit, inject, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/platform';
import { AppConfig } from '../config/app-config';
import { AppExit } from '../platform/app-exit/app-exit';
import { ErrorReporter } from '../platform/error-report/error-reporter';
import { KeyboardState } from '../platform/keyboard/keyboard-state';
import { GlobalData } from '../services/global-data';
import { Helper } from '../services/helper';
import { whenIdle } from '../core/idle';
import { HttpService } from '../services/http.service';
import { NativeService } from '../services/native.service';
import { Overlays } from '../core/overlays';
import { AdvPage } from './adv/adv';
import { BACK_PRIORITY_FIRST, BACK_PRIORITY_ROOT, Navigation } from './navigation/navigation.service';
import { topOverlay } from './navigation/overlay-order';
import { deepLinkOf } from './navigation/screens';
import { Stack } from './navigation/stack';

const EXIT_WINDOW_MS = 2000;
/** Overlays other than modal screens, toasts and alerts. */
const OTHER_OVERLAYS = 'ion-action-sheet, ion-loading, ion-picker, ion-popover, ion-select-modal';

/** The root: start-up, the root stack and the Android back button. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav, Stack],
  template: `<ion-app
    ><ion-nav appStack [root]="rootPage" [swipeGesture]="false" (ionNavDidChange)="firstScreenShown()"
  /></ion-app>`,
})
export class AppRoot implements OnInit {
  readonly http = inject(HttpService);
  readonly globalData = inject(GlobalData);
  readonly native = inject(NativeService);
  private readonly helper = inject(Helper);
  private readonly navigation = inject(Navigation);
  private readonly platform = inject(Platform);
  private readonly keyboard = inject(KeyboardState);
  private readonly appExit = inject(AppExit);
  private readonly reporter = inject(ErrorReporter);
  private readonly overlays = inject(Overlays);
  private readonly rootStack = viewChild.required(Stack);
  /** A screen group opened by its address replaces the start screen. */
  private readonly deepLink = deepLinkOf(location.pathname);
  /** ion-nav leaves an undefined root alone; it would try to insert a null one as a screen. */
  readonly rootPage = this.deepLink ? undefined : AdvPage;
  backButtonPressed = false;
  private firstScreenDone = false;

  ngOnInit(): void {
    const stack = this.rootStack();
    stack.floorTag = 'app-tabs';
    this.navigation.setRootStack(stack);
    if (this.deepLink) void stack.setRoot(this.deepLink);
    void this.platform.ready().then(() => this.startUp());
  }

  private startUp(): void {
    this.globalData.showLoading = false;
    this.native.splashScreenHide();
    if (AppConfig.errorReportEnabled && this.native.isMobile()) {
      this.native.getVersionNumber().subscribe((code) => this.reporter.setAppVersion(code));
    }
    this.native.statusBarStyleDefault();
    this.registerBackButtonAction();
    this.assertNetwork();
    if (this.native.isAndroid()) {
      this.helper.assertUpgrade().subscribe((check) => {
        if (check.update) this.native.downloadApp();
      });
    }
    this.globalData.showLoading = true;
  }

  /** What the first screen does not need waits until it stands and the browser is idle. */
  firstScreenShown(): void {
    if (this.firstScreenDone) return;
    this.firstScreenDone = true;
    whenIdle(() => {
      void this.reporter.start();
      this.overlays.preload();
    });
  }

  assertNetwork(): void {
    if (!this.native.isConnecting()) this.helper.showConfirmToast('未检测到网络,请连接网络');
  }

  /**
   * The keyboard, the login screen and a modal screen whose own stack can go back take the press before
   * Ionic closes the top overlay; then the root handler closes what is open or goes back, and offers to exit
   * at the bottom of a stack. Browsers dispatch no back-button events, so registering everywhere changes
   * nothing there.
   */
  registerBackButtonAction(): void {
    this.navigation.onBackButton(BACK_PRIORITY_FIRST, async (next) => {
      if (this.keyboard.isOpen()) this.keyboard.close();
      else if (this.globalData.whichPage === 'LOGIN') this.showExit();
      else if (!(await this.navigation.popTopModal())) next();
    });
    this.navigation.onBackButton(BACK_PRIORITY_ROOT, () => void this.goBack());
  }

  private async goBack(): Promise<void> {
    const overlay =
      (await this.navigation.topModal()) ??
      (await this.openToast()) ??
      (await (await this.overlays.alerts()).getTop()) ??
      topOverlay(OTHER_OVERLAYS);
    if (overlay) {
      await overlay.dismiss();
      return;
    }
    const stack = await this.navigation.activeStack();
    if (!stack) return;
    if (await stack.canGoBack()) await stack.pop();
    else this.showExit();
  }

  private exitToast?: HTMLIonToastElement;

  private async openToast(): Promise<HTMLIonToastElement | undefined> {
    const toast = await (await this.overlays.toasts()).getTop();
    return toast === this.exitToast ? undefined : toast;
  }

  showExit(): void {
    if (this.backButtonPressed) {
      this.appExit.exit();
      return;
    }
    void this.overlays
      .toasts()
      .then((toasts) => toasts.create({ message: '再按一次退出应用', duration: 5000, position: 'middle' }))
      .then((toast) => {
        this.exitToast = toast;
        return toast.present();
      });
    this.backButtonPressed = true;
    setTimeout(() => (this.backButtonPressed = false), EXIT_WINDOW_MS);
  }
}
