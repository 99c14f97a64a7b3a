/*
 * Collects a phone number and an SMS code, has the server check them, and then opens the reset
 * screen. The input state lives in one SmsCodeForm; this class only supplies the server calls and
 * the step that follows a passed check.
 */
import { Component, type OnDestroy, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../../app/navigation/back-button';
import { Stack } from '../../../app/navigation/stack';
import { LoginService } from '../../../services/login.service';
import { NativeService } from '../../../services/native.service';
import { SmsCodeForm } from '../sms-code-form';
import { SmsCodeFields } from '../sms-code-fields/sms-code-fields';

/** First step of a password reset: the phone number and the SMS code that proves it. */
@Component({
  selector: 'page-find-password',
  imports: [SmsCodeFields, IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonButton],
  templateUrl: 'find-password.html',
  styleUrl: 'find-password.scss',
})
export class FindPasswordPage implements OnDestroy {
  private readonly loginService = inject(LoginService);
  private readonly stack = inject(Stack);

  readonly form = new SmsCodeForm(inject(NativeService));

  /**
   * The form is made with new, not by the injector, so Angular does not end it along with the
   * screen.
   */
  ngOnDestroy(): void {
    this.form.destroy();
  }

  getCode(): void {
    this.form.sendCode((phone) => this.loginService.getverificationcodeForFindPwd(phone));
  }

  /**
   * The check yields a member number, and the reset screen gets that instead of the phone number,
   * together with the code just checked.
   */
  next(): void {
    this.form.check(
      (phone, code) => this.loginService.checkerificationCodeForFindPwd(phone, code),
      (memberNo, code) => this.stack.push('ResetPwdPage', { memberNo, verificationcode: code }),
    );
  }
}
