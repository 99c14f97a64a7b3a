import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Ends the app. Only Android lets an app end itself; elsewhere `exit` says it could not. */
@Injectable({ providedIn: 'root' })
export class AppExit {
  readonly canExit = Capacitor.getPlatform() === 'android';

  exit(): boolean {
    if (this.canExit) {
      void App.exitApp();
      return true;
    }
    console.log('exitApp: this platform does not let the app end itself');
    return false;
  }
}
