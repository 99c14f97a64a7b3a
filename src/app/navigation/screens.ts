/*
 * Maps screen names to lazily imported components and carries navigation parameters to the screens
 * that are opened. A Stack passes a name to `loadScreen`, which finds the registry entry and
 * awaits its import; the Stack then merges the entry's parameters with the opener's and wraps
 * them. On the other side the new screen unwraps them while it is being constructed. Addresses
 * take a shorter path: their first segment is looked up in a small table that yields one of the
 * same screen names.
 */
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

/**
 * Nests the record under the single key without copying it, so functions such as a picker's
 * `callback` arrive intact. For example `{ id: 7 }` becomes `{ screenParams: { id: 7 } }`, and
 * undefined becomes `{ screenParams: {} }`.
 */
export function wrapParams(params: NavParamsRecord | undefined): NavParamsRecord {
  return { [SCREEN_PARAMS]: params ?? {} };
}

/** The navigation parameters the current screen was opened with. */
export function injectNavParams(): NavParamsRecord {
  // Needs an injection context, such as a screen's field initializer or constructor, because
  // `inject` throws elsewhere. The empty record stands in when nothing was passed, so callers can
  // index the result without a check; a missing parameter then reads as undefined.
  return (inject(NavParams).get(SCREEN_PARAMS) as NavParamsRecord | undefined) ?? {};
}

/**
 * The shape every registry entry is checked against. The selector is no identity: several entries
 * share one, for instance the three screens with `page-selectlist`, so look screens up by their
 * registry key.
 */
export interface ScreenEntry {
  /** The selector that the screen's styles use. */
  selector: string | null;
  /**
   * A function rather than a promise, so that building the registry starts no import; the code is
   * requested only when `loadScreen` calls it.
   */
  load: () => Promise<Type<unknown>>;
  /** Parameters every opening of the screen gets (the placeholders of screens still to come). */
  params?: NavParamsRecord;
}

/**
 * What a Stack needs to open a screen. The parameters are still unwrapped here, because the Stack
 * first spreads the opener's over them (the opener's value wins for an equal name) and only then
 * calls `wrapParams`.
 */
export interface LoadedScreen {
  component: Type<unknown>;
  params?: NavParamsRecord;
}

/**
 * One import function per group of screens. Each path is written out as a literal so that the
 * bundler can split the group into its own chunk. Calling a function again after it has loaded
 * yields the same module, so the second screen of a group needs no further download.
 */
const groups = {
  charge: () => import('../../pages/charge/charge.screens'),
  tabs: () => import('../tabs.screens'),
  shell: () => import('../shell.screens'),
  account: () => import('../../pages/account/account.screens'),
  recharge: () => import('../../pages/recharge/recharge.screens'),
  change: () => import('../../pages/change/change.screens'),
  pay: () => import('../../pages/pay/pay.screens'),
  store: () => import('../../pages/store/store.screens'),
  map: () => import('../../pages/map/map.screens'),
  order: () => import('../../pages/order/order.screens'),
  buy: () => import('../../pages/buy/buy.screens'),
  // Rental screens are spread over four imports: this one, `rent`, `renewal` and
  // `rentApplications`. A new rental screen must name the group whose module exports it, or its
  // `load` will not compile.
  rentmap: () => import('../../pages/rent/rentmap.screens'),
  rent: () => import('../../pages/rent/rent.screens'),
  battery: () => import('../../pages/battery/battery.screens'),
  // Separate from `battery` although its module lies in that folder; the map, info and trace
  // screens of batteries come from here.
  batterymap: () => import('../../pages/battery/batterymap/batterymap.screens'),
  renewal: () => import('../../pages/rent/renewal.screens'),
  rentApplications: () => import('../../pages/rent/rent-applications.screens'),
};

/**
 * The screen registry: every screen by its identifier, loaded with its group on first use, so the
 * start screen never waits for the code of later screens. Screens open each other by these names.
 */
