import type { MapPoint } from '../../platform/map/map-api';
import { isKnownPoint } from '../../platform/map/map-api';
import { getGreatCircleDistance } from '../../services/distance';
import { type Loose, codeText, isCode } from '../../services/loose-values';

/** A device of a map or list: its position (`jd` longitude, `wd` latitude, map coordinates) and its distance. */
export interface PlacedDevice {
  jd?: unknown;
  wd?: unknown;
  /** Written by the rows: the distance text from the own position. */
  distance?: string;
}

/** One row of a device list or search, as shown. */
export interface DeviceRow<Device = unknown> {
  device: Device;
  /** Track key: the device number, or its place in the list when it has none. */
  key: string;
  /** The kind's picture; the empty text for none. */
  kindPicture: string;
  name: string;
  fixAddr: string;
  state: 'online' | 'offline' | 'other';
  /** The count shown under the online word. */
  free: number;
  distance: string;
}

/** What a row shows of its device besides the distance. */
export interface RowFacts {
  number: unknown;
  name: string;
  fixAddr: unknown;
  deviceStatus: unknown;
  free: number;
  kindPicture?: string;
}

/** A device's place on the map; null when it has none. */
export function devicePoint(device: PlacedDevice): MapPoint | null {
  const point = { lng: Number(device.jd ?? 0), lat: Number(device.wd ?? 0) };
  return isKnownPoint(point) ? point : null;
}

/**
 * Rows with distances from the own position (`wd` latitude, `jd` longitude), also written onto each device;
 * "未知" without an own position, and for a device without a position of its own.
 */
export function deviceRowsOf<Device extends PlacedDevice>(
  devices: Device[],
  ownWd: unknown,
  ownJd: unknown,
  facts: (device: Device) => RowFacts,
): DeviceRow<Device>[] {
  return devices.map((device, index) => {
    const distance = devicePoint(device) ? getGreatCircleDistance(ownWd, ownJd, device.wd, device.jd) : '未知';
    device.distance = distance;
    const { number, name, fixAddr, deviceStatus, free, kindPicture } = facts(device);
    return {
      device,
      key: index + ':' + codeText(number),
      kindPicture: kindPicture ?? '',
      name,
      fixAddr: codeText(fixAddr),
      state: isCode(deviceStatus, '1') ? 'online' : isCode(deviceStatus, '2') ? 'offline' : 'other',
      free,
      distance,
    };
  });
}

/** A position handed on as it came (numbers stay numbers in the request); anything else as the empty text. */
export function looseValue(value: unknown): Loose {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}
