import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FieldText } from '../../../app/forms/field-text';
import { BackButton } from '../../../app/navigation/back-button';
import { injectPickerOpener } from '../../../app/navigation/picker';
import { injectNavParams } from '../../../app/navigation/screens';
import { Stack } from '../../../app/navigation/stack';
import { isDone } from '../../../services/answers';
import { ChargeService, type FailureType } from '../../../services/charge.service';
import { type Loose } from '../../../services/loose-values';
import { shown } from '../../../services/display-text';
import { LoginService } from '../../../services/login.service';
import type { MemberRecord } from '../../../services/member-record';
import { NativeService } from '../../../services/native.service';
import { blurField } from '../../../app/forms/read-only-field';

/** A charging cabinet, pile or swap cabinet; only its number is reported. */
interface ReportedDevice {
  zcid?: Loose;
}

/** Reports a fault of a device: a type from the picker and a free text. */
@Component({
  selector: 'page-bugupload',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonButton,
    FieldText,
  ],
  templateUrl: 'bugupload.html',
  styleUrl: 'bugupload.scss',
})
export class BugUploadPage {
  private readonly chargeService = inject(ChargeService);
  private readonly loginService = inject(LoginService);
  private readonly native = inject(NativeService);
  private readonly stack = inject(Stack);
  private readonly params = injectNavParams();
  private readonly picker = injectPickerOpener();
  private device: ReportedDevice | null = null;
  private member: MemberRecord | null = null;

  /** Unset until a type is picked or a text typed: a report leaves unset fields out. */
  readonly faultType = signal<string | undefined>(undefined);
  readonly opinion = signal<string | undefined>(undefined);
  /** A second tap while a report is under way sends nothing. */
  readonly sending = signal(false);

  async ionViewWillEnter(): Promise<void> {
    const device = this.params['charge'];
    this.device = device && typeof device === 'object' ? (device as ReportedDevice) : null;
    this.member = await this.loginService.getStoredMember();
  }

  /** The field is read-only: focusing it opens the type picker. */
  onClickSelect(event: Event): void {
    blurField(event);
    void this.picker.open<FailureType>('FaultTypeSelectListPage', (type) => this.onSelectListBack(type));
  }

  onSelectListBack(type: FailureType): void {
    this.faultType.set(shown(type?.faultName));
  }

  onOpinionInput(value: string | null | undefined): void {
    this.opinion.set(value ?? '');
  }

  /** Sends what the text box holds at the tap; a text it holds counts as typed. */
  uploadProblem(typed: string): void {
    if (typed !== (this.opinion() ?? '')) this.opinion.set(typed);
    const memberNo = this.member?.memberNo;
    const zcid = this.device?.zcid;
    if (this.sending() || !memberNo || zcid === undefined || zcid === null || zcid === '') return;
    this.sending.set(true);
    this.chargeService.insertEquipmentProblem(memberNo, zcid, this.faultType(), this.opinion()).subscribe({
      next: (answer) => {
        this.sending.set(false);
        if (!answer || typeof answer !== 'object') return;
        this.native.showToast(answer.message ? String(answer.message) : undefined);
        if (isDone(answer)) void this.stack.pop();
      },
      error: () => this.sending.set(false),
    });
  }
}
