/** Runs `task` once the browser is idle, and after `timeout` ms at the latest; at once-ish where idle callbacks are missing (iOS). */
export function whenIdle(task: () => void, timeout = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout });
  else setTimeout(task, 0);
}
