/** Values that last while the app runs (the web view's session storage), emptied at logout. */
export const runTimeStore = {
  get(key: string): string | null {
    return sessionStorage.getItem(key);
  },
  set(key: string, value: string): void {
    sessionStorage.setItem(key, value);
  },
  clear(): void {
    sessionStorage.clear();
  },
};
