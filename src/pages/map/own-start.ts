import type { KeyValueStorage } from '../../platform/storage/key-value-storage';
import { POSITION_KEYS } from '../../app/map/own-position';

/** The cached own position (map coordinates) as a start point; zeros when nothing is cached. */
export async function cachedPosition(storage: Pick<KeyValueStorage, 'get'>): Promise<{ lng: number; lat: number }> {
  const [lat, lng] = await Promise.all([
    storage.get<unknown>(POSITION_KEYS.lat).catch(() => null),
    storage.get<unknown>(POSITION_KEYS.lng).catch(() => null),
  ]);
  const number = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0);
  return { lng: number(lng), lat: number(lat) };
}

/** Where a map without a default start opens when nothing is cached. */
export const NO_POSITION = { lng: 0, lat: 0 };
