import { Component, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, NavParams } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { BACK_PRIORITY_SCREEN, Navigation } from '../navigation/navigation.service';
import { Stack } from '../navigation/stack';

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
  private readonly params = inject(NavParams);
  private releaseBackButton?: () => void;

  readonly title = text(this.params.get('title'));
  readonly msg = text(this.params.get('msg'));
  readonly subMsg = text(this.params.get('subMsg'));
  private readonly flag = text(this.params.get('flag'));
  readonly failed = this.flag === RETRY_REAL_NAME;
  readonly picture = this.failed ? 'assets/img/charge/charge-failure.png' : 'assets/img/buy/icon_complete.png';
  readonly buttonText = this.failed ? '重新认证' : text(this.params.get('btntxt')) || '完成';

  constructor() {
    addIcons({ chevronBack });
  }

  ionViewWillEnter(): void {
    this.releaseBackButton = this.navigation.onBackButton(BACK_PRIORITY_SCREEN, () => this.complete());
  }

  ionViewWillLeave(): void {
    this.releaseBackButton?.();
  }

  complete(): void {
    if (this.failed) void this.stack.pop();
    else void this.stack.popToRoot();
  }
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
