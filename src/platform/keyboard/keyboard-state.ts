import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/** Whether the on-screen keyboard is open, and closing it. A browser has no on-screen keyboard. */
@Injectable({ providedIn: 'root' })
export class KeyboardState {
  private open = false;

  constructor() {
    if (!Capacitor.isNativePlatform()) return;
    void Keyboard.addListener('keyboardDidShow', () => (this.open = true));
    void Keyboard.addListener('keyboardDidHide', () => (this.open = false));
  }

  isOpen(): boolean {
    return this.open;
  }

  close(): void {
    if (Capacitor.isNativePlatform()) void Keyboard.hide();
  }
}
