import type { BatterySpec } from '../../../services/change.model';
import { moneyText } from '../../../services/charge.model';
import { shown } from '../../../services/display-text';
import type { RechargeCard } from '../../../services/recharge.service';

/** The wizard's steps by their code: deposit, rent card, taking the battery. */
export const STEP_DEPOSIT = '1001';
export const STEP_RENT = '2001';
export const STEP_TAKE_OUT = '3001';

export const STEP_NAMES = ['交押金', '交租金', '取电池'] as const;

/** The position on the step indicator of a step code; any code but the first two is the last step. */
export function stepIndex(step: string): number {
  return step === STEP_DEPOSIT ? 0 : step === STEP_RENT ? 1 : 2;
}

/** A spec row: "48V20Ah      押金500元" (a blank, four no-break spaces, a blank). */
export function specRowText(spec: BatterySpec): string {
  return shown(spec.zdType) + ' \u00a0\u00a0\u00a0\u00a0 押金' + shown(spec.amount) + '元';
}

/** A month-card row: its face amount with two decimals, "60.00元/30天". */
export function monthCardRowText(card: RechargeCard): string {
  return moneyText(card.cardAmount) + '元/' + shown(card.quantity) + '天';
}

/** Step 1's total: the battery type's deposit as it arrives, 0 without one. */
export function depositTotalText(spec: BatterySpec | null): string {
  return '费用合计:' + (spec ? shown(spec.amount) : '0') + '元 ';
}

/** Step 2's total: what is charged, the card's `price` with two decimals; nothing without a card. */
export function rentTotalText(card: RechargeCard | null): string {
  return '费用合计:' + (card ? moneyText(card.price) : '') + '元 ';
}
