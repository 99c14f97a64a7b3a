/*
 * Checks a phone number by SMS code before the registration details are asked for. `SmsCodeForm`
 * holds the fields, the countdown and the guard against double taps; this page adds the agreement
 * box, the two service calls and the screen that follows. An accepted code yields a member number,
 * which is passed on to the next screen.
 */
import { Component, type OnDestroy, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../../app/navigation/back-button';
import { Stack } from '../../../app/navigation/stack';
import { AppConfig } from '../../../config/app-config';
import { InAppBrowser } from '../../../platform/browser/in-app-browser';
import { LoginService } from '../../../services/login.service';
import { NativeService } from '../../../services/native.service';
import { SmsCodeForm } from '../sms-code-form';
import { SmsCodeFields } from '../sms-code-fields/sms-code-fields';

/** First step of a registration: phone number, SMS code and the agreement. */
@Component({
  selector: 'page-register',
  imports: [SmsCodeFields, IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonButton, IonCheckbox],
  templateUrl: 'register.html',
  styleUrl: 'register.scss',
})
export class RegisterPage implements OnDestroy {
  private readonly loginService = inject(LoginService);
  private readonly browser = inject(InAppBrowser);
  private readonly stack = inject(Stack);

  readonly form = new SmsCodeForm(inject(NativeService));
  readonly agreed = signal(false);
  readonly canGoOn = computed(() => this.form.valid() && this.agreed() && !this.form.checking());

  ngOnDestroy(): void {
    // Otherwise a running countdown would keep ticking after the screen is gone.
    this.form.destroy();
  }

  getCode(): void {
    // The callback runs only when the phone is valid and no countdown is running, so nothing has
    // to be tested here.
    this.form.sendCode((phone) => this.loginService.getverificationcode(phone));
  }

  next(): void {
    // The form knows nothing of the agreement, so it is tested here; the form tests the rest
    // itself.
    if (!this.agreed()) return;
    this.form.check(
      (phone, code) => this.loginService.checkerificationCode(phone, code),
      (memberNo) => this.stack.push('RegInfoPage', { memberNo }),
    );
  }

  openAgreement(): void {
    // Plain concatenation: the configured address must itself end with any separator it needs.
    this.browser.open(AppConfig.webPagesAddress + 'agreement.html', { title: '用户协议' });
  }

  openPrivacy(): void {
    this.browser.open(AppConfig.webPagesAddress + 'privacy.html', { title: '隐私政策' });
  }
}
