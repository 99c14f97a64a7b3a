/*
 * Drives the confirm dialog through a fake alert controller, without any real overlay. The
 * `dialog` helper records the buttons of every alert created, and the tests then tap one by its
 * text or dismiss the alert to settle the pending answer.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ConfirmDialog } from './confirm-dialog';
import { Overlays } from '../core/overlays';

interface Button {
  text: string;
  handler: () => void;
}

function dialog() {
  const shown: Button[][] = [];
  // Replaced by the promise's resolver once `onDidDismiss` is called. The helper therefore returns
  // a wrapper that looks it up late; returning the variable itself would hand out this no-op.
  let dismiss = (): void => undefined;
  const alerts = {
    create: vi.fn(async ({ buttons }: { buttons: Button[] }) => {
      shown.push(buttons);
      return {
        present: async () => undefined,
        onDidDismiss: () => new Promise<void>((resolve) => (dismiss = resolve)),
      };
    }),
  };
  TestBed.configureTestingModule({ providers: [{ provide: Overlays, useValue: { alerts: async () => alerts } }] });
  const confirm = TestBed.runInInjectionContext(() => new ConfirmDialog());
  const tap = (text: string) =>
    shown
      .at(-1)!
      .find((button) => button.text === text)!
      .handler();
  return { confirm, shown, tap, dismiss: () => dismiss() };
}

describe('ConfirmDialog', () => {
  it('answers by the button tapped, "确定" first, and opens again at once after a choice', async () => {
    const { confirm, shown, tap } = dialog();
    const first = confirm.ask('确定要删除该附件吗?');
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(shown[0].map((button) => button.text)).toEqual(['确定', '取消']);
    tap('取消');
    // The alert has not been dismissed at this point, so the answer can only come from the
    // button's handler.
    expect(await first).toBe(false);
    const second = confirm.ask('确定要删除该附件吗?');
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    tap('确定');
    expect(await second).toBe(true);
  });

  it('asks nothing more while open; a dismissal counts as "取消"', async () => {
    const { confirm, shown, dismiss } = dialog();
    const first = confirm.ask('?');
    // The first call marks the dialog as open before its first await, so this one is refused even
    // though no alert exists yet.
    expect(await confirm.ask('?')).toBe(false);
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    dismiss();
    expect(await first).toBe(false);
  });
});
