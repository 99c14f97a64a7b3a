import type { DeviceRow } from '../../app/device-list/device-row';
import { getGreatCircleDistance } from '../../services/distance';
import { codeText } from '../../services/loose-values';
import { type StoreRecord, storePoint } from '../../services/store-record';

/** A store of the rental lists with its distance from the own position, as handed to the store detail. */
export type PlacedStore = StoreRecord & { distance: string };

/**
 * The rows of the rental store lists: the list's picture, name and address, and the distance from the own position
 * (`wd` latitude, `jd` longitude); "未知" without an own position, and for a store without a position of its own.
 */
export function rentStoreRows(
  stores: StoreRecord[],
  ownWd: unknown,
  ownJd: unknown,
  picture: string,
): DeviceRow<PlacedStore>[] {
  return stores.map((store, index) => {
    const distance = storePoint(store) ? getGreatCircleDistance(ownWd, ownJd, store.latitude, store.longitude) : '未知';
    return {
      device: { ...store, distance },
      key: index + ':' + codeText(store.account),
      kindPicture: picture,
      name: codeText(store.myName),
      fixAddr: codeText(store.regAddress),
      state: 'other',
      free: 0,
      distance,
    };
  });
}
