import { Directive, ElementRef, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular';
import { loadScreen, type NavParamsRecord, type ScreenName } from './screens';

/**
 * One stack of screens (the root stack, a tab's stack or a modal's), over an ion-nav.
 * A screen receives the stack it is on by `inject(Stack)`.
 */
@Directive({ selector: 'ion-nav[appStack]' })
export class Stack {
  readonly nav: HTMLIonNavElement = inject(ElementRef).nativeElement;
  private readonly modal = inject(IonModalToken, { optional: true });

  async push(name: ScreenName, params?: NavParamsRecord): Promise<void> {
    await this.nav.push(await loadScreen(name), params);
  }

  async setRoot(name: ScreenName, params?: NavParamsRecord): Promise<void> {
    await this.nav.setRoot(await loadScreen(name), params);
  }

  async pop(): Promise<void> {
    await this.nav.pop();
  }

  async popToRoot(): Promise<void> {
    await this.nav.popToRoot();
  }

  /** Goes back to the screen at `depth` (0 is the first screen of the stack). */
  async popTo(depth: number): Promise<void> {
    await this.nav.popTo(depth);
  }

  async length(): Promise<number> {
    return this.nav.getLength();
  }

  async canGoBack(): Promise<boolean> {
    return this.nav.canGoBack();
  }

  /**
   * Removes the screen whose host element is given, wherever it stands; a screen that opened the next
   * one calls this with its own element so going back skips it.
   */
  async remove(screen: HTMLElement): Promise<void> {
    const count = await this.nav.getLength();
    for (let index = 0; index < count; index++) {
      const view = await this.nav.getByIndex(index);
      if (view?.element === screen) {
        await this.nav.removeIndex(index, 1, { animated: false });
        return;
      }
    }
  }

  /** True when the stack lives in a modal screen. */
  get inModal(): boolean {
    return this.modal !== null;
  }

  /** Closes the modal screen the stack lives in. */
  async dismiss(data?: unknown): Promise<void> {
    await this.modal?.dismiss(data);
  }
}
