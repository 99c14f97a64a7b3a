import { Component, type Type, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { NavParams } from '@ionic/angular/nav-params';
import { Stack } from './stack';
import { type NavParamsRecord, wrapParams } from './screens';

/** A modal screen with a stack of its own, so the screen in it can push further screens. */
@Component({
  selector: 'app-modal-stack',
  imports: [IonNav, Stack],
  template: `<ion-nav appStack [root]="screen" [rootParams]="screenParams"></ion-nav>`,
})
export class ModalStack {
  private readonly params = inject(NavParams);
  readonly screen: Type<unknown> = this.params.get('root');
  readonly screenParams = wrapParams(this.params.get('rootParams') as NavParamsRecord | undefined);
}
