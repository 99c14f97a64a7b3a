import { sameValue } from '../../../services/answers';
import {
  CHARGE_STATUS,
  type ChargeOrder,
  type ChargingData,
  type EnergyFeeQuote,
  isCabinet,
  isPaid,
  isPile,
  sumMoney,
} from '../../../services/charge.service';
import { codeText, isCode, isNumber, numberOf } from '../../../services/loose-values';
import type { PushPayload } from '../../../services/push-messages';

/**
 * What a status changes on the screen; an absent field stays as it was. `followEvent`: the running values are
 * first taken from the latest event.
 */
export interface StatusChange {
  chargeStatus?: string;
  chargeMessage?: string;
  isCharging?: boolean;
  /** The bottom line of a time order shows 100 (%). */
  complete?: boolean;
  followEvent?: boolean;
}

/** A sentence that depends on the device kind: cabinet, pile; other kinds get none. */
type ByCategory = readonly [cabinet: string, pile: string];

interface CodeRow {
  status: string | ByCategory;
  message: string;
  charging: boolean;
  complete?: boolean;
}

const CODE_ROWS: Readonly<Record<string, CodeRow>> = {
  [CHARGE_STATUS.charging]: { status: '充电订单正在充电', message: '充电中', charging: true },
  [CHARGE_STATUS.unplugged]: { status: '充电订单未接好插座，请检查插座', message: '插座未接', charging: false },
  [CHARGE_STATUS.doorOpen]: { status: '充电订单忘关柜门，请关闭柜门', message: '柜门未关', charging: false },
  [CHARGE_STATUS.fault]: { status: '充电订单充电故障，请联系客服', message: '充电故障', charging: false },
  [CHARGE_STATUS.completed]: {
    status: ['充电订单已经完成，请及时取走电池，存放超时将收取存储费', '充电订单已经完成，请及时取走电池'],
    message: '充电完成',
    charging: false,
    complete: true,
  },
  [CHARGE_STATUS.full]: {
    status: ['充电订单已经充满，请及时取走电池，存放超时将收取存储费', '充电订单已经完成，请及时取走电池'],
    message: '已充满',
    charging: false,
    complete: true,
  },
  [CHARGE_STATUS.overload]: {
    status: '充电超负荷，系统自动断电，本订单充电结束',
    message: '充电结束',
    charging: false,
  },
  [CHARGE_STATUS.fullOrChargerFault]: {
    status: '充电订单已经充满或充电器故障，请及时确认',
    message: '充电中',
    charging: false,
  },
  [CHARGE_STATUS.overTemperature]: {
    status: '仓内温度过高，系统自动断电，本订单充电结束',
    message: '充电结束',
    charging: false,
  },
  [CHARGE_STATUS.powerFailure]: {
    status: '已停电，来电后将继续充电，如需取走电池请联系客服',
    message: '停电',
    charging: false,
  },
};

function sentence(text: string | ByCategory, category: unknown): string | undefined {
  if (typeof text === 'string') return text;
  if (isCabinet(category)) return text[0];
  if (isPile(category)) return text[1];
  return undefined;
}

/** The status of a charge status code; null for codes that change nothing ("8", "9", unknown ones). */
export function statusOfCode(code: unknown, category: unknown): StatusChange | null {
  const key = Object.keys(CODE_ROWS).find((known) => isCode(code, known));
  if (key === undefined) return null;
  const row = CODE_ROWS[key];
  const change: StatusChange = { chargeMessage: row.message, isCharging: row.charging };
  const status = sentence(row.status, category);
  if (status !== undefined) change.chargeStatus = status;
  if (row.complete) change.complete = true;
  if (row.charging) change.followEvent = true;
  return change;
}

/** Bought minutes are set: a missing value counts as none. */
function bought(gmsc: unknown): boolean {
  return (numberOf(gmsc) ?? 0) !== 0;
}

/**
 * The status of a loaded order from its charging data; null when nothing changes. Only `isPayed` 1 counts as
 * paid here: a waiting order paid another way (3) is one the member cannot go on with.
 */