export const SCREENS = {
  TabsPage: { selector: null, load: () => groups.tabs().then((m) => m.TabsPage) },
  HomePage: { selector: 'page-home', load: () => groups.tabs().then((m) => m.HomePage) },
  ResultPage: { selector: 'page-result', load: () => groups.shell().then((m) => m.ResultPage) },
  LoginPage: { selector: 'page-login', load: () => groups.account().then((m) => m.LoginPage) },
  RegisterPage: { selector: 'page-register', load: () => groups.account().then((m) => m.RegisterPage) },
  RegInfoPage: { selector: 'page-reginfo', load: () => groups.account().then((m) => m.RegInfoPage) },
  FindPasswordPage: { selector: 'page-find-password', load: () => groups.account().then((m) => m.FindPasswordPage) },
  ResetPwdPage: { selector: 'page-resetpwd', load: () => groups.account().then((m) => m.ResetPwdPage) },
  MinePage: { selector: 'page-mine', load: () => groups.account().then((m) => m.MinePage) },
  MineEditPage: { selector: 'page-mine-edit', load: () => groups.account().then((m) => m.MineEditPage) },
  SettingPage: { selector: 'page-setting', load: () => groups.account().then((m) => m.SettingPage) },
  RealNameAuthPage: { selector: 'page-reanameauth', load: () => groups.account().then((m) => m.RealNameAuthPage) },
  FeedBackPage: { selector: 'page-feed-back', load: () => groups.account().then((m) => m.FeedBackPage) },
  ChargePage: { selector: 'page-charge', load: () => groups.charge().then((m) => m.ChargePage) },
  ChargeListPage: { selector: 'page-chargelist', load: () => groups.charge().then((m) => m.ChargeListPage) },
  SearchChargePage: { selector: 'page-search-charge', load: () => groups.charge().then((m) => m.SearchChargePage) },
  BugUploadPage: { selector: 'page-bugupload', load: () => groups.charge().then((m) => m.BugUploadPage) },
  FaultTypeSelectListPage: {
    selector: 'page-selectlist',
    // Shares its selector with SpecSelectListPage and FranchiseeSelectListPage, which come from
    // other groups; styles written for that selector concern all three.
    load: () => groups.charge().then((m) => m.FaultTypeSelectListPage),
  },
  ChargeDetailPage: { selector: 'page-chargedetail', load: () => groups.charge().then((m) => m.ChargeDetailPage) },
  ChargeConfigPage: { selector: 'page-chargeconfig', load: () => groups.charge().then((m) => m.ChargeConfigPage) },
  ChargeRecordDetailPage: {
    selector: 'page-chargerecord-detail',
    load: () => groups.charge().then((m) => m.ChargeRecordDetailPage),
  },
  ChargeConfirmPage: { selector: 'page-chargeconfirm', load: () => groups.charge().then((m) => m.ChargeConfirmPage) },
  ChargeProgressPage: {
    selector: 'page-chargeprogress',
    load: () => groups.charge().then((m) => m.ChargeProgressPage),
  },
  ChangePage: { selector: 'page-change', load: () => groups.change().then((m) => m.ChangePage) },
  ChangeListPage: { selector: 'page-changelist', load: () => groups.change().then((m) => m.ChangeListPage) },
  SearchChangePage: { selector: 'page-search-change', load: () => groups.change().then((m) => m.SearchChangePage) },
  ChangeScanResultPage: {
    selector: 'page-changescanresult',
    load: () => groups.change().then((m) => m.ChangeScanResultPage),
  },
  AlertViewPage: { selector: 'page-alertview', load: () => groups.change().then((m) => m.AlertViewPage) },
  ChangeDetailPage: { selector: 'page-changedetail', load: () => groups.change().then((m) => m.ChangeDetailPage) },
  StepViewPage: { selector: 'page-stepview', load: () => groups.change().then((m) => m.StepViewPage) },
  DepositRechargePage: {
    selector: 'page-depositrecharge',
    load: () => groups.change().then((m) => m.DepositRechargePage),
  },
  SpecSelectListPage: { selector: 'page-selectlist', load: () => groups.change().then((m) => m.SpecSelectListPage) },
  DepositListPage: { selector: 'page-deposit-list', load: () => groups.change().then((m) => m.DepositListPage) },
  ChangeRecordPage: { selector: 'page-changerecord', load: () => groups.change().then((m) => m.ChangeRecordPage) },
  ChangeRechargePage: {
    selector: 'page-changerecharge',
    // Comes from the recharge group despite its name, so opening it from a change screen may have
    // to wait for another import.
    load: () => groups.recharge().then((m) => m.ChangeRechargePage),
  },
  BatterySpecListPage: {
    selector: 'page-batteryspeclist',
    // Also exported by the recharge group, not by `battery`.
    load: () => groups.recharge().then((m) => m.BatterySpecListPage),
  },
  QueryGoodPage: { selector: 'page-queryGood', load: () => groups.buy().then((m) => m.QueryGoodPage) },
  CartPage: { selector: 'page-car', load: () => groups.buy().then((m) => m.CartPage) },
  BuyConfirmOrderPage: {
    selector: 'page-confirmorder',
    // RentConfirmOrderPage uses the same selector but is a different class from the rent group;
    // only the registry key tells the two apart.
    load: () => groups.buy().then((m) => m.BuyConfirmOrderPage),
  },
  BatteryEnabledPage: {
    selector: 'page-batteryenabled',
    load: () => groups.battery().then((m) => m.BatteryEnabledPage),
  },
  RentMapPage: { selector: 'page-rentmap', load: () => groups.rentmap().then((m) => m.RentMapPage) },
  RentMapListPage: { selector: 'page-rentmaplist', load: () => groups.rentmap().then((m) => m.RentMapListPage) },
  RentMapSearchPage: { selector: 'page-rentmaplist', load: () => groups.rentmap().then((m) => m.RentMapSearchPage) },
  ChargeRecodePage: { selector: 'page-chargerecode', load: () => groups.charge().then((m) => m.ChargeRecodePage) },
  ChangeManagePage: {
    selector: 'page-changemanage',
    // Imports its own module directly instead of going through `groups`, so opening it does not
    // request the change group's module from this table.
    load: () => import('../../pages/change/changemanage/changemanage').then((m) => m.ChangeManagePage),
  },
  BatteryPage: { selector: 'page-battery', load: () => groups.battery().then((m) => m.BatteryPage) },
  BatterySearchPage: { selector: 'page-batterysearch', load: () => groups.battery().then((m) => m.BatterySearchPage) },
  BatteryMapPage: { selector: 'page-batterymap', load: () => groups.batterymap().then((m) => m.BatteryMapPage) },
  BatteryInfoPage: { selector: 'page-batteryinfo', load: () => groups.batterymap().then((m) => m.BatteryInfoPage) },
  BatteryTracePage: {
    selector: 'page-batterytrace',
    // Taken from `batterymap`, like BatteryInfoPage, while BatteryPage and BatterySearchPage come
    // from `battery`.
    load: () => groups.batterymap().then((m) => m.BatteryTracePage),
  },
  LeaseManagePage: { selector: 'page-leasemanage', load: () => groups.rent().then((m) => m.LeaseManagePage) },
  OrderPage: { selector: 'page-order', load: () => groups.order().then((m) => m.OrderPage) },
  SearchOrderPage: { selector: 'page-search-order', load: () => groups.order().then((m) => m.SearchOrderPage) },
  OrderDetailPage: { selector: 'page-orderdetail', load: () => groups.order().then((m) => m.OrderDetailPage) },
  RefundPage: { selector: 'page-refund', load: () => groups.order().then((m) => m.RefundPage) },
  RechargePage: { selector: 'page-recharge', load: () => groups.recharge().then((m) => m.RechargePage) },
  RechargePayPage: { selector: 'page-recharge-pay', load: () => groups.recharge().then((m) => m.RechargePayPage) },
  RechargeListPage: { selector: 'page-recharge-list', load: () => groups.recharge().then((m) => m.RechargeListPage) },
  FranchiseeSelectListPage: {
    selector: 'page-selectlist',
    load: () => groups.recharge().then((m) => m.FranchiseeSelectListPage),
  },
  PayPage: { selector: 'page-pay', load: () => groups.pay().then((m) => m.PayPage) },
  StoreListPage: { selector: 'page-storelist', load: () => groups.store().then((m) => m.StoreListPage) },
  StoreSearchPage: { selector: 'page-storelist', load: () => groups.store().then((m) => m.StoreSearchPage) },
  Map: { selector: 'page-map', load: () => groups.map().then((m) => m.Map) },
  SelectMap: { selector: 'page-selectmap', load: () => groups.map().then((m) => m.SelectMap) },
  RentDetailPage: { selector: 'page-rentdetail', load: () => groups.rent().then((m) => m.RentDetailPage) },
  RentBatteryPage: { selector: 'page-rentbattery', load: () => groups.rent().then((m) => m.RentBatteryPage) },
  RentConfirmOrderPage: {
    selector: 'page-confirmorder',
    load: () => groups.rent().then((m) => m.RentConfirmOrderPage),
  },
  RentOrderDetailPage: {
    selector: 'page-rentorderdetail',
    load: () => groups.rent().then((m) => m.RentOrderDetailPage),
  },
  RentOrderListPage: { selector: 'page-orderlist', load: () => groups.rent().then((m) => m.RentOrderListPage) },
  RentOrderSearchPage: { selector: 'page-orderlist', load: () => groups.rent().then((m) => m.RentOrderSearchPage) },
  // Opened from the rental bills with `order` (the bill), and `detail` (the pressed line) or `UserInfo`.
  RenewalPage: { selector: 'page-renewal', load: () => groups.renewal().then((m) => m.RenewalPage) },
  AfterSalePage: {
    selector: 'page-aftersale',
    // The after-sale and rent-cancelling screens share the `rentApplications` import, whereas
    // ReportLossPage, listed among them, loads with `renewal`.
    load: () => groups.rentApplications().then((m) => m.AfterSalePage),
  },
  CancleRentApplyPage: {
    selector: 'page-canclerentapply',
    load: () => groups.rentApplications().then((m) => m.CancleRentApplyPage),
  },
  ReportLossPage: { selector: 'page-reportloss', load: () => groups.renewal().then((m) => m.ReportLossPage) },
  AfterSaleConfirmPage: {
    selector: 'page-aftersaleconfirm',
    load: () => groups.rentApplications().then((m) => m.AfterSaleConfirmPage),
  },
  AfterSaleDetailPage: {
    selector: 'page-aftersaledetail',
    load: () => groups.rentApplications().then((m) => m.AfterSaleDetailPage),
  },
  CancelRentConfirmPage: {
    selector: 'page-cancelrentconfirm',
    load: () => groups.rentApplications().then((m) => m.CancelRentConfirmPage),
  },
  CancelRentDetailPage: {
    selector: 'page-cancelrentdetail',
    load: () => groups.rentApplications().then((m) => m.CancelRentDetailPage),
  },
  RenewalPayListPage: {
    selector: 'page-renewalpaylist',
    load: () => groups.renewal().then((m) => m.RenewalPayListPage),
  },
  RentSelectListPage: {
    selector: 'page-rentselectlist',
    load: () => groups.rentApplications().then((m) => m.RentSelectListPage),
  },
} satisfies Record<string, ScreenEntry>;

