import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { ProtectedStore } from './protected-store';

/** Keychain on iOS, the Android keystore on Android. */
export class NativeProtectedStore implements ProtectedStore {
  async get(key: string): Promise<string | null> {
    const value = await SecureStorage.get(key, false);
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.set(key, value, false);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.remove(key);
  }
}
