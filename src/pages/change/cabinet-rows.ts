import { type DeviceRow, deviceRowsOf } from '../../app/device-list/device-row';
import { type ChangeCabinet, searchSwappableCount, swappableCount } from '../../services/change.model';
import { codeText } from '../../services/loose-values';

/** The list's rows: name with its battery spec, and the swappable count. */
export function cabinetListRows(cabinets: ChangeCabinet[], ownWd: unknown, ownJd: unknown): DeviceRow<ChangeCabinet>[] {
  return deviceRowsOf(cabinets, ownWd, ownJd, (cabinet) => ({
    number: cabinet.zcid,
    name: codeText(cabinet.zcName) + '\u00a0\u00a0(' + codeText(cabinet.batterySpec) + ')',
    fixAddr: cabinet.fixAddr,
    deviceStatus: cabinet.deviceStatus,
    free: swappableCount(cabinet.details),
  }));
}

/** The search's rows: the name alone, and the swappable count without the battery test; offline shows no count. */
export function cabinetSearchRows(
  cabinets: ChangeCabinet[],
  ownWd: unknown,
  ownJd: unknown,
): DeviceRow<ChangeCabinet>[] {
  return deviceRowsOf(cabinets, ownWd, ownJd, (cabinet) => ({
    number: cabinet.zcid,
    name: codeText(cabinet.zcName),
    fixAddr: cabinet.fixAddr,
    deviceStatus: cabinet.deviceStatus,
    free: searchSwappableCount(cabinet.details),
  })).map((row) => (row.state === 'offline' ? { ...row, state: 'other' } : row));
}
