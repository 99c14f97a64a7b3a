/*
 * Offers three entries, each handled by a click that leaves this screen. The password entry pushes
 * a screen of the app, while the two legal entries open web pages in the in-app browser. The
 * template passes the number of a legal page, and a table turns it into a file name and a title.
 */
import { Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../../app/navigation/back-button';
import { AppConfig } from '../../../config/app-config';
import { InAppBrowser } from '../../../platform/browser/in-app-browser';
import { OpenOnce } from '../../../app/navigation/open-once';
import { Stack } from '../../../app/navigation/stack';

/**
 * The key type makes the compiler demand an entry for each number that `showHtml` accepts. A
 * further page needs a wider key type, an entry here and an item in the template.
 */
const LEGAL_PAGES: Record<1 | 2, { file: string; title: string }> = {
  1: { file: 'agreement.html', title: '用户协议' },
  2: { file: 'privacy.html', title: '隐私政策' },
};

/** Settings: the password change and the two legal pages. */
@Component({
  selector: 'page-setting',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button text="" />
        </ion-buttons>
        <ion-title>设置</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item button detail="true" (click)="updatePwd()"><ion-label>修改密码</ion-label></ion-item>
        <ion-item button detail="true" (click)="showHtml(1)"><ion-label>用户协议</ion-label></ion-item>
        <ion-item button detail="true" (click)="showHtml(2)"><ion-label>隐私政策</ion-label></ion-item>
      </ion-list>
    </ion-content>
  `,
})
export class SettingPage {
  /**
   * `inject` works here because field initializers run while Angular creates the component.
   */
  private readonly opener = new OpenOnce(inject(Stack));
  private readonly browser = inject(InAppBrowser);

  /** Without a `callback` the password flow ends at the root of this tab and the member stays logged in. */
  updatePwd(): void {
    // `void` marks the result as deliberately not awaited.
    void this.opener.push('FindPasswordPage');
  }

  showHtml(which: 1 | 2): void {
    const page = LEGAL_PAGES[which];
    // For example, `showHtml(2)` appends 'privacy.html' to the configured address and shows '隐私政策'
    // as the title. No separator is added between address and file.
    this.browser.open(AppConfig.webPagesAddress + page.file, { title: page.title });
  }
}
