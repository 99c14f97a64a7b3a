/*
 * Shows the outcome its opener describes in the navigation parameters, and picks the way out from
 * one flag. The flag decides picture, button text and destination together when the screen is
 * constructed. While the screen is shown, the Android back button runs the same `complete` as
 * leaving the normal way.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { BACK_PRIORITY_SCREEN, Navigation } from '../navigation/navigation.service';
import { injectNavParams } from '../navigation/screens';
import { Stack } from '../navigation/stack';

/**
 * Kept as text because `flag` passes through `text` first, so the number 2002 and the string
 * "2002" both match.
 */
const RETRY_REAL_NAME = '2002';

/** Ends a flow: a payment, an application, the real-name check or a swap order. */
@Component({
  selector: 'page-result',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  templateUrl: 'result.html',
  styleUrl: 'result.scss',
})
export class ResultPage {
  private readonly stack = inject(Stack);
  private readonly navigation = inject(Navigation);
  private readonly params = injectNavParams();
  private releaseBackButton?: () => void;

  readonly title = text(this.params['title']);
  readonly msg = text(this.params['msg']);
  readonly subMsg = text(this.params['subMsg']);
  private readonly flag = text(this.params['flag']);
  readonly failed = this.flag === RETRY_REAL_NAME;
  readonly picture = this.failed ? 'assets/img/charge/charge-failure.png' : 'assets/img/buy/icon_complete.png';
  /**
   * On failure the opener's `btntxt` is ignored; otherwise an absent or empty one falls back to
   * the default label.
   */
  readonly buttonText = this.failed ? '重新认证' : text(this.params['btntxt']) || '完成';

  constructor() {
    addIcons({ chevronBack });
  }

  ionViewWillEnter(): void {
    this.releaseBackButton = this.navigation.onBackButton(BACK_PRIORITY_SCREEN, () => this.complete());
  }

  ionViewWillLeave(): void {
    this.releaseBackButton?.();
  }

  /**
   * A failed result returns to the screen beneath for another try; any other ends the flow at the
   * stack's floor, which is the tab screen on the root stack.
   */
  complete(): void {
    if (this.failed) void this.stack.pop();
    else void this.stack.popToRoot();
  }
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
