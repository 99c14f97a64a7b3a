import { alarmLevel, batchNoText, type SmartBattery, workStateText } from '../../../services/battery.service';
import { dateText, shown } from '../../../services/display-text';

/** One battery card of the battery lists, as shown. */
export interface BatteryCard {
  battery: SmartBattery;
  number: string;
  batchNo: string;
  receivedAt: string;
  /** The alarm badge with its style `bj-style0`..`bj-style4`; none for other levels. */
  alarm: { text: string; style: string } | null;
  workState: string;
  soc: string;
  zdy: string;
  zdl: string;
  temperature: string;
}

/** Cards numbered by the record's `id`, or by their place in the list counted from 1. */
export function batteryCards(batteries: SmartBattery[], numbering: 'id' | 'position'): BatteryCard[] {
  return batteries.map((battery, index) => {
    const alarm = alarmLevel(battery.status);
    return {
      battery,
      number: numbering === 'id' ? shown(battery.id) : String(index + 1),
      batchNo: batchNoText(battery.batchNo),
      receivedAt: dateText(battery.jssj, 'yyyy-MM-dd HH:mm'),
      alarm: alarm && { text: alarm.text, style: 'bj-style' + alarm.level },
      workState: workStateText(battery.bmszt),
      soc: shown(battery.soc) + '%',
      zdy: shown(battery.zdy) + 'V',
      zdl: shown(battery.zdl) + 'A',
      temperature: shown(battery.wdmin) + '℃~' + shown(battery.wdmax) + '℃',
    };
  });
}
