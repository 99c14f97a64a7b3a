import { Component, input, output, viewChild } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { FieldText } from '../../../app/forms/field-text';

/** The labels of one kind of application: its bill number and its store. */
export interface ApplicationLabels {
  bill: string;
  store: string;
}

/**
 * The rows of an application: bill number, store, reason and description. Editable on the application screens
 * (the store and reason rows open their pickers), read-only on the bill screens.
 */
@Component({
  selector: 'app-application-rows',
  imports: [IonList, IonItem, IonLabel, IonTextarea, FieldText],
  template: `
    <ion-list lines="full" class="application">
      <ion-item>
        <ion-label class="bill-row">{{ labels().bill }}{{ billNo() }}</ion-label>
      </ion-item>
      <ion-item [button]="editable()" [detail]="editable()" (click)="editable() && pickStore.emit()">
        <ion-label class="store-row">{{ labels().store }}{{ storeName() }}</ion-label>
      </ion-item>
      <ion-item [button]="editable()" [detail]="editable()" (click)="editable() && pickReason.emit()">
        <ion-label class="reason-row">申请原因:{{ reason() }}</ion-label>
      </ion-item>
      <ion-item>
        @if (editable()) {
          <ion-textarea appFieldText class="detail" placeholder="请详细描述申请原因" [rows]="4" aria-label="申请描述" />
        } @else {
          <ion-textarea class="detail" [readonly]="true" [rows]="4" [value]="detail()" aria-label="申请描述" />
        }
      </ion-item>
    </ion-list>
  `,
})
export class ApplicationRows {
  readonly labels = input.required<ApplicationLabels>();
  readonly billNo = input.required<string>();
  readonly storeName = input.required<string>();
  readonly reason = input.required<string>();
  readonly detail = input('');
  readonly editable = input(false);
  readonly pickStore = output<void>();
  readonly pickReason = output<void>();
  private readonly detailField = viewChild(FieldText);

  /** What the description box holds now. */
  detailText(): string {
    return this.detailField()?.text() ?? '';
  }
}
