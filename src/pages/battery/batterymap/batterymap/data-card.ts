/*
 * Builds the display rows of the battery data card from a loosely typed record. dataCard reads the
 * fields through shared text helpers, appends units where a row has one, and returns the rows
 * grouped by tab in a fixed order. It keeps no state, so the same record gives the same card.
 */
import { alarmValueText, batchNoText, type SmartBattery, workStateText } from '../../../../services/battery.service';
import { dateText, shown } from '../../../../services/display-text';
import { listOf } from '../../../../services/answers';

export interface CardRow {
  label: string;
  value: string;
}

/** The data card's four tabs, by value: "2" status, "1" alarms, "3" usage, "0" specification. */
export interface DataCard {
  status: CardRow[];
  alarms: CardRow[];
  usage: CardRow[];
  spec: CardRow[];
}

/** The rows of a battery as the list delivered it; an absent record or value shows as empty text. */
export function dataCard(battery: SmartBattery | null): DataCard {
  // The empty object spares the rows a null check. The state row still tests battery itself,
  // because a missing code would otherwise be read as a state.
  const b = battery ?? {};
  const alarms = listOf<{ alarmName?: unknown; alarmValue?: unknown }>(b.alarmDetails);
  // Units are appended whatever the value, so a missing soc shows as " %".
  return {
    status: [
      { label: '工作状态', value: battery ? workStateText(b.bmszt) : '' },
      { label: '当前电量', value: shown(b.soc) + ' %' },
      { label: '当前电压', value: shown(b.zdy) + ' V' },
      { label: '当前电流', value: shown(b.zdl) + ' A' },
      { label: '当前温度', value: shown(b.wdmax) + ' ℃' },
      { label: '接收时间', value: dateText(b.jssj, 'yyyy/MM/dd HH:mm') },
    ],
    alarms:
      alarms.length > 0
        ? alarms.map((item) => ({ label: shown(item?.alarmName), value: alarmValueText(item?.alarmValue) }))
        : [{ label: '无报警信息', value: '' }],
    usage: [
      { label: '充放电次数', value: shown(b.chargingTimes) },
      { label: '累计使用里程', value: shown(b.accumulatedMileage) },
      { label: '数据接收时间', value: shown(b.dataReceptionTime) },
    ],
    spec: [
      { label: '电池型号', value: shown(b.specification) },
      { label: '电池条码', value: batchNoText(b.batchNo) },
      { label: '额定电压', value: shown(b.ratedVoltage) },
      { label: '额定容量', value: shown(b.ratedCapacity) + ' A' },
    ],
  };
}
