import { Component, type OnDestroy, type OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigation } from '../../../app/navigation/navigation.service';
import { OpenOnce } from '../../../app/navigation/open-once';
import { Stack } from '../../../app/navigation/stack';
import type { CommandAnswer } from '../../../services/answers';
import { GlobalData } from '../../../services/global-data';
import { LoginService, passwordDigest } from '../../../services/login.service';
import { isLoggedIn } from '../../../services/member-record';
import { NativeService } from '../../../services/native.service';
import { messageOf, NO_ANSWER_TEXT, textOf } from '../account-answers';
import { FormField, PHONE_PATTERN } from '../form-field';

const LOGIN_PAGE = 'LOGIN';
const FAILED_TEXT = '登录失败,请稍后再试!';

/** Login with phone number and password; also logs a stored member in again when it is created. */
@Component({
  selector: 'page-login',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonInput, IonButton],
  templateUrl: 'login.html',
  styleUrl: 'login.scss',
})
export class LoginPage implements OnInit, OnDestroy {
  private readonly loginService = inject(LoginService);
  private readonly globalData = inject(GlobalData);
  private readonly native = inject(NativeService);
  private readonly navigation = inject(Navigation);
  private readonly stack = inject(Stack);
  private readonly opener = new OpenOnce(this.stack);

  readonly texts = { password: '密\u3000码', login: '登\u3000录', register: '注\u3000册' };
  readonly mobile = new FormField({ required: true, pattern: PHONE_PATTERN });
  readonly password = new FormField({ required: true, minLength: 6 });
  /** True from a tap until its answer, so a double tap sends one request. */
  readonly busy = signal(false);
  readonly canSubmit = computed(() => this.mobile.valid() && this.password.valid() && !this.busy());
  private shown = false;

  ngOnInit(): void {
    void this.reLogin();
  }

  ionViewWillEnter(): void {
    this.shown = true;
    this.globalData.whichPage = LOGIN_PAGE;
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    // Closing a modal or removing the tab screen around it ends the screen without a leave event.
    this.leave();
  }

  private leave(): void {
    if (!this.shown) return;
    this.shown = false;
    this.globalData.whichPage = '';
  }

  /** A stored logged-in member is logged in again with the stored digest, once per screen. */
  private async reLogin(): Promise<void> {
    const member = await this.loginService.getStoredMember();
    const digest = await this.loginService.getStoredDigest();
    if (!isLoggedIn(member) || !digest || this.busy()) return;
    this.busy.set(true);
    this.loginService.login(false, { mobile: textOf(member.mobile), password: digest }).subscribe({
      next: (answer) => void this.handleAnswer(answer, digest),
      error: () => this.busy.set(false),
    });
  }

  async submit(): Promise<void> {
    if (!this.canSubmit()) return;
    this.busy.set(true);
    const credentials = { mobile: this.mobile.value(), password: this.password.value() };
    const digest = await passwordDigest(credentials.password);
    this.loginService.login(true, credentials).subscribe({
      next: (answer) => void this.handleAnswer(answer, digest),
      error: () => this.busy.set(false),
    });
  }

  private async handleAnswer(answer: unknown, digest: string): Promise<void> {
    const outcome = await this.loginService.storeLoginAnswer(answer, digest);
    if (outcome === 'member') {
      await this.openTabs();
      return;
    }
    this.busy.set(false);
    if (outcome === 'refused') this.native.showToast(messageOf(answer as CommandAnswer, FAILED_TEXT));
    else this.native.showToast(outcome === 'empty' ? NO_ANSWER_TEXT : FAILED_TEXT);
  }

  /**
   * One fresh tab screen above the start screen, the home tab selected: its home screen registers the new
   * member's push alias. Whatever stood above the start screen goes, also an old tab screen that holds this
   * login screen in its mine tab after a logout, so no tab screen ever opens inside a tab.
   */
  private async openTabs(): Promise<void> {
    this.leave();
    const root = this.navigation.root;
    const replaced: HTMLElement[] = [];
    const count = await root.length();
    for (let index = 1; index < count; index++) {
      const element = (await root.nav.getByIndex(index))?.element;
      if (element) replaced.push(element);
    }
    await root.push('TabsPage');
    for (const element of replaced) await root.remove(element);
    if (this.stack.inModal) await this.stack.dismiss();
  }

  findPassword(): void {
    void this.opener.push('FindPasswordPage');
  }

  register(): void {
    void this.opener.push('RegisterPage');
  }
}
