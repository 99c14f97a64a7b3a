import {
  type ChargeDevice,
  type ChargeMethod,
  type ChargeSlot,
  type SlotState,
  DEVICE_OFFLINE,
  DEVICE_ONLINE,
  METHOD_ENERGY,
  METHOD_TIME,
  isFreeSlot,
  isLockedUnpaidSlot,
  isOverloaded,
  slotState,
} from '../../../services/charge.service';
import { codeText, isCode, isNumber } from '../../../services/loose-values';

const PICTURES = 'assets/img/charge/';

/** The text, picture and colour class of each slot state on the device screen. */
export const SLOT_STATE_VIEWS: Readonly<Record<SlotState, { text: string; picture: string; tone: string }>> = {
  free: { text: '空闲', picture: PICTURES + 'charge_icon_ck_kx.png', tone: 'free' },
  held: { text: '占用', picture: PICTURES + 'charge_icon_ck_yc.png', tone: 'busy' },
  charging: { text: '充电', picture: PICTURES + 'charge_icon_ck_use.png', tone: 'charging' },
  full: { text: '充满', picture: PICTURES + 'charge_icon_ck_zy.png', tone: 'full' },
  poweredWithoutCurrent: { text: '占用', picture: PICTURES + 'charge_icon_ck_yc.png', tone: 'busy' },
  poweredUnreported: { text: '占用', picture: PICTURES + 'charge_icon_ck_zy.png', tone: 'full' },
  maintenance: { text: '维护', picture: PICTURES + 'charge_icon_ck_gz.png', tone: 'busy' },
  offline: { text: '离线', picture: PICTURES + 'charge_icon_ck_lx.png', tone: 'offline' },
};

export interface SlotPanel {
  slot: ChargeSlot;
  /** Track key: the slot number and its place, so a repeated or missing number cannot clash. */
  key: string;
  czid: string;
  state: SlotState;
  text: string;
  picture: string;
  tone: string;
}

/** Which grid the device shows: slots while online, the offline grid while offline, none otherwise. */
export type DeviceGrid = 'online' | 'offline' | 'none';

export function deviceGrid(device: ChargeDevice | null | undefined): DeviceGrid {
  if (!device) return 'none';
  if (isNumber(device.deviceStatus, DEVICE_ONLINE)) return 'online';
  if (isNumber(device.deviceStatus, DEVICE_OFFLINE)) return 'offline';
  return 'none';
}

/** The panels of the device's slots in the order of the answer; entries that are not records are skipped. */
export function slotPanels(device: ChargeDevice | null | undefined): SlotPanel[] {
  if (!device || !Array.isArray(device.details)) return [];
  const panels: SlotPanel[] = [];
  device.details.forEach((slot, index) => {
    if (!slot || typeof slot !== 'object') return;
    const state = slotState(slot, device.deviceStatus);
    if (!state) return;
    const czid = codeText(slot.czid);
    panels.push({ slot, key: index + ':' + czid, czid, state, ...SLOT_STATE_VIEWS[state] });
  });
  return panels;
}

export interface PriceSection {
  heading: string;
  lines: string[];
}

/** The price list: "按时收费" with the item names of a time method, "按度收费" with the remarks of any other. */
export function priceSections(methods: unknown): PriceSection[] {
  if (!Array.isArray(methods)) return [];
  return (methods as (ChargeMethod | null)[])
    .filter((method): method is ChargeMethod => !!method && typeof method === 'object')
    .map((method) => {
      const items = Array.isArray(method.chargeItems) ? method.chargeItems.filter(Boolean) : [];
      const byTime = isCode(method.methodCode, METHOD_TIME);
      const lines = byTime
        ? items.map((item) => codeText(item.itemName))
        : isCode(method.methodCode, METHOD_ENERGY)
          ? items.map((item) => codeText(item.remark))
          : [];
      return { heading: byTime ? '按时收费' : '按度收费', lines };
    });
}

/** What a tap on a slot does. */
export type SlotTap =
  | 'maintenance' // toast
  | 'configure' // a free slot: the configuration screen
  | 'overloaded' // a free slot of an overloaded device: ask first
  | 'locked' // an unpaid order holds it: whose order?
  | 'progress' // an order on the slot: its progress
  | 'none';

export function slotTap(slot: ChargeSlot, device: ChargeDevice): SlotTap {
  if (!isNumber(slot.bxszt, 1)) return 'maintenance';
  if (isFreeSlot(slot)) return isOverloaded(device) ? 'overloaded' : 'configure';
  if (isLockedUnpaidSlot(slot)) return 'locked';
  if (isNumber(slot.cdzt, 0) || isNumber(slot.cdzt, 1)) return 'progress';
  return 'none';
}
