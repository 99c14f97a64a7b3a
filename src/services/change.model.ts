/**
 * Records, rules and answer routes of the battery swap service. The server writes every record; the rules
 * compare loosely (loose-values.ts).
 */
import { AppConfig } from '../config/app-config';
import type { CommandAnswer } from './answers';
import { type DateRecord, type Loose, codeText, isCode, isNumber, numberOf } from './loose-values';

/** `deviceStatus` of a cabinet. */
export const CABINET_ONLINE = 1;
export const CABINET_OFFLINE = 2;

/** Door orders: take a battery out (new rent), swap, return. */
export const ORDER_TYPE = { takeOut: '6666', swap: '6667', giveBack: '6668' } as const;
export type TakeOutOrderType = typeof ORDER_TYPE.takeOut | typeof ORDER_TYPE.swap;

/** One slot of a swap cabinet. */
export interface ChangeSlot {
  czid?: Loose;
  /** Door state: 1 normal, anything else out of order. */
  cmzt?: Loose;
  /** The battery in the slot; above 0 means one is there. */
  zdid?: Loose;
  /** Battery state: 1 charging, 2 ready to swap, above 2 fault. */
  zdzt?: Loose;
}

export interface ChangeCabinet {
  zcid?: Loose;
  zcName?: string;
  batterySpec?: string;
  fixAddr?: string;
  /** Longitude and latitude in map coordinates. */
  jd?: Loose;
  wd?: Loose;
  /** 1 online, 2 offline. */
  deviceStatus?: Loose;
  serviceTel?: Loose;
  details?: ChangeSlot[];
  /** Set by the app: distance text from the own position. */
  distance?: string;
  /** Set by the app: number of swappable slots. */
  kxcount?: number;
}

/** A door order at a swap cabinet. */
export interface ChangeOrder {
  billNo?: string;
  orderDate?: DateRecord | null;
  zcid?: Loose;
  zcName?: string;
  czid?: Loose;
  outZdid?: Loose;
  outSpec?: string;
  inZdid?: Loose;
  inSpec?: string;
  orderType?: Loose;
  orderStatus?: Loose;
}

/** A paid battery deposit. */
export interface DepositOrder {
  billNo?: string;
  zdType?: string;
  payTime?: DateRecord | null;
  /** 5 Alipay, 6 WeChat Pay. */
  payWayId?: Loose;
  payAmount?: Loose;
  custAccount?: string;
  custName?: string;
  /** Set by the app: copies of `custAccount` and `custName` where a franchisee is expected. */
  account?: string;
  myName?: string;
}

/** The deposit the wizard and the deposit payment ask a payment order for, fields in the server's order. */
export interface DepositRequest {
  memberNo: unknown;
  memberName: unknown;
  mobile: unknown;
  custAccount: unknown;
  custName: unknown;
  zdType: unknown;
  payAmount: unknown;
  zdSum: 1;
  /** "5" Alipay, "6" WeChat Pay. */
  payWayId: string;
  /** The wizard only: milliseconds of now, to find the deposit again after paying. */
  uuid?: number;
}

/** A battery specification a franchisee offers. */
export interface BatterySpec {
  specName?: string;
  zdType?: string;
  amount?: Loose;
}

/** The franchisee that the deposit screens offer first and the wizard pays. */
export const BUILT_IN_FRANCHISEE = { account: '201906112124013348', myName: 'Ostrevan' } as const;

/** The deposit for `spec` at franchisee `store`, paid by `member` with `payWayId`; the wizard adds its `uuid`. */
export function depositRequest(
  member: { memberNo?: unknown; memberName?: unknown; mobile?: unknown },
  store: { account?: unknown; myName?: unknown },
  spec: BatterySpec,
  payWayId: string,
  uuid?: number,
): DepositRequest {
  return {
    memberNo: member.memberNo,
    memberName: member.memberName,
    mobile: member.mobile,
    custAccount: store.account,
    custName: store.myName,
    zdType: spec.zdType,
    zdSum: 1,
    payAmount: spec.amount,
    payWayId,
    ...(uuid === undefined ? {} : { uuid }),
  };
}

const ORDER_STATUS_TEXTS: Readonly<Record<string, string>> = {
  '0': '未完成',
  '1': '订单完成',
  '2': '电池型号不匹配',
  '3': '换电未取电池',
  '4': '取电未取电池',
  '5': '还电未检测到电池',
  '6': '退非本人电池',
  '7': '电池无法识别',
};

/** The text of an order's `orderStatus`; any other value reads "未成功". */
export function orderStatusText(status: unknown): string {
  const code = numberOf(status);
  return (code !== null && ORDER_STATUS_TEXTS[String(code)]) || '未成功';
}

export type ChangeSlotState = 'fault' | 'charging' | 'ready' | 'empty';

/** The state a cabinet detail shows for a slot; the first matching rule wins. */
export function changeSlotState(slot: ChangeSlot): ChangeSlotState {
  const zdzt = numberOf(slot.zdzt);
  if (!isNumber(slot.cmzt, 1) || (zdzt !== null && zdzt > 2)) return 'fault';
  if ((numberOf(slot.zdid) ?? 0) > 0) {
    if (zdzt === 1) return 'charging';
    if (zdzt === 2) return 'ready';
    return 'fault';
  }
  return 'empty';
}

/** Door normal, a battery in it, charged. */
export function isSwappableSlot(slot: ChangeSlot | null | undefined): boolean {
  return !!slot && isNumber(slot.cmzt, 1) && (numberOf(slot.zdid) ?? 0) > 0 && isNumber(slot.zdzt, 2);
}

