import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-tabs.js';

/**
 * Ionic's tabs element, which switches between its ion-tab children by itself. Ionic's Angular tabs are built for
 * the router and bring it into the start bundle; this app gives each tab a stack of its own instead.
 * It raises `ionTabsDidChange` with the chosen tab in `detail.tab`.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-tabs',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsElement {
  constructor() {
    defineCustomElement();
  }
}
