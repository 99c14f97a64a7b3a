/** Devices and their slots: the map, the list nearest first, details, and fault reports. */
import type { FastifyInstance } from 'fastify';
import { type DeviceFixture, faultTypeSeeds, type Loose } from '../../fixtures/charge';
import { failed, jsonField, succeeded } from '../../protocol';
import type { FeatureContext } from '../../state';
import { CHARGE_PATHS } from './paths';
import { type ChargeState, type FaultReport, findDevice, paged, slotOf } from './state';

/**
 * Answers device queries from the fixtures held in the current state and records fault reports
 * there. Each handler asks the context for the state anew, so a request after a reset sees the
 * fresh one. Lists are narrowed by text and city, sorted by distance when the app sends its
 * position, and sent as deep copies, so that reordering or trimming an answer leaves the state
 * alone. An unknown device gets an empty 200 answer instead of an error.
 */
export function deviceRoutes(app: FastifyInstance, ctx: FeatureContext<ChargeState>): void {
  app.post(CHARGE_PATHS.map, async (request) => {
    const query = jsonField<{ condition?: string; city?: string }>(request.form.fields, 'json');
    return matching(ctx.state().devices, query).map(deviceView);
  });

  app.post(CHARGE_PATHS.list, async (request) => {
    const { fields } = request.form;
    const query = jsonField<{ condition?: string; city?: string; longitude?: Loose; latitude?: Loose }>(fields, 'json');
    const own = { lng: Number(query.longitude), lat: Number(query.latitude) };
    const devices = matching(ctx.state().devices, query);
    // A missing coordinate becomes NaN and skips the sorting, and so does the pair 0, 0. A single
    // 0 still counts as a position.
    if (Number.isFinite(own.lng) && Number.isFinite(own.lat) && (own.lng !== 0 || own.lat !== 0)) {
      // Sorting in place is harmless here, because the filters in matching have already built a
      // new array; the devices in the state keep their order.
      devices.sort((a, b) => distanceKm(own, position(a)) - distanceKm(own, position(b)));
    }
    return paged(devices.map(deviceView), fields);
  });

  app.post(CHARGE_PATHS.slotsByDevice, async (request, reply) => {
    const { zcid, czid } = request.form.fields;
    const device = findDevice(ctx.state(), zcid);
    if (!device) return reply.code(200).send();
    // Without czid the whole device is listed; a czid that no slot has gives an empty list, not an
    // empty body.
    return device.details.filter((slot) => czid === undefined || String(slot.czid) === czid).map(clone);
  });

  app.post(CHARGE_PATHS.slotsByBill, async (request) => {
    const entry = ctx.state().orders.get(request.form.fields['billNo'] ?? '');
    if (!entry) return [];
    const slot = slotOf(ctx.state(), entry.order);
    return slot ? [clone(slot)] : [];
  });

  app.post(CHARGE_PATHS.detail, async (request, reply) => {
    const { zcid, czid } = request.form.fields;
    const device = findDevice(ctx.state(), zcid);
    if (!device) return reply.code(200).send();
    const view = deviceView(device);
    if (czid !== undefined) {
      const chosen = view.details.filter((slot) => String(slot.czid) === czid);
      // Moves the chosen slot to the front and keeps the order of the rest: slots 1, 2, 3 with
      // czid 2 become 2, 1, 3. An unknown czid changes nothing.
      view.details = [...chosen, ...view.details.filter((slot) => String(slot.czid) !== czid)];
    }
    return view;
  });

  app.post(CHARGE_PATHS.faultTypes, async () => faultTypeSeeds.map((faultName) => ({ faultName })));

  app.post(CHARGE_PATHS.faultReport, async (request) => {
    const problem = jsonField<Partial<FaultReport>>(request.form.fields, 'problem');
    if (!problem.memberNo || !problem.deviceId) return failed('缺少会员或设备信息');
    if (!problem.faultType) return failed('请选择故障类型');
    ctx.state().faults.push({
      memberNo: String(problem.memberNo),
      deviceId: String(problem.deviceId),
      faultType: String(problem.faultType),
      opinion: String(problem.opinion ?? ''),
    });
    return succeeded('', '提交成功，感谢您的反馈');
  });
}

/**
 * An absent or blank condition and an empty city let every device through. The condition is
 * trimmed and may occur anywhere in the name, address or zcid, case included, while the city must
 * be equal.
 */
function matching(devices: DeviceFixture[], query: { condition?: string; city?: string }): DeviceFixture[] {
  const condition = (query.condition ?? '').trim();
  const city = query.city ?? '';
  return devices
    .filter((device) => city === '' || device.city === city)
    .filter(
      (device) =>
        condition === '' ||
        device.name.includes(condition) ||
        device.fixAddr.includes(condition) ||
        device.zcid.includes(condition),
    );
}

function deviceView(device: DeviceFixture): Omit<DeviceFixture, 'payLater'> {
  // payLater is a setting for the submit handler and is kept out of the answer. The clone comes
  // first, because the rest pattern alone would still share the nested slots with the state.
  const { payLater: _payLater, ...view } = clone(device);
  return view;
}

function position(device: DeviceFixture): { lng: number; lat: number } {
  return { lng: Number(device.jd), lat: Number(device.wd) };
}

/** Great-circle kilometres between two positions. */
export function distanceKm(a: { lng: number; lat: number }, b: { lng: number; lat: number }): number {
  const rad = Math.PI / 180;
  // Haversine formula: h is 0 for equal points and 1 for opposite ones. One degree of latitude on
  // the same meridian gives about 111.3 km.
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return 2 * 6378.137 * Math.asin(Math.sqrt(h));
}

function clone<T>(value: T): T {
  return structuredClone(value);
}
