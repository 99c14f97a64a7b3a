import { Injectable, inject } from '@angular/core';
import { ModalController, Platform } from '@ionic/angular';
import { ModalStack } from './modal-stack';
import { loadScreen, type NavParamsRecord, type ScreenName } from './screens';
import type { Stack } from './stack';

/** Back-button priorities: the root handler, and a screen that takes the button for itself. */
export const BACK_PRIORITY_ROOT = 1;
export const BACK_PRIORITY_SCREEN = 3;

/** Application-wide navigation: the root stack, modal screens and the Android back button. */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly modals = inject(ModalController);
  private readonly platform = inject(Platform);
  private rootStack?: Stack;

  /** Set once by the root component. */
  setRootStack(stack: Stack): void {
    this.rootStack = stack;
  }

  get root(): Stack {
    if (!this.rootStack) throw new Error('The root stack is not ready');
    return this.rootStack;
  }

  /** Opens a screen as a modal over everything; resolves when it is shown. */
  async openModal(name: ScreenName, params?: NavParamsRecord): Promise<HTMLIonModalElement> {
    const modal = await this.modals.create({
      component: ModalStack,
      componentProps: { root: await loadScreen(name), rootParams: params },
    });
    await modal.present();
    return modal;
  }

  /** The top modal, if one is open. */
  topModal(): Promise<HTMLIonModalElement | undefined> {
    return this.modals.getTop();
  }

  /** Registers a back-button handler; call the returned function to remove it. */
  onBackButton(priority: number, handler: () => void): () => void {
    const subscription = this.platform.backButton.subscribeWithPriority(priority, handler);
    return () => subscription.unsubscribe();
  }
}
