/**
 * Records of the smart-battery service. The server writes every record; values arrive as numbers or texts,
 * and a missing field reads as absent. Codes compare loosely unless a rule below says exactly.
 */
import { type DateRecord, type Loose, codeText, isCode, isNumber } from './loose-values';

/** One alarm point of a battery. */
export interface AlarmItem {
  alarmName?: string;
  /** 1 means fault. */
  alarmValue?: Loose;
}

/** One of the member's batteries with its latest battery-management data. */
export interface SmartBattery {
  id?: Loose;
  /** Device id of the monitor unit, sent as `deviceId`. */
  zdid?: Loose;
  batchNo?: string;
  specification?: string;
  ratedVoltage?: Loose;
  ratedCapacity?: Loose;
  /** Work state, compared exactly: "2" charging, "1" discharging, "0" at rest. */
  bmszt?: unknown;
  /** Alarm level "0".."4". */
  status?: Loose;
  soc?: Loose;
  zdy?: Loose;
  zdl?: Loose;
  wdmin?: Loose;
  wdmax?: Loose;
  jssj?: DateRecord | null;
  /** Raw GPS longitude and latitude (WGS-84). */
  jd?: Loose;
  wd?: Loose;
  alarmDetails?: AlarmItem[];
  chargingTimes?: Loose;
  accumulatedMileage?: Loose;
  dataReceptionTime?: string;
}

/** Cell voltages (mV) `itemBattery1Voltage`..`itemBattery20Voltage` and probe temperatures `number1Temp`..`number4Temp`. */
export type BatteryCellData = Partial<Record<`itemBattery${number}Voltage` | `number${number}Temp`, Loose>>;

export interface BatteryDetailAnswer {
  ok?: unknown;
  data?: BatteryCellData | null;
}

/** One recorded position of a battery, in map coordinates. */
export interface TrackPoint {
  x?: Loose;
  y?: Loose;
  /** 1 satellite fix; anything else a base-station fix. */
  mode?: Loose;
  /** km/h; empty or absent counts as 0. */
  speed?: Loose;
  jssj?: DateRecord | null;
}

export interface PowerOnReportAnswer {
  /** 1 powered on; anything else a failure. */
  reportStatus?: Loose;
}

export interface ControlAuthAnswer {
  flag?: Loose;
}

export interface ControlSettingAnswer {
  ok?: unknown;
}

/** The power settings the battery map sends: 1 output on, 2 output off. */
export type DisCharge = 1 | 2;

/** "充电", "放电", "放置", or "未知" for anything but those three texts. */
export function workStateText(bmszt: unknown): string {
  if (bmszt === '2') return '充电';
  if (bmszt === '1') return '放电';
  if (bmszt === '0') return '放置';
  return '未知';
}

const ALARM_LEVELS = ['一级报警', '二级报警', '三级报警', '四级报警', '五级报警'];

/** The alarm badge of a level "0".."4" (loosely), with its style index; null for no badge. */
export function alarmLevel(status: unknown): { text: string; level: number } | null {
  const level = ALARM_LEVELS.findIndex((_text, index) => isCode(status, String(index)));
  return level < 0 ? null : { text: ALARM_LEVELS[level], level };
}

/** An alarm point's value: "故障" for 1, "无" for anything else. */
export function alarmValueText(value: unknown): string {
  return isNumber(value, 1) ? '故障' : '无';
}

/** The barcode as shown: "暂无" for the empty text; absent stays empty. */
export function batchNoText(batchNo: unknown): string {
  return batchNo === '' ? '暂无' : codeText(batchNo);
}

/** How a power-on command answer reads, by its `flag`. */
export type PowerOnOutcome =
  | { kind: 'sent'; alert: PowerOnAlert | null }
  | { kind: 'refused'; text: string; alert: PowerOnAlert | null }
  | { kind: 'noRight'; whom: string; tel: string; alert: PowerOnAlert | null }
  | { kind: 'failed'; text: string; alert: PowerOnAlert | null };

/** Kind "1": its button closes the power-on screen; kind "2": it only informs. */
export interface PowerOnAlert {
  closesScreen: boolean;
  text: string;
}

/**
 * The parts of a power-on `message` ("," separated; a missing part, and an absent or non-text message, read
 * as the empty text), laid out by `flag`.
 */
export function readPowerOnAnswer(answer: { flag?: unknown; message?: unknown }): PowerOnOutcome {
  const parts = typeof answer.message === 'string' ? answer.message.split(',') : [];
  const part = (index: number) => parts[index] ?? '';
  const alertAt = (index: number): PowerOnAlert | null => {
    const kind = part(index);
    if (kind !== '1' && kind !== '2') return null;
    return { closesScreen: kind === '1', text: part(index + 1) };
  };
  const flag = answer.flag;
  if (isNumber(flag, 1)) return { kind: 'sent', alert: alertAt(1) };
  if (isNumber(flag, 0) || isNumber(flag, 3)) return { kind: 'refused', text: part(0), alert: alertAt(1) };
  if (isNumber(flag, 2) || isNumber(flag, 4))
    return { kind: 'noRight', whom: part(0), tel: part(1), alert: alertAt(2) };
  return { kind: 'failed', text: part(0), alert: alertAt(1) };
}
