import { sameValue } from '../../services/answers';
import { codeText, numberOf } from '../../services/loose-values';
import type { MemberRecord } from '../../services/member-record';
import type { InventoryItem, RentSetCard, RentalBill } from '../../services/rental-records';

/** Deposit choices of an item. */
export const WITH_SAFFREL = '2';
export const WITHOUT_SAFFREL = '1';

/** The item's rent options; a missing or broken list is none. */
export function rentOptions(item: InventoryItem | null | undefined): RentSetCard[] {
  const cards = item?.rentSetCards;
  return Array.isArray(cards) ? cards.filter((card) => card !== null && typeof card === 'object') : [];
}

/** Decimal places of a finite number as written, so that sums can be taken in whole units. */
function decimals(value: number): number {
  const [mantissa, exponent] = String(value).split('e');
  const places = (mantissa.split('.')[1] ?? '').length - Number(exponent ?? 0);
  return Math.max(0, Math.min(places, 12));
}

/** The sum of amounts that may arrive as text, as a number free of binary rounding (0.1 + 0.2 is 0.3). */
export function sumAmounts(values: unknown[]): number {
  const numbers = values.map((value) => numberOf(value) ?? 0);
  const scale = 10 ** Math.max(0, ...numbers.map(decimals));
  return numbers.reduce((sum, value) => sum + Math.round(value * scale), 0) / scale;
}

/** The deposit an item is charged: `deposit1` unless it is zero, else `deposit2`. */
export function chosenDeposit(item: InventoryItem): unknown {
  const without = numberOf(item.deposit1);
  return without !== null && without !== 0 ? item.deposit1 : item.deposit2;
}

/** What one item costs: its deposit, its Saffrel fee and its first rent option. */
export function itemAmounts(item: InventoryItem): unknown[] {
  return [chosenDeposit(item), item.insureAmt, rentOptions(item)[0]?.cardAmount];
}

export function orderTotal(items: InventoryItem[]): number {
  return sumAmounts(items.flatMap(itemAmounts));
}

/** The label of the deposit with Saffrel: its sum, then what it is made of. */
export function saffrelDepositLabel(item: InventoryItem): string {
  const sum = sumAmounts([item.deposit2, item.insureAmt]);
  return `${sum} （${codeText(item.deposit2)}元押金，${codeText(item.insureAmt)}元Saffrel服务1年）`;
}

export function plainDepositLabel(item: InventoryItem): string {
  return `${codeText(item.deposit1)} （不购买Saffrel服务）`;
}

export function rentOptionLabel(card: RentSetCard): string {
  return `${codeText(card.cardAmount)} ${codeText(card.remark)}`;
}

/** The rent options run together: "30元/30天;60元/90天;". */
export function rentText(item: InventoryItem | null | undefined): string {
  return rentOptions(item)
    .map((card) => `${codeText(card.cardAmount)}元/${codeText(card.quantity)}天;`)
    .join('');
}

/** A newly added item: Saffrel and the first rent option chosen. */
export function chooseDefaults(item: InventoryItem): void {
  item.rentSetCardID = rentOptions(item)[0]?.cardId;
  item.deposit = WITH_SAFFREL;
}

/** Zeroes the side of the deposit not chosen and keeps only the chosen rent option. */
export function settleChoices(item: InventoryItem): void {
  if (item.deposit === WITHOUT_SAFFREL) {
    item.deposit2 = 0;
    item.insureAmt = 0;
  } else {
    item.deposit1 = 0;
  }
  item.rentSetCards = rentOptions(item).filter((card) => sameValue(card.cardId, item.rentSetCardID));
}

/** The new rental order of the member for the items, named after the first item's store. */
export function createOrder(member: MemberRecord, items: InventoryItem[]): RentalBill {
  const first = items[0];
  return {
    memberNo: member.memberNo,
    memberName: member.memberName,
    telephone: member.mobile,
    address: member.address,
    custReceiver: member.memberName,
    receiveAddress: member.address,
    receiveTelephone: member.mobile,
    orderType: 1,
    sumAmt: orderTotal(items),
    doclocation: first?.myName,
    storeNo: first?.account,
    storeName: first?.myName,
  };
}

/** After a deletion the order follows the rows left: their total and the first one's store. */
export function followRows(order: RentalBill, items: InventoryItem[]): RentalBill {
  if (items.length === 0) return {};
  const first = items[0];
  return {
    ...order,
    sumAmt: orderTotal(items),
    doclocation: first.myName,
    storeNo: first.account,
    storeName: first.myName,
  };
}
