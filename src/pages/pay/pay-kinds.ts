import type { NavParamsRecord } from '../../app/navigation/screens';
import type { PayWay } from '../../services/payment.service';

/** The kinds of bill the pay screen serves, by its `from` parameter; anything else is a purchase. */
export type PayKind = 'rent' | 'aftersale' | 'renewal' | 'purchase';

export function payKindOf(from: unknown): PayKind {
  return from === 'rent' || from === 'aftersale' || from === 'renewal' ? from : 'purchase';
}

/** The result screen's texts of a paid bill of each kind. */
export const PAID_RESULTS: Readonly<Record<PayKind, NavParamsRecord>> = {
  rent: { title: '租赁提交成功', msg: '已付款', subMsg: '请联系门店确认发货' },
  aftersale: { title: '赔偿支付成功', msg: '已付款', subMsg: '请等待门店审核' },
  renewal: { title: '续租支付成功', msg: '已付款', subMsg: '请返回' },
  purchase: { title: '完成购买', msg: '已付款', subMsg: '请联系门店提取电池' },
};

/** Only rental bills may need no payment. */
export const FREE_ANSWER = 'free';

export function acceptsFree(kind: PayKind): boolean {
  return kind === 'rent';
}

export const DEFAULT_PAY_WAY: PayWay = 'alipay';