/**
 * The union of the registry's literal keys. It stays that narrow because the registry is checked
 * with `satisfies`; annotating it as a Record of strings would widen this type to string, and
 * misspelled screen names would then compile.
 */
export type ScreenName = keyof typeof SCREENS;

/**
 * Resolves once the screen's code has arrived. A failed import or an unknown name rejects the
 * promise, and since `Stack.push` and `Stack.setRoot` await it before touching the ion-nav, the
 * stack then stays as it was.
 */
export async function loadScreen(name: ScreenName): Promise<LoadedScreen> {
  // The wider annotation does two jobs: it makes the optional `params` readable, which the
  // entries' own literal types do not declare, and it admits undefined for a name that reached
  // this point through a cast.
  const entry: ScreenEntry | undefined = SCREENS[name];
  // Names the missing screen in the error; without this check the failure would be a less telling
  // TypeError on `entry.load`.
  if (!entry) throw new Error('No screen registered as ' + name);
  // The entry's parameters are handed over as the registry's own object, not a copy, so callers
  // should spread them, as Stack does, rather than change them.
  return { component: await entry.load(), params: entry.params };
}

/**
 * Screen groups that can be opened by their address (a deep link such as "/charge"): the group's entry
 * screen opens as the root's only screen. Groups still to come join as their screens are built.
 */
export const DEEP_LINKS: Readonly<Record<string, ScreenName>> = {
  charge: 'ChargePage',
  change: 'ChangePage',
  recharge: 'RechargePage',
  map: 'Map',
  selectmap: 'SelectMap',
  rentmap: 'RentMapPage',
  batterymap: 'BatteryMapPage',
};

/** The entry screen of the group an address names, if any. */
export function deepLinkOf(path: string): ScreenName | undefined {
  // Dropping empty parts makes leading and trailing slashes irrelevant: "/charge/" splits into "",
  // "charge" and "", leaving "charge". Further segments are ignored, so "/charge/12" also gives
  // "charge". A query is not cut off, so the caller must pass the bare path. The match is
  // case-sensitive.
  const segment = path.split('/').filter(Boolean)[0] ?? '';
  // An own-property test is needed because a plain lookup of "toString" would find the function
  // inherited from Object.prototype and return it as a screen name.
  return Object.hasOwn(DEEP_LINKS, segment) ? DEEP_LINKS[segment] : undefined;
}
