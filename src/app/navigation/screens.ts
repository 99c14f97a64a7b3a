import type { Type } from '@angular/core';

/**
 * The screen registry: every screen by its identifier, loaded with its group on first use, so the
 * start screen never waits for the code of later screens. Screens open each other by these names.
 */
const load = {
  shell: () => import('../shell.screens'),
};

export const SCREENS = {
  AdvPage: { selector: 'page-advpage', load: () => load.shell().then((m) => m.AdvPage) },
} satisfies Record<string, ScreenEntry>;

export interface ScreenEntry {
  /** The selector that the screen's styles use. */
  selector: string | null;
  load: () => Promise<Type<unknown>>;
}

export type ScreenName = keyof typeof SCREENS;

/** Named navigation parameters: records, texts, and `callback` functions that pickers call. */
export type NavParamsRecord = Record<string, unknown>;

export function loadScreen(name: ScreenName): Promise<Type<unknown>> {
  const entry: ScreenEntry | undefined = SCREENS[name];
  if (!entry) return Promise.reject(new Error('No screen registered as ' + name));
  return entry.load();
}
