/*
 * Chooses the secret store when the token is first injected, and the root injector then shares
 * that one instance.
 */
import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NativeProtectedStore } from './native-protected-store';
import { WebProtectedStore } from './web-protected-store';

/** A store for small secrets (the password digest), lasting across restarts. */
export interface ProtectedStore {
  /**
   * Null when no string is stored under the key, so callers can tell absence from an empty string.
   */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const PROTECTED_STORE = new InjectionToken<ProtectedStore>('ProtectedStore', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeProtectedStore() : new WebProtectedStore()),
});
