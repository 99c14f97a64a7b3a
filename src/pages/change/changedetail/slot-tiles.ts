import { CABINET_OFFLINE, CABINET_ONLINE, type ChangeCabinet, changeSlotState } from '../../../services/change.model';
import { codeText, isNumber } from '../../../services/loose-values';

export interface SlotTile {
  key: string;
  czid: string;
  text: string;
  picture: string;
  tone: 'fault' | 'charging' | 'ready' | 'empty' | 'offline';
}

const STATES = {
  fault: { text: '故障', picture: 'assets/img/charge/charge_icon_ck_gz.png' },
  charging: { text: '充电', picture: 'assets/img/charge/charge_icon_ck_use.png' },
  ready: { text: '可换', picture: 'assets/img/change/change_icon_kh.png' },
  empty: { text: '空仓', picture: 'assets/img/charge/charge_icon_ck_zy.png' },
  offline: { text: '离线', picture: 'assets/img/charge/charge_icon_ck_lx.png' },
} as const;

/**
 * The slot tiles of a cabinet in the order received: by state when online, all "离线" when offline, none for
 * another status, before the cabinet arrives or without a slot list.
 */
export function slotTiles(cabinet: ChangeCabinet | null): SlotTile[] {
  const slots = Array.isArray(cabinet?.details) ? cabinet.details : [];
  const online = isNumber(cabinet?.deviceStatus, CABINET_ONLINE);
  if (!online && !isNumber(cabinet?.deviceStatus, CABINET_OFFLINE)) return [];
  return slots.map((slot, index) => {
    const tone = online ? changeSlotState(slot ?? {}) : 'offline';
    const czid = codeText(slot?.czid);
    return { key: index + ':' + czid, czid, tone, ...STATES[tone] };
  });
}
