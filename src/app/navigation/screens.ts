import { type Type, inject } from '@angular/core';
import { NavParams } from '@ionic/angular/nav-params';

/** Named navigation parameters: records, texts, and `callback` functions that pickers call. */
export type NavParamsRecord = Record<string, unknown>;

/**
 * Ionic copies navigation parameters onto the new screen's fields, so a parameter could overwrite a
 * field of the same name. They travel under this one key instead, and screens read them with
 * `injectNavParams()`.
 */
const SCREEN_PARAMS = 'screenParams';

export function wrapParams(params: NavParamsRecord | undefined): NavParamsRecord {
  return { [SCREEN_PARAMS]: params ?? {} };
}

/** The navigation parameters the current screen was opened with. */
export function injectNavParams(): NavParamsRecord {
  return (inject(NavParams).get(SCREEN_PARAMS) as NavParamsRecord | undefined) ?? {};
}

export interface ScreenEntry {
  /** The selector that the screen's styles use. */
  selector: string | null;
  load: () => Promise<Type<unknown>>;
  /** Parameters every opening of the screen gets (the placeholders of screens still to come). */
  params?: NavParamsRecord;
}

export interface LoadedScreen {
  component: Type<unknown>;
  params?: NavParamsRecord;
}

const groups = {
  tabs: () => import('../tabs.screens'),
  shell: () => import('../shell.screens'),
};

/** A screen whose feature is not built yet: a registered screen that says so. */
function upcoming(title: string): ScreenEntry {
  return { selector: null, load: () => groups.shell().then((m) => m.PlaceholderPage), params: { upcoming: title } };
}

/**
 * The screen registry: every screen by its identifier, loaded with its group on first use, so the
 * start screen never waits for the code of later screens. Screens open each other by these names.
 */
export const SCREENS = {
  TabsPage: { selector: null, load: () => groups.tabs().then((m) => m.TabsPage) },
  HomePage: { selector: 'page-home', load: () => groups.tabs().then((m) => m.HomePage) },
  ResultPage: { selector: 'page-result', load: () => groups.shell().then((m) => m.ResultPage) },
  LoginPage: upcoming('登录'),
  MinePage: upcoming('我的'),
  ChargePage: upcoming('充电服务'),
  ChargeDetailPage: upcoming('充电柜详情'),
  ChargeRecordDetailPage: upcoming('充电订单详情'),
  ChangePage: upcoming('换电服务'),
  ChangeScanResultPage: upcoming('换电'),
  AlertViewPage: upcoming('换电提示'),
  QueryGoodPage: upcoming('购买电池'),
  BatteryEnabledPage: upcoming('扫码送电'),
  RentMapPage: upcoming('电池租赁'),
} satisfies Record<string, ScreenEntry>;

export type ScreenName = keyof typeof SCREENS;

export async function loadScreen(name: ScreenName): Promise<LoadedScreen> {
  const entry: ScreenEntry | undefined = SCREENS[name];
  if (!entry) throw new Error('No screen registered as ' + name);
  return { component: await entry.load(), params: entry.params };
}

/**
 * Screen groups that can be opened by their address (a deep link such as "/charge"): the group's entry
 * screen opens as the root's only screen. Groups still to come join as their screens are built.
 */
export const DEEP_LINKS: Readonly<Record<string, ScreenName>> = {
  charge: 'ChargePage',
  change: 'ChangePage',
};

/** The entry screen of the group an address names, if any. */
export function deepLinkOf(path: string): ScreenName | undefined {
  const segment = path.split('/').filter(Boolean)[0] ?? '';
  return Object.hasOwn(DEEP_LINKS, segment) ? DEEP_LINKS[segment] : undefined;
}
