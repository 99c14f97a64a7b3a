import { moneyText } from '../../services/charge.model';
import { numberOf } from '../../services/loose-values';
import { type CardPayRecord, type RechargeCard, isCashCard, isMonthCard } from '../../services/recharge.service';
import { dateTimeText, shown } from '../../services/display-text';

export { dateTimeText, isCashCard, isMonthCard, shown };

/** A card button: "30.00元/30天" for a month card, "50.00元" for a cash card. */
export function cardButtonText(card: RechargeCard): string {
  const price = moneyText(card.price) + '元';
  return isMonthCard(card) ? price + '/' + shown(card.quantity) + '天' : price;
}

/** The payment screen's line: "充值30天卡" or "充值100元充电卡"; nothing for another kind. */
export function cardSummaryText(card: RechargeCard): string {
  if (isMonthCard(card)) return '充值' + shown(card.quantity) + '天卡';
  if (isCashCard(card)) return '充值' + shown(card.quantity) + '元充电卡';
  return '';
}

/** Remaining days: 0 for 0 or below and for anything that is not a number. */
export function remainingDays(days: unknown): number {
  const value = numberOf(days);
  return value !== null && value > 0 ? value : 0;
}

export interface RecordRow {
  position: number;
  billNo: string;
  kind: string;
  payTime: string;
  amount: string;
  payWay: string;
  payAmount: string;
}

/** One row of the top-up records; `payWayText` is the payment service's naming of the pay way. */
export function recordRow(record: CardPayRecord, index: number, payWayText: (code: unknown) => string): RecordRow {
  const month = isMonthCard(record);
  const cash = isCashCard(record);
  return {
    position: index + 1,
    billNo: shown(record.billNo),
    kind: month ? '充月卡' : cash ? '充余额' : '',
    payTime: dateTimeText(record.payTime),
    amount: month
      ? shown(record.cardAmount) + '元/' + shown(record.validDate) + '天'
      : cash
        ? shown(record.cardAmount) + '元'
        : '',
    payWay: payWayText(record.payWayId),
    payAmount: shown(record.payAmount),
  };
}
