import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Overlays } from '../../core/overlays';
import { ModalStack } from './modal-stack';
import { topOverlay } from './overlay-order';
import { loadScreen, type NavParamsRecord, type ScreenName } from './screens';
import type { Stack } from './stack';

/** What the tab screen tells navigation about its stacks. */
export interface TabStacks {
  /** The tab screen's host element on the root stack. */
  element: HTMLElement;
  selectedStack(): Stack | undefined;
}

/** Back-button priorities: the root handler, and a screen that takes the button for itself. */
export const BACK_PRIORITY_ROOT = 1;
export const BACK_PRIORITY_SCREEN = 3;
/** Above Ionic's own overlay handler (100): the keyboard and the login screen come first. */
export const BACK_PRIORITY_FIRST = 101;

/** Application-wide navigation: the root stack, modal screens and the Android back button. */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly overlays = inject(Overlays);
  private readonly platform = inject(Platform);
  private rootStack?: Stack;
  private tabs?: TabStacks;

  /** Set once by the root component. */
  setRootStack(stack: Stack): void {
    this.rootStack = stack;
  }

  /** Set by the tab screen while it exists. */
  setTabs(tabs: TabStacks | undefined): void {
    this.tabs = tabs;
  }

  /** The stack of the screen shown on top: while the tab screen is on top, the selected tab's stack. */
  async activeStack(): Promise<Stack | undefined> {
    const root = this.rootStack;
    if (!root || (await root.nav.getLength()) === 0) return undefined;
    const top = await root.activeElement();
    if (this.tabs && top === this.tabs.element) return this.tabs.selectedStack() ?? root;
    return root;
  }

  get root(): Stack {
    if (!this.rootStack) throw new Error('The root stack is not ready');
    return this.rootStack;
  }

  /** Opens a screen as a modal over everything; resolves when it is shown. */
  async openModal(name: ScreenName, params?: NavParamsRecord): Promise<HTMLIonModalElement> {
    const screen = await loadScreen(name);
    const modal = await (
      await this.overlays.modals()
    ).create({
      component: ModalStack,
      componentProps: { root: screen.component, rootParams: { ...screen.params, ...params } },
    });
    await modal.present();
    return modal;
  }

  /** The top modal, if one is open. */
  async topModal(): Promise<HTMLIonModalElement | undefined> {
    return (await this.overlays.modals()).getTop();
  }

  /**
   * Goes back one screen inside the modal screen shown on top, when no other overlay covers it and its own
   * stack can go back; answers whether it did.
   */
  async popTopModal(): Promise<boolean> {
    const top = topOverlay('ion-modal, ion-alert, ion-action-sheet, ion-picker, ion-popover');
    const nav = top?.tagName === 'ION-MODAL' ? top.querySelector('ion-nav') : null;
    if (!nav || !(await nav.canGoBack())) return false;
    await nav.pop();
    return true;
  }

  /** Registers a back-button handler; call the returned function to remove it. */
  onBackButton(priority: number, handler: (processNextHandler: () => void) => void | Promise<void>): () => void {
    const subscription = this.platform.backButton.subscribeWithPriority(priority, handler);
    return () => subscription.unsubscribe();
  }
}
