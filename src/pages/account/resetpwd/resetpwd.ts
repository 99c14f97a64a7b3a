/*
 * Sets a new password for the member whose number and SMS code the previous screen passed along.
 * Both are read once at creation and go out with the password in a single request. The pair
 * decides whether the two texts match, and `busy` keeps the button closed from the tap until an
 * answer or an error. Success returns to the root of the stack; other outcomes leave the member
 * here to try again.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../../app/navigation/back-button';
import { injectNavParams } from '../../../app/navigation/screens';
import { Stack } from '../../../app/navigation/stack';
import { isDone } from '../../../services/answers';
import { LoginService } from '../../../services/login.service';
import { NativeService } from '../../../services/native.service';
import { NO_ANSWER_TEXT, textOf } from '../account-answers';
import { PASSWORDS_DIFFER_TEXT, PasswordPair } from '../password-pair';

/** Second step of a password reset: the new password twice, sent with the accepted SMS code. */
@Component({
  selector: 'page-resetpwd',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonList, IonItem, IonInput, IonButton],
  templateUrl: 'resetpwd.html',
  styleUrl: 'resetpwd.scss',
})
export class ResetPwdPage {
  private readonly loginService = inject(LoginService);
  private readonly native = inject(NativeService);
  private readonly stack = inject(Stack);
  /**
   * Must stay above the two fields below: initializers run in order, and both read from it.
   */
  private readonly params = injectNavParams();
  private readonly memberNo = textOf(this.params['memberNo']);
  private readonly verificationcode = textOf(this.params['verificationcode']);

  readonly passwords = new PasswordPair();
  /** True from a tap until its answer, so a double tap sends one request. */
  readonly busy = signal(false);
  /**
   * Depends on the match found when the confirmation was last typed, so it can still be true after
   * a later change of the password. That is why `submit` compares again.
   */
  readonly canSubmit = computed(() => this.passwords.valid() && !this.busy());

  submit(): void {
    if (!this.canSubmit()) return;
    // Whichever field was typed last, the password sent is the one confirmed.
    if (!this.passwords.confirmAtTap()) return this.native.showToast(PASSWORDS_DIFFER_TEXT);
    // Set after the comparison, so a mismatch does not lock the button.
    this.busy.set(true);
    // The password goes out once; its confirmation is used only for the comparison on this screen.
    this.loginService.resetPwd(this.memberNo, this.verificationcode, this.passwords.password.value()).subscribe({
      next: (answer) => {
        // Cleared before the answer is judged, so each of the outcomes below leaves the button
        // usable.
        this.busy.set(false);
        if (!answer) {
          this.native.showToast(NO_ANSWER_TEXT);
        } else if (isDone(answer)) {
          this.native.showToast('密码设置成功!');
          void this.stack.popToRoot();
        } else {
          this.native.showToast('密码设置失败!');
        }
      },
      // Only frees the button; no text is shown from here.
      error: () => this.busy.set(false),
    });
  }
}
