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
   * so a double tap can neither choose twice nor close the screen beneath. An error of the opener's is logged and
   * the picker closes all the same; a completion that never finishes keeps it open.
   */
  async choose(choice: T): Promise<void> {
    if (this.choosing) return;
    this.choosing = true;
    if (typeof this.callback === 'function') await completion(() => (this.callback as PickerCallback<T>)(choice));
    await this.close();
  }

  /**
   * The callback this picker hands to a further picker: a choice made there is this picker's own choice (its
   * opener gets it and this picker closes once that has finished), and the further picker closes at once. Given
   * nothing, it does nothing and never finishes.
   */
  relay(): PickerCallback<T | null | undefined> {
    return (choice) => {
      if (choice === null || choice === undefined) return new Promise<never>(() => undefined);
      void this.choose(choice);
      return Promise.resolve();
    };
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
    const callback: PickerCallback<T> = (choice) => completion(() => onChoice(choice));
    return this.opener.push(name, { ...params, [PICKER_CALLBACK]: callback });
  }
}

/** In an opening screen's field initializer. */
export function injectPickerOpener(): PickerOpener {
  return new PickerOpener(inject(Stack));
}

/**
 * Runs the opener's part of a pick and finishes when it has: an error in it is logged as "caught" with its
 * message, and the completion finishes all the same, so the picker closes.
 */
export async function completion(handler: () => unknown): Promise<void> {
  try {
    await handler();
  } catch (error) {
    console.log('caught', error instanceof Error ? error.message : String(error));
  }
}
