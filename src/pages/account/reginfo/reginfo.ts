/*
 * Collects the details of a new member and sends them together with the member number handed over
 * by the previous screen. The fields feed `canSubmit`, which opens the way to `register`; there
 * the texts are checked once more before one request goes out. `busy` is part of `canSubmit`, so
 * it blocks further taps until the answer or an error clears it. Success makes the login page the
 * new root, while other outcomes leave the member here with the fields as typed.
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
import { LoginService, type RegistrationDetails } from '../../../services/login.service';
import { NativeService } from '../../../services/native.service';
import { NO_ANSWER_TEXT, textOf } from '../account-answers';
import { FormField, withoutBlanks } from '../form-field';
import { PASSWORDS_DIFFER_TEXT, PasswordPair } from '../password-pair';

/**
 * Non-breaking spaces, because HTML would collapse a run of ordinary ones to a single space. They
 * stretch two-character labels.
 */
const NBSP7 = '\u00a0'.repeat(7);

/** Second step of a registration: name, address, password twice and who invited the member. */
@Component({
  selector: 'page-reginfo',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonList, IonItem, IonInput, IonButton],
  templateUrl: 'reginfo.html',
  styleUrl: 'reginfo.scss',
})
export class RegInfoPage {
  private readonly loginService = inject(LoginService);
  private readonly native = inject(NativeService);
  private readonly stack = inject(Stack);
  private readonly params = injectNavParams();

  readonly labels = {
    memberName: '姓' + NBSP7 + '名',
    address: '地' + NBSP7 + '址',
    password: '密' + NBSP7 + '码',
    rePassword: '确认密码',
    invitationCode: '邀\u00a0\u00a0请\u00a0\u00a0人',
    register: '注\u3000册',
  };
  readonly memberName = new FormField({ required: true });
  readonly address = new FormField({ required: true });
  readonly passwords = new PasswordPair();
  /** Null until the member types into the field; cleared again it is the empty text. */
  readonly invitationCode = signal<string | null>(null);
  /** True from a tap until its answer, so a double tap sends one registration. */
  readonly busy = signal(false);
  readonly canSubmit = computed(
    () => this.memberName.valid() && this.address.valid() && this.passwords.valid() && !this.busy(),
  );
  private memberNo = '';

  ionViewWillEnter(): void {
    // Read each time the screen is about to enter, so `register` sends the number from the latest
    // entry.
    this.memberNo = textOf(this.params['memberNo']);
  }

  inputInvitationCode(value: string | null | undefined): void {
    // A null or undefined from the input becomes the empty text, so after the first input the
    // value is not null again.
    this.invitationCode.set(value ?? '');
  }

  register(): void {
    // This relies on the comparison made when the confirmation was last typed; a password changed
    // since then gets past here and is stopped by `confirmAtTap` below.
    if (!this.canSubmit()) return;
    // Taken once, so the texts checked below are the very ones sent.
    const details: RegistrationDetails = {
      memberName: this.memberName.value(),
      address: this.address.value(),
      password: this.passwords.password.value(),
      rePassword: this.passwords.rePassword.value(),
      invitationCode: this.invitationCode(),
      memberNo: this.memberNo,
    };
    // True when `withoutBlanks` leaves nothing of the text; a text that keeps at least one
    // character passes.
    const blank = (text: string) => withoutBlanks(text) === '';
    if (blank(details.memberName)) return this.native.showToast('用户名中不能有空格!');
    if (blank(details.address)) return this.native.showToast('地址中不能有空格!');
    if (blank(details.password)) return this.native.showToast('密码中不能有空格!');
    // The texts compared are the ones sent, so the server never gets a confirmation that differs.
    if (!this.passwords.confirmAtTap()) return this.native.showToast(PASSWORDS_DIFFER_TEXT);

    // Set only after the checks, so a tap they turn down leaves the button usable.
    this.busy.set(true);
    this.loginService.register(details).subscribe({
      next: (answer) => {
        this.busy.set(false);
        if (!answer) {
          this.native.showToast(NO_ANSWER_TEXT);
        } else if (isDone(answer)) {
          this.native.showToast('注册成功!');
          // Not awaited: `busy` is already false and nothing here depends on the new root.
          void this.stack.setRoot('LoginPage');
        } else {
          this.native.showToast('注册失败!');
        }
      },
      error: () => {
        // An error ends the request without `next`, so the button has to be freed here as well.
        this.busy.set(false);
        this.native.showToast('注册服务执行出错!');
      },
    });
  }
}
