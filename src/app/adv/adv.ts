import { Component, type OnDestroy, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AppConfig } from '../../config/app-config';
import { AppExit } from '../../platform/app-exit/app-exit';
import { InAppBrowser } from '../../platform/browser/in-app-browser';
import { KeyValueStorage } from '../../platform/storage/key-value-storage';
import { GlobalData } from '../../services/global-data';
import { whenIdle } from '../../core/idle';
import { LoginService } from '../../services/login.service';
import { Overlays } from '../../core/overlays';
import { READ_AGREEMENT, isLoggedIn } from '../../services/member-record';
import { Navigation } from '../navigation/navigation.service';
import { loadScreen } from '../navigation/screens';
import { Stack } from '../navigation/stack';
import type { ConsentAnswer } from './consent-dialog';

/** The start screen: the consent, a 3-second advertisement, then the tabs and the login check. */
@Component({
  selector: 'page-advpage',
  imports: [IonContent],
  templateUrl: 'adv.html',
  styleUrl: 'adv.scss',
})
export class AdvPage implements OnDestroy {
  private readonly globalData = inject(GlobalData);
  private readonly loginService = inject(LoginService);
  private readonly storage = inject(KeyValueStorage);
  private readonly overlays = inject(Overlays);
  private readonly appExit = inject(AppExit);
  private readonly browser = inject(InAppBrowser);
  private readonly navigation = inject(Navigation);
  private readonly stack = inject(Stack);

  readonly totalTime = signal(3);
  readonly hasShowAdv = signal(false);
  private interval?: ReturnType<typeof setInterval>;
  /** Set while the tab screen is being opened, so a double tap opens it once. */
  private leaving = false;

  async ionViewWillEnter(): Promise<void> {
    this.leaving = false;
    await this.showXY();
  }

  ionViewDidEnter(): void {
    // The tab screen's code loads while the member reads the advertisement, once this screen stands.
    whenIdle(() => void loadScreen('TabsPage'));
  }

  ngOnDestroy(): void {
    clearInterval(this.interval);
  }

  async showXY(): Promise<void> {
    if ((await this.storage.get(READ_AGREEMENT)) === true) {
      this.showAD();
      return;
    }
    // Asked once per install: the dialog's code loads only then.
    const { ConsentDialog } = await import('./consent-dialog');
    const dialog = await (
      await this.overlays.modals()
    ).create({
      component: ConsentDialog,
      backdropDismiss: false,
      cssClass: 'consent-dialog',
    });
    await dialog.present();
    const { role } = await dialog.onDidDismiss<never>();
    if ((role as ConsentAnswer) === 'agree') {
      await this.storage.set(READ_AGREEMENT, true);
      this.showAD();
    } else {
      await this.storage.set(READ_AGREEMENT, false);
      // Where the app cannot end itself, it stays unusable without consent: ask again.
      if (!this.appExit.exit()) await this.showXY();
    }
  }

  showAD(): void {
    if (this.hasShowAdv() || this.interval !== undefined) return;
    this.interval = setInterval(() => {
      this.totalTime.update((seconds) => seconds - 1);
      if (this.totalTime() > 0) return;
      this.hasShowAdv.set(true);
      this.stopCountdown();
      void this.openTabs();
    }, 1000);
  }

  jump(event: Event): void {
    event.stopPropagation();
    this.stopCountdown();
    void this.openTabs();
  }

  private stopCountdown(): void {
    clearInterval(this.interval);
    this.interval = undefined;
  }

  private async openTabs(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    await this.stack.push('TabsPage');
    await this.checkLoginUser();
  }

  async checkLoginUser(): Promise<void> {
    const member = await this.loginService.getStoredMember();
    const digest = await this.loginService.getStoredDigest();
    if (!isLoggedIn(member) || !digest) {
      await this.navigation.openModal('LoginPage');
      return;
    }
    this.globalData.showLoading = false;
    this.loginService.login(false, { mobile: String(member.mobile ?? ''), password: digest }).subscribe({
      next: async (answer) => {
        const outcome = await this.loginService.storeLoginAnswer(answer, digest);
        // An empty answer clears the member too, so it opens the login screen like a refusal.
        if (outcome !== 'member') await this.navigation.openModal('LoginPage');
      },
      // The HTTP client has shown its alert; a failed request leaves the stored member and the screen as they are.
      error: () => undefined,
    });
  }

  toShop(): void {
    this.browser.open(AppConfig.adShopPageAddress);
  }
}