/** The number of swappable slots of a slot list; anything that is not a list counts 0. */
export function swappableCount(slots: unknown): number {
  return Array.isArray(slots) ? slots.filter((slot) => isSwappableSlot(slot as ChangeSlot)).length : 0;
}

/** A cabinet's swappable count as the search shows it: door normal and charged, the battery not checked. */
export function searchSwappableCount(slots: unknown): number {
  if (!Array.isArray(slots)) return 0;
  return slots.filter((slot) => isNumber((slot as ChangeSlot)?.zdzt, 2) && isNumber((slot as ChangeSlot)?.cmzt, 1))
    .length;
}

/** The second line of the door-opening alert by the order's kind; null for another kind. */
export function doorInstruction(orderType: unknown): string | null {
  if (isCode(orderType, ORDER_TYPE.takeOut)) return '请取出电池并关闭仓门';
  if (isCode(orderType, ORDER_TYPE.swap)) return '请取出新电池、归还旧电池并关闭仓门';
  if (isCode(orderType, ORDER_TYPE.giveBack)) return '请归还电池并关闭仓门';
  return null;
}

// Routes of the swap answers

/** What a swap answer leads to: a toast first, then a screen or the sender's closing. */
export interface SwapRoute {
  toast?: string;
  open?: { screen: 'ChangeScanResultPage' | 'AlertViewPage'; params: Record<string, string> };
  /** The screen that sent the command closes (back one screen). */
  close?: boolean;
}

/** A prerequisite sub-code, the alert kind it opens and the button that meets it. */
const PREREQUISITES: Readonly<Record<string, { flag: string; btntxt: string }>> = {
  '1': { flag: AppConfig.alertFlagRealName, btntxt: '去认证' },
  '2': { flag: AppConfig.alertFlagDeposit, btntxt: '去缴费' },
  '3': { flag: AppConfig.alertFlagArrears, btntxt: '去付费' },
};

const FAILURE = { flag: AppConfig.alertFlagFailure, btntxt: '返回' };

/** A sub-code as its text, "3" for 3 or "3.0"; the text as sent when it is no number. */
function subCode(answer: CommandAnswer): string {
  const number = numberOf(answer.id);
  return number === null ? codeText(answer.id) : String(number);
}

function alert(params: Record<string, string>): SwapRoute {
  return { open: { screen: 'AlertViewPage', params } };
}

/**
 * The scan check of cabinet `code` for member `uid`, from the tab screen, the cabinet map and the cabinet
 * detail alike. A sub-code outside "0" to "7" does nothing.
 */
export function scanCheckRoute(answer: CommandAnswer | null | undefined, code: string, uid: string): SwapRoute | null {
  if (!answer) return null;
  if (isNumber(answer.flag, 1)) return { open: { screen: 'ChangeScanResultPage', params: { zcid: code, uid } } };
  const message = codeText(answer.message);
  const sub = subCode(answer);
  if (sub === '0' || sub === '4' || sub === '5') return { toast: message };
  const kind = PREREQUISITES[sub] ?? (sub === '6' || sub === '7' ? FAILURE : null);
  return kind ? alert({ zcid: code, msg: message, ...kind }) : null;
}

/**
 * A take-out command's answer at cabinet `zcid`. Any sub-code but "1" to "5" shows the failure alert, so an
 * unknown one still gets a picture and a working button. `from` travels on every alert (the wizard's mark).
 */
export function takeOutRoute(answer: CommandAnswer | null | undefined, zcid: string, from?: string): SwapRoute | null {
  if (!answer) return null;
  const mark: Record<string, string> = from === undefined ? {} : { from };
  if (isNumber(answer.flag, 1)) return doorOpening(zcid, '返回', codeText(answer.id), mark);
  const message = codeText(answer.message);
  const sub = subCode(answer);
  if (sub === '4' || sub === '5') return { toast: message, close: true };
  return alert({ zcid, msg: message, ...(PREREQUISITES[sub] ?? FAILURE), billNo: '', ...mark });
}

/** A return command's answer at cabinet `zcid`: its message as a toast first, then the alert. */
export function returnRoute(answer: CommandAnswer | null | undefined, zcid: string): SwapRoute | null {
  if (!answer) return null;
  const message = codeText(answer.message);
  const then = isNumber(answer.flag, 1)
    ? doorOpening(zcid, '重试', codeText(answer.id), {})
    : alert({ zcid, msg: message, ...FAILURE });
  return { toast: message, ...then };
}

function doorOpening(zcid: string, btntxt: string, billNo: string, mark: Record<string, string>): SwapRoute {
  return alert({ zcid, msg: '请稍后，正在通信...', flag: AppConfig.alertFlagDoorOpening, btntxt, billNo, ...mark });
}

type SwapScreen = NonNullable<SwapRoute['open']>['screen'];

/**
 * Carries a route out: the toast (none for an empty message), then the screen on `opener` (a stack, or its
 * open-once guard) or the closing of the screen on top of `stack`; done once the screen has moved.
 */
export async function followSwapRoute(
  route: SwapRoute | null,
  native: { showToast(message: string): void },
  opener: { push(screen: SwapScreen, params: Record<string, string>): unknown },
  stack: { pop(): unknown },
): Promise<void> {
  if (!route) return;
  if (route.toast) native.showToast(route.toast);
  if (route.open) await opener.push(route.open.screen, route.open.params);
  else if (route.close) await stack.pop();
}
