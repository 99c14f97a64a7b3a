import { Component, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { AppConfig } from '../../config/app-config';

export type ConsentAnswer = 'agree' | 'refuse';

/** The consent to the service agreement and the privacy policy, with links to both. */
@Component({
  selector: 'app-consent-dialog',
  templateUrl: 'consent-dialog.html',
  styleUrl: 'consent-dialog.scss',
})
export class ConsentDialog {
  // Not `modal`: Ionic sets that name on a modal's component itself.
  private readonly modalElement = inject(IonModalToken);
  readonly agreementAddress = AppConfig.agreementSiteAddress + 'pvqn/agreement.html';
  readonly privacyAddress = AppConfig.agreementSiteAddress + 'pvqn/privacy.html';

  answer(answer: ConsentAnswer): void {
    void this.modalElement.dismiss(undefined, answer);
  }
}
