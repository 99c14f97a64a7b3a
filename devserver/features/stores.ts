/**
 * Stores of the rental service and of the purchase side: by keyword (name, manager or mobile) and near a point.
 * The rental endpoints answer a bare list also when paged; the purchase side's keyword list is paged, `start` 0
 * and 1 both meaning the first record. Stores: fixtures/stores.ts.
 *
 * Control interface:
 *   POST /__dev/stores  { rent?: StoreFixture[], purchase?: StoreFixture[] }  replaces the stores until the next
 *                                                                              reset (many stores, odd fields), at
 *                                                                              most MAX_STORES a side
 */
import { type StoreFixture, purchaseStoreSeeds, rentStoreSeeds } from '../fixtures/stores';
import { jsonField } from '../protocol';
import type { Feature } from '../state';

export const STORE_PATHS = {
  rentList: '/api/rent/store/list',
  rentNear: '/api/rent/store/near',
  list: '/api/store/list',
  near: '/api/store/near',
} as const;

export const STORES_CONTROL_PATH = '/__dev/stores';

/** Enough for the 2,000-store map and list of the benchmark; the state stays bounded. */
export const MAX_STORES = 5000;

/** How far from the point a store still counts as near it. */
const NEAR_KM = 30;

export interface StoresState {
  rent: StoreFixture[];
  purchase: StoreFixture[];
}

export const stores: Feature<StoresState> = {
  name: 'stores',
  seed: () => ({ rent: rentStoreSeeds(), purchase: purchaseStoreSeeds() }),

  routes(app, ctx) {
    const byKeyword = (list: StoreFixture[], fields: Record<string, string>) => {
      const { condition } = jsonField<{ condition?: unknown }>(fields, 'json');
      const keyword = typeof condition === 'string' ? condition.trim() : '';
      return list.filter(
        (store) =>
          keyword === '' || [store.myName, store.manager, store.mobile].some((value) => value?.includes(keyword)),
      );
    };

    app.post(STORE_PATHS.rentList, async (request) => byKeyword(ctx.state().rent, request.form.fields));

    app.get<{ Querystring: { longitude?: string; latitude?: string } }>(STORE_PATHS.rentNear, async (request) =>
      nearPoint(ctx.state().rent, request.query),
    );
    app.post(STORE_PATHS.rentNear, async (request) => nearPoint(ctx.state().rent, request.form.fields));

    app.post(STORE_PATHS.list, async (request) => {
      const found = byKeyword(ctx.state().purchase, request.form.fields);
      const limit = Number(request.form.fields['limit']);
      if (!(limit > 0)) return found;
      const first = Math.max(0, Number(request.form.fields['start'] ?? 0) - 1);
      return { totalPage: Math.ceil(found.length / limit), data: found.slice(first, first + limit) };
    });

    app.get<{ Querystring: { longitude?: string; latitude?: string } }>(STORE_PATHS.near, async (request) =>
      nearPoint(ctx.state().purchase, request.query),
    );

    app.post<{ Body: Partial<StoresState> }>(STORES_CONTROL_PATH, async (request, reply) => {
      const sides = [request.body?.rent, request.body?.purchase];
      if (sides.some((side) => Array.isArray(side) && side.length > MAX_STORES)) {
        return reply.code(400).send({ message: `at most ${MAX_STORES} stores a side` });
      }
      const state = ctx.state();
      if (Array.isArray(request.body?.rent)) state.rent = request.body.rent;
      if (Array.isArray(request.body?.purchase)) state.purchase = request.body.purchase;
      return { rent: state.rent.length, purchase: state.purchase.length };
    });
  },
};

/** The stores within reach of the point, nearest first; none for a point that is not one. */
function nearPoint(list: StoreFixture[], point: { longitude?: string; latitude?: string }): StoreFixture[] {
  const lng = Number(point.longitude);
  const lat = Number(point.latitude);
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || point.longitude === '' || point.latitude === '') return [];
  return list
    .filter((store) => store.longitude !== undefined && store.latitude !== undefined)
    .map((store) => ({ store, km: distanceKm(lat, lng, Number(store.latitude), Number(store.longitude)) }))
    .filter(({ km }) => km <= NEAR_KM)
    .sort((a, b) => a.km - b.km)
    .map(({ store }) => store);
}

function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6378.137 * Math.asin(Math.sqrt(a));
}
