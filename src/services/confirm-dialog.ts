import { inject } from '@angular/core';
import { Overlays } from './overlays';

/**
 * The dialog "确认操作" with "确定" and "取消", one at a time: taps on its control while it is open ask nothing more.
 * Made in a screen's field initializer.
 */
export class ConfirmDialog {
  private readonly overlays = inject(Overlays);
  private open = false;

  /** True once "确定" has closed it; false for "取消", a dismissal, or while another is open. */
  async ask(message: string): Promise<boolean> {
    if (this.open) return false;
    this.open = true;
    try {
      const alert = await (
        await this.overlays.alerts()
      ).create({
        header: '确认操作',
        message,
        buttons: [
          { text: '确定', role: 'confirm' },
          { text: '取消', role: 'cancel' },
        ],
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return role === 'confirm';
    } finally {
      this.open = false;
    }
  }
}
