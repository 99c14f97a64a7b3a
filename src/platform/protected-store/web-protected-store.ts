import type { ProtectedStore } from './protected-store';

const PREFIX = 'protected.';

/**
 * Browser stand-in for development and tests. It is NOT protected: values sit in localStorage
 * in the clear, readable by anything that can read the page's storage.
 */
export class WebProtectedStore implements ProtectedStore {
  private warned = false;

  async get(key: string): Promise<string | null> {
    return localStorage.getItem(PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    if (!this.warned) {
      this.warned = true;
      console.warn('The browser has no protected store: secrets are kept unprotected in localStorage.');
    }
    localStorage.setItem(PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key);
  }
}
