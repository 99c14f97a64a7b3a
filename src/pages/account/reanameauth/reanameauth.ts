/*
 * Runs a real-name check as a chain in which each step starts only if the one before it succeeded:
 * the identity is sent, the face is captured, then the image is sent for the face check. The steps
 * report their own failures by toast or by a result screen, so the chain just stops. The member
 * record read at creation supplies the number sent with both requests and is updated once the face
 * check passes.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { type Observable, firstValueFrom } from 'rxjs';
import { BackButton } from '../../../app/navigation/back-button';
import { FACE_LIVENESS } from '../../../platform/face/face-liveness';
import { KeyValueStorage } from '../../../platform/storage/key-value-storage';
import { type CommandAnswer, isDone } from '../../../services/answers';
import { Logger } from '../../../core/logger';
import { LoginService } from '../../../services/login.service';
import type { MemberRecord } from '../../../services/member-record';
import { MineService } from '../../../services/mine.service';
import { NativeService } from '../../../services/native.service';
import { Stack } from '../../../app/navigation/stack';
import { storeMemberChanges } from '../member-store';

/** How a request ended: its answer (null when empty), or 'failed' after the HTTP client's alert. */
type Outcome = CommandAnswer | null | 'failed';

/** The real-name check: name and ID card number, then the face-liveness capture and the face check. */
@Component({
  selector: 'page-reanameauth',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonList, IonItem, IonButton],
  templateUrl: 'reanameauth.html',
  styleUrl: 'reanameauth.scss',
})
export class RealNameAuthPage {
  private readonly stack = inject(Stack);
  private readonly native = inject(NativeService);
  private readonly mineService = inject(MineService);
  private readonly loginService = inject(LoginService);
  private readonly storage = inject(KeyValueStorage);
  private readonly face = inject(FACE_LIVENESS);
  private readonly logger = inject(Logger);
  /** Read once, when the screen is created. */
  private readonly userInfo: Promise<MemberRecord | null> = this.loginService.getStoredMember();

  readonly name = signal('');
  readonly idCardNumber = signal('');
  /** Blanks count as a value; the server judges what was typed. */
  readonly canSubmit = computed(() => this.name() !== '' && this.idCardNumber() !== '');
  private checking = false;

  /** One pass of the check per tap; taps while a pass runs are ignored. */
  async submit(): Promise<void> {
    // No `await` stands between this test and setting the flag, so a second tap cannot slip in
    // between.
    if (!this.canSubmit() || this.checking) return;
    this.checking = true;
    try {
      await this.check();
    } finally {
      // Runs after a throw too, so an unexpected error does not lock the button. Since `check`
      // awaits the push of the result screen, the flag also covers that push.
      this.checking = false;
    }
  }

  private async check(): Promise<void> {
    const record = (await this.userInfo) ?? {};
    // A member number of 0 is kept as '0'; only null and undefined give the empty text.
    const uid = record.memberNo === null || record.memberNo === undefined ? '' : String(record.memberNo);
    if (!(await this.uploadPersonIdentity(uid))) return;
    const image = await this.faceLivenessExp();
    // Null means that the capture failed and its toast has been shown, so nothing is left to
    // report here.
    if (image !== null) await this.uploadFaceImage(record, uid, image);
  }

  private async uploadPersonIdentity(uid: string): Promise<boolean> {
    const identity = { uid, name: this.name(), idCardNumber: this.idCardNumber() };
    const answer = await outcomeOf(this.mineService.uploadPersonIdentity(identity));
    if (answer === 'failed' || answer === null) {
      this.native.showToast('身份信息提交出错!');
      return false;
    }
    // Only an answer that `isDone` accepts lets the face capture start.
    if (isDone(answer)) return true;
    // A refusal without a reason still says that the identity did not pass.
    this.native.showToast(answer.message ? String(answer.message) : '身份信息提交出错!');
    return false;
  }

  private async faceLivenessExp(): Promise<string | null> {
    try {
      return await this.face.capture();
    } catch (error) {
      // The error ends here as a log entry and a toast; the caller sees null instead of a
      // rejection.
      this.logger.log(error, 'faceLivenessExp');
      this.native.showToast('脸部安全识别出错!');
      return null;
    }
  }

  private async uploadFaceImage(record: MemberRecord, uid: string, image: string): Promise<void> {
    const answer = await outcomeOf(this.mineService.verifyPersonFace(uid, image));
    // No toast here, because the HTTP client has already alerted the member.
    if (answer === 'failed') return;
    if (answer === null) {
      // Nothing confirmed the check: the member stays here and may try again.
      this.native.showToast('认证失败');
      return;
    }
    if (isDone(answer)) {
      // Changes the record that `userInfo` resolved to, so a later pass on this screen starts from
      // the new status.
      record.faceVerifyStatus = 1;
      // Awaited before the push, so the result screen opens only after the change has been stored.
      await storeMemberChanges(this.loginService, this.storage, record, { faceVerifyStatus: 1 });
      await this.stack.push('ResultPage', {
        flag: '2001',
        title: '认证成功',
        msg: '已认证',
        btntxt: '完成',
        subMsg: '',
      });
    } else {
      // A refused face check also leads to the result screen, but with its own flag and texts, and
      // the stored record stays as it was.
      await this.stack.push('ResultPage', {
        flag: '2002',
        title: '认证失败',
        msg: '认证失败',
        btntxt: '重新认证',
        subMsg: '',
      });
    }
  }
}

/**
 * Turns a request into a promise that does not reject when the request fails. Without the default
 * value, a request that completes without emitting would reject and be taken for 'failed' instead
 * of null.
 */
function outcomeOf(request: Observable<CommandAnswer | null>): Promise<Outcome> {
  return firstValueFrom(request, { defaultValue: null }).catch((): Outcome => 'failed');
}
