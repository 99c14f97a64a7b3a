import { Component, type Type, inject } from '@angular/core';
import { IonNav, NavParams } from '@ionic/angular';
import { Stack } from './stack';
import type { NavParamsRecord } from './screens';

/** A modal screen with a stack of its own, so the screen in it can push further screens. */
@Component({
  selector: 'app-modal-stack',
  imports: [IonNav, Stack],
  template: `<ion-nav appStack [root]="root" [rootParams]="rootParams"></ion-nav>`,
})
export class ModalStack {
  private readonly params = inject(NavParams);
  readonly root: Type<unknown> = this.params.get('root');
  readonly rootParams: NavParamsRecord | undefined = this.params.get('rootParams');
}
