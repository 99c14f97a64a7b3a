import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Status bar and splash screen; the browser has neither, so there these do nothing. */
@Injectable({ providedIn: 'root' })
export class SystemBars {
  private readonly isNative = Capacitor.isNativePlatform();

  async setStatusBarDarkTranslucent(): Promise<void> {
    if (!this.isNative) return;
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: Style.Dark });
  }

  async hideSplash(): Promise<void> {
    if (this.isNative) await SplashScreen.hide();
  }
}
