import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Opens other apps and addresses the operating system handles (dialer, map app). */
export interface AppLauncher {
  /**
   * The installed-app check: on Android an app's package name or an address, on iOS an address scheme
   * (which the app must declare). A browser can tell only for web and dial addresses.
   */
  canOpen(address: string): Promise<boolean>;
  /** Hands the address to the system; false or a rejection when nothing could open it. */
  openUrl(address: string): Promise<boolean>;
  /** Opens the phone's dialer with the number filled in. */
  openDialer(number: string): Promise<boolean>;
}

/** The dial address of a number; the number comes from the server, so it is encoded. */
export function dialAddress(number: unknown): string {
  const text = number === null || number === undefined ? '' : String(number).trim();
  // "+" leads international numbers and is valid in a dial address.
  return 'tel:' + encodeURIComponent(text).replace(/%2B/g, '+');
}

class NativeAppLauncher implements AppLauncher {
  async canOpen(address: string): Promise<boolean> {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.canOpenUrl({ url: address })).value;
  }

  async openUrl(address: string): Promise<boolean> {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.openUrl({ url: address })).completed;
  }

  openDialer(number: string): Promise<boolean> {
    return this.openUrl(dialAddress(number));
  }
}

const BROWSER_SCHEMES = /^(https?|tel|mailto):/i;

/** A browser can navigate to web and dial addresses; it cannot see installed apps. */
class BrowserAppLauncher implements AppLauncher {
  async canOpen(address: string): Promise<boolean> {
    return BROWSER_SCHEMES.test(address);
  }

  async openUrl(address: string): Promise<boolean> {
    const opened = window.open(address, /^https?:/i.test(address) ? '_blank' : '_self');
    // A dial address opens outside the page, so no window comes back for it.
    return opened !== null || !/^https?:/i.test(address);
  }

  openDialer(number: string): Promise<boolean> {
    return this.openUrl(dialAddress(number));
  }
}

export const APP_LAUNCHER = new InjectionToken<AppLauncher>('AppLauncher', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeAppLauncher() : new BrowserAppLauncher()),
});
