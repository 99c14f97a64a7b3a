import { inject } from '@angular/core';
import { Overlays } from '../core/overlays';

/**
 * The dialog "确认操作" with "确定" and "取消", one at a time: taps on its control while it is open ask nothing more.
 * A choice counts as soon as its button is tapped, not once the dialog has slid away. Made in a screen's field
 * initializer.
 */
export class ConfirmDialog {
  private readonly overlays = inject(Overlays);
  private open = false;

  /** True for "确定"; false for "取消", a dismissal, or while another is open. */
  async ask(message: string): Promise<boolean> {
    if (this.open) return false;
    this.open = true;
    let settle!: (confirmed: boolean) => void;
    const choice = new Promise<boolean>((resolve) => {
      settle = (confirmed) => {
        this.open = false;
        resolve(confirmed);
      };
    });
    try {
      const alert = await (
        await this.overlays.alerts()
      ).create({
        header: '确认操作',
        message,
        buttons: [
          { text: '确定', handler: () => settle(true) },
          { text: '取消', role: 'cancel', handler: () => settle(false) },
        ],
      });
      void alert.onDidDismiss().then(() => settle(false));
      await alert.present();
    } catch (error) {
      settle(false);
      throw error;
    }
    return choice;
  }
}
