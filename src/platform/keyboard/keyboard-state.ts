import { Injectable, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/** Whether the on-screen keyboard is open, and closing it. A browser has no on-screen keyboard. */
@Injectable({ providedIn: 'root' })
export class KeyboardState {
  private readonly shown = signal(false);
  /** True while the on-screen keyboard is open; screens that make room for it follow this. */
  readonly opened = this.shown.asReadonly();

  constructor() {
    if (!Capacitor.isNativePlatform()) return;
    void Keyboard.addListener('keyboardDidShow', () => this.shown.set(true));
    void Keyboard.addListener('keyboardDidHide', () => this.shown.set(false));
  }

  isOpen(): boolean {
    return this.shown();
  }

  close(): void {
    if (Capacitor.isNativePlatform()) void Keyboard.hide();
  }
}
