import { describe, expect, it, vi } from 'vitest';
import { PICKER_CALLBACK, Picker, type PickerStack, PickerOpener } from './picker';

function fakeStack(inModal = false, canGoBack = true) {
  return {
    inModal,
    pop: vi.fn(async () => undefined),
    dismiss: vi.fn(async () => undefined),
    canGoBack: vi.fn(async () => canGoBack),
  } satisfies PickerStack;
}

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
    await picker.choose('B');
    done.resolve();
    await first;
    expect(callback.mock.calls).toEqual([['A']]);
    expect(stack.pop).toHaveBeenCalledTimes(1);
  });

  it('stays open when the completion fails, and takes another choice', async () => {
    const stack = fakeStack();
    const callback = vi.fn().mockRejectedValueOnce(new Error('refused')).mockResolvedValueOnce(undefined);
    const picker = new Picker(stack, callback);
    await expect(picker.choose('A')).rejects.toThrow('refused');
    expect(stack.pop).not.toHaveBeenCalled();
    await picker.choose('B');
    expect(stack.pop).toHaveBeenCalledTimes(1);
  });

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
    const [name, params] = push.mock.calls[0] as unknown as [string, Record<string, unknown>];
    expect(name).toBe('FaultTypeSelectListPage');
    expect(params['title']).toBe('x');
    await expect((params[PICKER_CALLBACK] as (c: unknown) => Promise<unknown>)({ faultName: 'A' })).resolves.toBe(
      undefined,
    );
    expect(onChoice).toHaveBeenCalledWith({ faultName: 'A' });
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
    void opener.open('FranchiseeSelectListPage', () => undefined);
    expect(push).toHaveBeenCalledTimes(2);
  });
});
