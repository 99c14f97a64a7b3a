import { type MapPoint, isKnownPoint } from '../platform/map/map-api';

/** A store or franchisee as the server lists it; each screen reads the fields it needs. */
export interface StoreRecord {
  /** Store number. */
  account?: string;
  myName?: string;
  manager?: string;
  mobile?: string;
  telephone?: string;
  serviceTel?: string;
  regAddress?: string;
  longitude?: string | number;
  latitude?: string | number;
  [field: string]: unknown;
}

/** A store's place on a map (`longitude`, `latitude` in map coordinates); null when it has none. */
export function storePoint(store: StoreRecord): MapPoint | null {
  const point = { lng: Number(store.longitude ?? 0), lat: Number(store.latitude ?? 0) };
  return isKnownPoint(point) ? point : null;
}
