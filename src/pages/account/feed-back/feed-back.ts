import { Component, type OnDestroy, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../../app/navigation/back-button';
import { listOf, sameValue } from '../../../services/answers';
import { type FeedbackRecord, MineService } from '../../../services/mine.service';
import { NativeService } from '../../../services/native.service';
import { FieldText } from '../../../app/forms/field-text';
import { injectNavParams } from '../../../app/navigation/screens';
import { type FeedbackEntry, entryOf } from './feedback-entry';

/** Time after a load or a focus before the thread scrolls to its end, once the keyboard and list have settled. */
const SCROLL_DELAY_MS = 400;

/** The member's feedback thread with the service staff, and a message to send. */
@Component({
  selector: 'page-feed-back',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonFooter, IonButton, FieldText],
  templateUrl: 'feed-back.html',
  styleUrl: 'feed-back.scss',
})
export class FeedBackPage implements OnDestroy {
  private readonly native = inject(NativeService);
  private readonly mineService = inject(MineService);
  private readonly content = viewChild(IonContent);
  private readonly memberNo = text(injectNavParams()['memberNo']);

  readonly feedbacks = signal<FeedbackEntry[]>([]);
  readonly description = signal('');
  private sending = false;
  /** Counts loads, so an earlier answer never replaces a later one. */
  private load = 0;
  private scrollTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    this.getFeedBack();
  }

  ionViewWillLeave(): void {
    clearTimeout(this.scrollTimer);
  }

  ngOnDestroy(): void {
    clearTimeout(this.scrollTimer);
  }

  getFeedBack(): void {
    const load = ++this.load;
    this.mineService.getFeedback(this.memberNo).subscribe({
      next: (records) => {
        if (load !== this.load) return;
        this.feedbacks.set(listOf<FeedbackRecord>(records).map(entryOf));
        this.scrollToEnd();
      },
      // The HTTP client has told the member.
      error: () => undefined,
    });
  }

  /** Sends the text the field holds at the tap as it is, also when empty; one message at a time. */
  save(opinion: string): void {
    if (this.sending) return;
    this.sending = true;
    this.description.set(opinion);
    this.mineService.feedback({ memberNo: this.memberNo, opinion, contact: '' }).subscribe({
      next: (answer) => {
        this.sending = false;
        if (sameValue(answer?.flag, '1')) {
          this.getFeedBack();
          this.description.set('');
        } else {
          this.native.showToast('问题反馈提交失败');
        }
      },
      error: () => (this.sending = false),
    });
  }

  /** Enter sends; Shift+Enter makes a new line, and Enter that ends an input-method composition only ends it. */
  onEnter(event: KeyboardEvent, opinion: string): void {
    if (event.isComposing || event.shiftKey) return;
    event.preventDefault();
    this.save(opinion);
  }

  onFocus(): void {
    this.scrollToEnd();
  }

  private scrollToEnd(): void {
    clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => void this.content()?.scrollToBottom(200), SCROLL_DELAY_MS);
  }
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
