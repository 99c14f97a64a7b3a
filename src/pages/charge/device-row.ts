import type { MapPoint, MarkerIcon } from '../../platform/map/map-api';
import { isKnownPoint } from '../../platform/map/map-api';
import { type ChargeDevice, freeSlotCount, isCabinet, isPile } from '../../services/charge.service';
import { type Loose, codeText, isCode } from '../../services/loose-values';
import { getGreatCircleDistance } from '../../services/distance';

/** A device's place on the map (`jd` longitude, `wd` latitude, map coordinates); null when it has none. */
export function devicePoint(device: ChargeDevice): MapPoint | null {
  const point = { lng: Number(device.jd ?? 0), lat: Number(device.wd ?? 0) };
  return isKnownPoint(point) ? point : null;
}

/** The marker of a cabinet or a pile; other kinds get the map's default marker. */
export function deviceMarkerIcon(category: unknown): MarkerIcon | undefined {
  if (isCabinet(category)) return { url: 'assets/img/charge/charging_icon_map_gui.png', width: 24, height: 31 };
  if (isPile(category)) return { url: 'assets/img/charge/charging_icon_map_zhuang.png', width: 24, height: 31 };
  return undefined;
}

/** One row of the device list and the device search, as shown. */
export interface DeviceRow {
  device: ChargeDevice;
  /** Track key: the device number, or its place in the list when it has none. */
  key: string;
  kindPicture: string;
  name: string;
  fixAddr: string;
  state: 'online' | 'offline' | 'other';
  free: number;
  distance: string;
}

/**
 * Rows with distances from the own position (`wd` latitude, `jd` longitude); "未知" without one, and for a
 * device without a position of its own.
 */
export function deviceRows(devices: ChargeDevice[], ownWd: unknown, ownJd: unknown): DeviceRow[] {
  return devices.map((device, index) => {
    const distance = devicePoint(device) ? getGreatCircleDistance(ownWd, ownJd, device.wd, device.jd) : '未知';
    device.distance = distance;
    return {
      device,
      key: index + ':' + codeText(device.zcid),
      kindPicture: isCabinet(device.category)
        ? 'assets/img/charge/charging_icon_list_gui.png'
        : isPile(device.category)
          ? 'assets/img/charge/charging_icon_list_zhuang.png'
          : '',
      name: codeText(device.name),
      fixAddr: codeText(device.fixAddr),
      state: isCode(device.deviceStatus, '1') ? 'online' : isCode(device.deviceStatus, '2') ? 'offline' : 'other',
      free: freeSlotCount(device.details),
      distance,
    };
  });
}

/** A position handed on as it came (numbers stay numbers in the request); anything else as the empty text. */
export function looseValue(value: unknown): Loose {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}
