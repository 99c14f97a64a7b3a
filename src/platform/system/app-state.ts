import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { BehaviorSubject, type Observable, distinctUntilChanged } from 'rxjs';

/** Whether the app is in the foreground. In a browser, the app plug-in follows the page's visibility. */
@Injectable({ providedIn: 'root' })
export class AppState {
  private readonly foreground = new BehaviorSubject(document.visibilityState !== 'hidden');
  /** The current state at once, then each change. */
  readonly active: Observable<boolean> = this.foreground.pipe(distinctUntilChanged());

  constructor() {
    void App.addListener('appStateChange', ({ isActive }) => this.foreground.next(isActive));
  }
}
