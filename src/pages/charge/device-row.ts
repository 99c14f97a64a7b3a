/*
 * Adds what is particular to charging devices, their marker icons, list pictures and free slot
 * count, to the shared row building. `deviceRowsOf` gets the devices and the user's position and
 * calls back for each device's own fields.
 */
import { type DeviceRow, deviceRowsOf } from '../../app/device-list/device-row';
import type { MarkerIcon } from '../../platform/map/map-api';
import { type ChargeDevice, freeSlotCount, isCabinet, isPile } from '../../services/charge.service';
import { codeText } from '../../services/loose-values';

const CABINET_MARKER: MarkerIcon = { url: 'assets/img/charge/charging_icon_map_gui.png', width: 24, height: 31 };
const PILE_MARKER: MarkerIcon = { url: 'assets/img/charge/charging_icon_map_zhuang.png', width: 24, height: 31 };
/**
 * Holds the very objects that `deviceMarkerIcon` returns, so an icon from there can be found in
 * this list by identity.
 */
export const DEVICE_MARKER_ICONS = [CABINET_MARKER, PILE_MARKER] as const;

/** The marker of a cabinet or a pile; other kinds get the map's default marker. */
export function deviceMarkerIcon(category: unknown): MarkerIcon | undefined {
  if (isCabinet(category)) return CABINET_MARKER;
  if (isPile(category)) return PILE_MARKER;
  return undefined;
}

/** Rows of charging devices, with their kind's picture and free count. */
export function deviceRows(devices: ChargeDevice[], ownWd: unknown, ownJd: unknown): DeviceRow<ChargeDevice>[] {
  // The user's position is passed on unchecked and may be missing or text; the distance then reads
  // as unknown.
  return deviceRowsOf(devices, ownWd, ownJd, (device) => ({
    number: device.zcid,
    name: codeText(device.name),
    fixAddr: device.fixAddr,
    deviceStatus: device.deviceStatus,
    free: freeSlotCount(device.details),
    kindPicture: isCabinet(device.category)
      ? 'assets/img/charge/charging_icon_list_gui.png'
      : isPile(device.category)
        ? 'assets/img/charge/charging_icon_list_zhuang.png'
        : '',
  }));
}
