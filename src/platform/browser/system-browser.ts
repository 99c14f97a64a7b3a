import { Injectable } from '@angular/core';

/** Opens an address outside the app, in the phone's own browser (a new tab in a browser). */
@Injectable({ providedIn: 'root' })
export class SystemBrowser {
  open(address: string): void {
    // Capacitor's web view hands "_system" windows to the operating system.
    window.open(address, '_system', 'noopener');
  }
}
