import { Component, type OnInit, inject, viewChild } from '@angular/core';
import { IonApp, IonNav } from '@ionic/angular';
import { GlobalData } from '../services/global-data';
import { HttpService } from '../services/http.service';
import { NativeService } from '../services/native.service';
import { Navigation } from './navigation/navigation.service';
import { Stack } from './navigation/stack';
import { AdvPage } from './adv/adv';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav, Stack],
  template: `<ion-app><ion-nav appStack [root]="startScreen"></ion-nav></ion-app>`,
})
export class AppRoot implements OnInit {
  readonly http = inject(HttpService);
  readonly globalData = inject(GlobalData);
  readonly native = inject(NativeService);
  private readonly navigation = inject(Navigation);
  private readonly rootStack = viewChild.required(Stack);
  readonly startScreen = AdvPage;

  ngOnInit(): void {
    this.navigation.setRootStack(this.rootStack());
  }
}
