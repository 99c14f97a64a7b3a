/*
 * Keeps string values in the device's secure storage through a plug-in that loads on the first
 * call.
 */
import type { ProtectedStore } from './protected-store';

const secureStorage = () => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

/** Keychain on iOS, the Android keystore on Android. */
export class NativeProtectedStore implements ProtectedStore {
  async get(key: string): Promise<string | null> {
    // Date conversion is off, so text that looks like an ISO date stays a string instead of
    // failing the check below.
    const value = await (await secureStorage()).get(key, false);
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    await (await secureStorage()).set(key, value, false);
  }

  async remove(key: string): Promise<void> {
    await (await secureStorage()).remove(key);
  }
}
