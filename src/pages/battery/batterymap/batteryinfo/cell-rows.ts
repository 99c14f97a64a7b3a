import type { BatteryCellData } from '../../../../services/battery.service';
import { shown } from '../../../../services/display-text';
import { isNumber } from '../../../../services/loose-values';

export interface CellRow {
  label: string;
  value: string;
}

/** Cells 1 to 17, and 18 to 20 for a battery of 20 cells (`zdjs` loosely 20); each value followed by " mV". */
export function voltageRows(data: BatteryCellData | null, zdjs: unknown): CellRow[] {
  const cells = isNumber(zdjs, 20) ? 20 : 17;
  return Array.from({ length: cells }, (_unused, index) => ({
    label: '单体电池' + (index + 1),
    value: shown(data?.[`itemBattery${index + 1}Voltage`]) + ' mV',
  }));
}

/** The four probes, each value followed by " ℃". */
export function temperatureRows(data: BatteryCellData | null): CellRow[] {
  return [1, 2, 3, 4].map((probe) => ({
    label: probe + '号温度',
    value: shown(data?.[`number${probe}Temp`]) + ' ℃',
  }));
}