export function statusOfOrder(order: ChargeOrder, charging: ChargingData, category: unknown): StatusChange | null {
  if (isNumber(charging.gmfs, 1)) return statusOfCode(order.cdStatus, category);
  if (!isNumber(charging.gmfs, 0)) return null;
  const paidOne = isNumber(order.isPayed, 1);
  if (isNumber(charging.cdzt, 1)) {
    const gmsc = numberOf(charging.gmsc);
    const cdsc = numberOf(charging.cdsc);
    if (gmsc !== null && gmsc !== 0 && cdsc !== null && cdsc >= gmsc) {
      return {
        chargeStatus: '充电已完成，请及时取走电池，存放超时将收取存储费',
        chargeMessage: '充电完成',
        isCharging: false,
      };
    }
    if ((numberOf(charging.cddl) ?? 0) > 0) {
      return { chargeStatus: '充电订单正在充电', chargeMessage: '充电中', isCharging: true, followEvent: true };
    }
    if (isCode(order.cdStatus, CHARGE_STATUS.charging)) {
      return { chargeStatus: '已充满或检测到充电异常', chargeMessage: '占仓中', isCharging: false };
    }
    return statusOfCode(order.cdStatus, category);
  }
  if (bought(charging.gmsc) && paidOne) {
    const status = sentence(
      ['请连好充电器，为了安全关闭柜门后方开始充电', '请连好充电器，电源接通后方开始充电'],
      category,
    );
    return { ...(status === undefined ? {} : { chargeStatus: status }), chargeMessage: '请接插座', isCharging: false };
  }
  if (bought(charging.gmsc)) {
    return { chargeStatus: '存在未结束订单，请联系维护人员处理', chargeMessage: '占仓中', isCharging: false };
  }
  if (paidOne) {
    const status = sentence(['充电打开柜门失败，请结束订单或者重试打开柜门', '充电失败，请结束订单后重试'], category);
    return {
      ...(status === undefined ? {} : { chargeStatus: status }),
      chargeMessage: '重试或结束',
      isCharging: false,
    };
  }
  return null;
}

/** The charging values a status event carries at fixed positions; null where a position holds no number. */
export interface EventValues {
  code: string;
  cddl: number | null;
  cdgl: number | null;
  cdsc: number | null;
  gmsc: number | null;
  cdzt: number | null;
}

/**
 * A status event for the order `billNo`, or null when it is for another order or malformed (no order number,
 * no status code). A missing or broken number list leaves only the status code.
 */
export function eventFor(payload: unknown, billNo: string): EventValues | null {
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return null;
  const { id, message, data } = payload as PushPayload;
  if (!billNo || !sameValue(id, billNo)) return null;
  if (typeof message !== 'string' && typeof message !== 'number') return null;
  const list: unknown[] = Array.isArray(data) ? data : [];
  const at = (index: number) => numberOf(list[index]);
  return { code: codeText(message), cddl: at(0), cdgl: at(1), cdsc: at(4), gmsc: at(5), cdzt: at(7) };
}

/** The end-order rule: the member's own paid order, early in the charge (all three limits inclusive). */
export function canEndOrder(isMyOrder: boolean, order: ChargeOrder | null, charging: ChargingData | null): boolean {
  if (!isMyOrder || !order || !charging || !isPaid(order.isPayed)) return false;
  const cdsc = numberOf(charging.cdsc);
  const cdds = numberOf(charging.cdds);
  const cdgl = numberOf(charging.cdgl);
  return cdsc !== null && cdds !== null && cdgl !== null && cdsc <= 10 && cdds <= 0.1 && cdgl <= 50;
}

/** A whole-number percentage, halves up. */
export function percentText(part: number, whole: number): string {
  return String(Math.round((part / whole) * 100));
}

/** The five lines of the energy fees; the ideographic space lines the two-character labels up. */
export function energyFeeStatement(quote: EnergyFeeQuote): string {
  return [
    '费用明细：',
    '电\u3000费：' + textOf(quote.elecFeeAmt) + '元',
    '服务费：' + textOf(quote.servFeeAmt) + '元',
    '占仓费：' + textOf(quote.overTimeFee) + '元',
    '合\u3000计：' + sumMoney(quote.chargingServiceFee, quote.overTimeFee) + '元',
  ].join('\n');
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
