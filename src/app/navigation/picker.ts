import { inject } from '@angular/core';
import { type NavParamsRecord, type ScreenName, injectNavParams } from './screens';
import { OpenOnce } from './open-once';
import { Stack } from './stack';

/**
 * How a picker screen hands back its choice: the screen that opens it passes a `callback` navigation parameter;
 * the picker calls it with the chosen record and closes itself once the completion the call returns has finished.
 */
export type PickerCallback<T> = (choice: T) => Promise<unknown>;

export const PICKER_CALLBACK = 'callback';

/** The part of a stack a picker needs to close itself. */
export type PickerStack = Pick<Stack, 'pop' | 'dismiss' | 'canGoBack' | 'inModal'>;

/** The picker's half of the contract. */
export class Picker<T> {
  private choosing = false;

  constructor(
    private readonly stack: PickerStack,
    private readonly callback: unknown,
  ) {}

  /**
   * Hands `choice` to the opener and closes once its completion has finished. Taps while that runs are ignored,
   * so a double tap can neither choose twice nor close the screen beneath. A completion that fails keeps the
   * picker open for another choice.
   */
  async choose(choice: T): Promise<void> {
    if (this.choosing) return;
    this.choosing = true;
    try {
      if (typeof this.callback === 'function') await (this.callback as PickerCallback<T>)(choice);
    } catch (error) {
      this.choosing = false;
      throw error;
    }
    await this.close();
  }

  private async close(): Promise<void> {
    // A picker opened as a modal's first screen has nothing beneath it to go back to.
    if (this.stack.inModal && !(await this.stack.canGoBack())) await this.stack.dismiss();
    else await this.stack.pop();
  }
}

/** In a picker screen's field initializer: its `callback` parameter and its stack. */
export function injectPicker<T>(): Picker<T> {
  return new Picker<T>(inject(Stack), injectNavParams()[PICKER_CALLBACK]);
}

/** The opener's half of the contract. */
export class PickerOpener {
  private readonly opener: OpenOnce;

  constructor(stack: Pick<Stack, 'push'>) {
    this.opener = new OpenOnce(stack);
  }

  /**
   * Pushes the picker `name`; `onChoice` takes the chosen record (a completion it returns delays the picker's
   * closing). A second call while the picker is still being opened is ignored, so one tap opens one picker.
   */
  open<T>(name: ScreenName, onChoice: (choice: T) => unknown, params?: NavParamsRecord): Promise<void> {
    const callback: PickerCallback<T> = async (choice) => onChoice(choice);
    return this.opener.push(name, { ...params, [PICKER_CALLBACK]: callback });
  }
}

/** In an opening screen's field initializer. */
export function injectPickerOpener(): PickerOpener {
  return new PickerOpener(inject(Stack));
}
