import type { DeviceFixture, SlotFixture } from '../fixtures/charge';
import type { Feature } from '../state';
import { charge } from './charge';

export const CHARGE_DEVICES_CONTROL_PATH = '/__dev/charge/devices';

type DeviceBody = Partial<DeviceFixture> & { zcid: string };

/** Enough for the 2,000-device map of the benchmark; the state stays bounded. */
export const MAX_CHARGE_DEVICES = 5000;

/**
 * Control route of the browser tests and the benchmark of the charging map, list and search: adds devices to the
 * charging state (more than a page of them, devices with odd fields, or thousands) until the next reset, at most
 * `MAX_CHARGE_DEVICES` in all.
 */
export const chargeDevices: Feature<null> = {
  name: 'charge-devices',
  seed: () => null,

  routes(app, ctx) {
    app.post<{ Body: { devices?: DeviceBody[] } }>(CHARGE_DEVICES_CONTROL_PATH, async (request, reply) => {
      const devices = request.body?.devices;
      if (!Array.isArray(devices) || devices.some((device) => typeof device?.zcid !== 'string')) {
        return reply.code(400).send({ message: 'devices need a zcid each' });
      }
      const state = ctx.stateOf(charge);
      const added = new Set(devices.map((device) => device.zcid));
      const kept = state.devices.filter((existing) => !added.has(existing.zcid)).length;
      if (kept + added.size > MAX_CHARGE_DEVICES) {
        return reply.code(400).send({ message: `at most ${MAX_CHARGE_DEVICES} devices` });
      }
      for (const device of devices) {
        state.devices = state.devices.filter((existing) => existing.zcid !== device.zcid);
        state.devices.push({ ...defaults(device.zcid), ...device } as DeviceFixture);
      }
      return { count: state.devices.length };
    });
  },
};

function defaults(zcid: string): DeviceFixture {
  const slot = (czid: number): SlotFixture => ({
    czid,
    bxszt: 1,
    cdzt: 0,
    cdStatus: '',
    payStatus: 0,
    billNo: '',
    gmsc: 0,
    gmds: 0,
    cddl: 0,
  });
  return {
    zcid,
    name: zcid,
    fixAddr: '',
    city: '杭州市',
    jd: 120.16,
    wd: 30.27,
    category: '15',
    deviceStatus: 1,
    serviceTel: '',
    custAccount: 'F0001',
    zdl: 0,
    maxLimitA: 10,
    details: [slot(1), slot(2)],
    methods: [],
  };
}
