import { Injectable, Injector, inject, runInInjectionContext } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * Ionic's overlay controllers, loaded on first use: their components are large and the start screen needs none of
 * them. Everything that opens a modal asks here.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(Injector);
  private modalController?: ModalController;

  alerts(): Promise<AlertController> {
    return import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController));
  }

  toasts(): Promise<ToastController> {
    return import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController));
  }

  actionSheets(): Promise<ActionSheetController> {
    return import('@ionic/angular/action-sheet-controller').then((m) => this.injector.get(m.ActionSheetController));
  }

  loadings(): Promise<LoadingController> {
    return import('@ionic/angular/loading-controller').then((m) => this.injector.get(m.LoadingController));
  }

  /** One modal controller for the whole app, made in the root injector as Ionic's provider would. */
  modals(): Promise<ModalController> {
    return import('@ionic/angular/modal-controller').then(
      (m) => (this.modalController ??= runInInjectionContext(this.injector, () => new m.ModalController())),
    );
  }

  /** Loads them once the first screen stands, so an overlay never waits for its code (or, offline, lacks it). */
  preload(): void {
    void Promise.all([this.alerts(), this.toasts(), this.loadings(), this.modals()]);
  }
}
