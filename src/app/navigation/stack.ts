import { Directive, ElementRef, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ErrorReporter } from '../../platform/error-report/error-reporter';
import { loadScreen, type NavParamsRecord, type ScreenName, wrapParams } from './screens';

/**
 * One stack of screens (the root stack, a tab's stack or a modal's), over an ion-nav.
 * A screen receives the stack it is on by `inject(Stack)`. Every screen starts its first requests when it is about
 * to enter, not after the slide-in, and reloads on returns once entered: `EntryLoad` in services/screen-visit.ts.
 */
@Directive({ selector: 'ion-nav[appStack]' })
export class Stack {
  readonly nav: HTMLIonNavElement = inject(ElementRef).nativeElement;
  private readonly modal = inject(IonModalToken, { optional: true });
  private readonly reporter = inject(ErrorReporter);

  /**
   * The tag of the screen that counts as this stack's first one: on the root stack the tab screen,
   * so flows pushed above it go back to the tabs rather than to the start screen beneath.
   */
  floorTag?: string;

  async push(name: ScreenName, params?: NavParamsRecord): Promise<void> {
    this.reporter.breadcrumb('navigation', `push ${name}`);
    const screen = await loadScreen(name);
    await this.nav.push(screen.component, wrapParams({ ...screen.params, ...params }));
  }

  async setRoot(name: ScreenName, params?: NavParamsRecord): Promise<void> {
    this.reporter.breadcrumb('navigation', `root ${name}`);
    const screen = await loadScreen(name);
    await this.nav.setRoot(screen.component, wrapParams({ ...screen.params, ...params }));
  }

  async pop(): Promise<void> {
    await this.nav.pop();
  }

  async popToRoot(): Promise<void> {
    const floor = await this.floorIndex();
    if (floor > 0) await this.nav.popTo(floor);
    else await this.nav.popToRoot();
  }

  private async floorIndex(): Promise<number> {
    if (!this.floorTag) return 0;
    const count = await this.nav.getLength();
    for (let index = 0; index < count; index++) {
      const view = await this.nav.getByIndex(index);
      if (view?.element?.tagName.toLowerCase() === this.floorTag) return index;
    }
    return 0;
  }

  /** The element of the screen shown on top of this stack. */
  async activeElement(): Promise<HTMLElement | undefined> {
    return (await this.nav.getActive())?.element;
  }

  /** Goes back to the screen at `depth` (0 is the first screen of the stack). */
  async popTo(depth: number): Promise<void> {
    await this.nav.popTo(depth);
  }

  async length(): Promise<number> {
    return this.nav.getLength();
  }

  /** False on the first screen of the stack (on the root stack: on the tab screen). */
  async canGoBack(): Promise<boolean> {
    const count = await this.nav.getLength();
    return count - 1 > (await this.floorIndex());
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
