import {
  type ChargeDevice,
  type ChargeItem,
  type ChargeMethod,
  type ChargeSlot,
  type NewChargeOrder,
  METHOD_ENERGY,
} from '../../../services/charge.service';
import { codeText, isCode } from '../../../services/loose-values';
import type { MemberRecord } from '../../../services/member-record';
import { PAY_WAY_IDS, type PayWay } from '../../../services/payment.service';

/** The device's methods that are records, in order. */
export function methodsOf(device: ChargeDevice | null | undefined): ChargeMethod[] {
  const methods = device?.methods;
  return Array.isArray(methods) ? methods.filter((method) => !!method && typeof method === 'object') : [];
}

/** The items of a method that are records, in display order. */
export function itemsOfMethod(method: ChargeMethod | undefined): ChargeItem[] {
  const items = method?.chargeItems;
  return Array.isArray(items) ? items.filter((item) => !!item && typeof item === 'object') : [];
}

/**
 * The method chosen by its code: the first entry with that code, wherever it stands. (Taking the entry at
 * the position of the code showed no items when a device listed energy first, yet charged its first item.)
 */
export function chosenMethod(device: ChargeDevice | null | undefined, type: string): ChargeMethod | undefined {
  return methodsOf(device).find((method) => codeText(method.methodCode) === type);
}

export function itemsOf(device: ChargeDevice | null | undefined, type: string): ChargeItem[] {
  return itemsOfMethod(chosenMethod(device, type));
}

/** The label of an item row: its name, and for an energy method its price description beneath. */
export function itemLabel(method: ChargeMethod | undefined, item: ChargeItem): { name: string; remark: string } {
  return {
    name: codeText(item.itemName),
    remark: isCode(method?.methodCode, METHOD_ENERGY) ? codeText(item.remark) : '',
  };
}

/** The segment buttons: one per method, labelled "按" + name + "充电". */
export function methodButtons(device: ChargeDevice | null | undefined): { value: string; label: string }[] {
  return methodsOf(device).map((method) => ({
    value: codeText(method.methodCode),
    label: '按' + codeText(method.methodName) + '充电',
  }));
}

/** The chosen slot: the first entry of the answer's slots. */
export function chosenSlot(device: ChargeDevice | null | undefined): ChargeSlot | undefined {
  const slots = device?.details;
  return Array.isArray(slots) && slots[0] && typeof slots[0] === 'object' ? slots[0] : undefined;
}

/** The order to submit, its fields in the order the server reads them. */
export function newChargeOrder(
  device: ChargeDevice,
  member: MemberRecord | null,
  type: string,
  item: ChargeItem,
  payWay: PayWay,
): NewChargeOrder {
  return {
    city: device.city,
    zcid: device.zcid,
    czid: chosenSlot(device)?.czid,
    fixAddr: device.fixAddr,
    memberNo: member?.memberNo,
    memberName: member?.memberName,
    mobile: member?.mobile,
    custAccount: device.custAccount,
    methodCode: type,
    itemName: item.itemName,
    quantity: item.quantity,
    settleAmt: item.amount,
    remark: '',
    payWayId: PAY_WAY_IDS[payWay],
    elecFee: item.elecFee,
    servFee: item.servFee,
  };
}

/** Answers that place the order without a payment now. */
export function needsNoPayment(message: unknown): boolean {
  return message === 'free' || message === 'after';
}
