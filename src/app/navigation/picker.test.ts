/*
 * Covers both sides of a choice: Picker hands it to a callback and closes itself, and PickerOpener
 * pushes the screen with such a callback among its params. The link between them is the callback's
 * promise, since the picker closes only after it settles. Fake stacks record the closing, and
 * deferred promises hold a step open while the state in between is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { PICKER_CALLBACK, Picker, type PickerStack, PickerOpener } from './picker';

/**
 * The two flags decide how a picker closes: `dismiss` is expected only with `inModal` true and
 * `canGoBack` false, otherwise `pop`.
 */
function fakeStack(inModal = false, canGoBack = true) {
  return {
    inModal,
    pop: vi.fn(async () => undefined),
    dismiss: vi.fn(async () => undefined),
    canGoBack: vi.fn(async () => canGoBack),
  } satisfies PickerStack;
}

/**
 * The executor runs synchronously, so both functions are assigned before they are returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('Picker', () => {
  it('calls the callback with the choice and closes only once its completion has finished', async () => {
    const stack = fakeStack();
    const done = deferred();
    const callback = vi.fn(() => done.promise);
    const choosing = new Picker(stack, callback).choose({ faultName: '无法充电' });
    await Promise.resolve();
    expect(callback).toHaveBeenCalledWith({ faultName: '无法充电' });
    expect(stack.pop).not.toHaveBeenCalled();
    done.resolve();
    await choosing;
    expect(stack.pop).toHaveBeenCalledTimes(1);
  });

  it('ignores a second tap while the first choice is handed over', async () => {
    const stack = fakeStack();
    const done = deferred();
    const callback = vi.fn(() => done.promise);
    const picker = new Picker(stack, callback);
    const first = picker.choose('A');
    // The first choice is still held by `done`, so this await can finish only if the second tap is
    // dropped rather than queued.
    await picker.choose('B');
    done.resolve();
    await first;
    expect(callback.mock.calls).toEqual([['A']]);
    expect(stack.pop).toHaveBeenCalledTimes(1);
  });

  // A rejected promise and a synchronous throw take different paths in JavaScript; both must end
  // in the same log entry and a single pop.
  it.each([
    ['throws', () => Promise.reject(new Error('refused'))],
    [
      'fails at once',
      () => {
        throw new Error('refused');
      },
    ],
  ])('logs "caught" and closes when the opener\'s callback %s', async (_how, callback) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const stack = fakeStack();
    await new Picker(stack, callback).choose('A');
    expect(log).toHaveBeenCalledWith('caught', 'refused');
    expect(stack.pop).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it('stays open while the completion never finishes', async () => {
    const stack = fakeStack();
    void new Picker(stack, () => new Promise(() => undefined)).choose('A');
    await Promise.resolve();
    await Promise.resolve();
    expect(stack.pop).not.toHaveBeenCalled();
  });

  it("relays a further picker's choice to its opener: the further one closes at once, this one after", async () => {
    const stack = fakeStack();
    const done = deferred();
    const callback = vi.fn(() => done.promise);
    const relay = new Picker(stack, callback).relay();
    // Resolves while `done` is still pending, which lets the further picker close before this one.
    await expect(relay('S1')).resolves.toBeUndefined();
    expect(callback).toHaveBeenCalledWith('S1');
    expect(stack.pop).not.toHaveBeenCalled();
    done.resolve();
    // The relay's promise has already resolved and says nothing about this picker's own closing,
    // so the pop is polled for.
    await vi.waitFor(() => expect(stack.pop).toHaveBeenCalledTimes(1));
  });

  it('relays nothing for no choice, and never finishes', async () => {
    const stack = fakeStack();
    const callback = vi.fn(async () => undefined);
    let finished = false;
    // Not awaited, as this promise never settles; the flag would show it if it did.
    void new Picker(stack, callback)
      .relay()(null)
      .then(() => (finished = true));
    await Promise.resolve();
    expect(callback).not.toHaveBeenCalled();
    expect(finished).toBe(false);
  });

  // Each row has its own stack, so the call counts don't mix.
  it.each([
    ['on a stack, without a callback', fakeStack(), 'pop'],
    ['as the first screen of a modal', fakeStack(true, false), 'dismiss'],
    ['above another screen of a modal', fakeStack(true, true), 'pop'],
  ] as const)('closes %s by %s', async (_where, stack, closer) => {
    await new Picker(stack, undefined).choose('A');
    expect(stack[closer]).toHaveBeenCalledTimes(1);
    expect(stack[closer === 'pop' ? 'dismiss' : 'pop']).not.toHaveBeenCalled();
  });
});

describe('PickerOpener', () => {
  it('passes a callback that hands the choice on and completes', async () => {
    const push = vi.fn(async () => undefined);
    const onChoice = vi.fn();
    await new PickerOpener({ push }).open('FaultTypeSelectListPage', onChoice, { title: 'x' });
    // The mock is declared without parameters, so its recorded arguments need a cast through
    // `unknown`.
    const [name, params] = push.mock.calls[0] as unknown as [string, Record<string, unknown>];
    expect(name).toBe('FaultTypeSelectListPage');
    expect(params['title']).toBe('x');
    await expect((params[PICKER_CALLBACK] as (c: unknown) => Promise<unknown>)({ faultName: 'A' })).resolves.toBe(
      undefined,
    );
    expect(onChoice).toHaveBeenCalledWith({ faultName: 'A' });
  });

  it("an error in the opener's handler is logged and the completion still finishes", async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const push = vi.fn(async () => undefined);
    await new PickerOpener({ push }).open('FaultTypeSelectListPage', () => {
      throw new TypeError('store is null');
    });
    const [, params] = push.mock.calls[0] as unknown as [string, Record<string, unknown>];
    // The completion must resolve even though the handler threw, because a picker waiting on one
    // that never settles stays open.
    await expect((params[PICKER_CALLBACK] as (c: unknown) => Promise<unknown>)(null)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('caught', 'store is null');
    log.mockRestore();
  });

  it('opens one picker for a double tap, and another once the first has opened', async () => {
    const shown = deferred();
    const push = vi.fn(() => shown.promise);
    const opener = new PickerOpener({ push });
    const first = opener.open('FranchiseeSelectListPage', () => undefined);
    await opener.open('FranchiseeSelectListPage', () => undefined);
    expect(push).toHaveBeenCalledTimes(1);
    shown.resolve();
    await first;
    // The count is checked without awaiting, so `open` has to reach `push` synchronously once the
    // guard is free.
    void opener.open('FranchiseeSelectListPage', () => undefined);
    expect(push).toHaveBeenCalledTimes(2);
  });
});
