/**
 * Smart batteries: the member's battery list by keyword, cell data, tracks, power-on by scan and the output
 * control. Seeds: fixtures/battery.ts.
 *
 * Control interface:
 *   POST /__dev/battery/power-on    { deviceId, flag, message?, emptyReports?, reportStatus? } sets the outcome
 *                                   of the next power-on commands for that device → outcome
 *   GET  /__dev/battery/commands    power-on commands received, with their serial numbers and reports asked
 *   POST /__dev/battery/permission  { memberNo, deviceId, allowed } grants or takes back the control permission
 *   GET  /__dev/battery/outputs     output state by device (1 on, 2 off)
 *   POST /__dev/battery/track       { deviceId, points } replaces a device's track until the next reset
 */
import type { FastifyInstance } from 'fastify';
import {
  SERVICE_UTC_OFFSET_MS,
  type BatteryFixture,
  type PowerOnFixture,
  type TrackPointFixture,
  batterySeeds,
  cellData,
  permissionSeeds,
  powerOnSeeds,
  trackSeeds,
} from '../fixtures/battery';
import { badRequest, jsonField, page } from '../protocol';
import type { Feature, FeatureContext } from '../state';

export const BATTERY_PATHS = {
  list: '/api/battery/list',
  detail: '/api/battery/detail',
  track: '/api/battery/track',
  powerOn: '/api/battery/power-on',
  powerOnReport: '/api/battery/power-on/report',
  controlAuth: '/api/battery/control/auth',
  controlSubmit: '/api/battery/control/submit',
} as const;

/**
 * A power-on command that was accepted. Refused attempts are answered without leaving one behind.
 */
interface PowerOnCommand {
  serialNo: string;
  deviceId: string;
  uid: string;
  /** Report requests asked so far. */
  reports: number;
  /**
   * Copied when the command is issued, so setting a new outcome for the device affects later
   * commands and leaves this one as it was.
   */
  outcome: PowerOnFixture;
}

/**
 * Tracks, power-on outcomes and outputs are keyed by device id, whereas permissions map a member
 * number to the device ids that member may control. A device is missing from outputs until a
 * submit for it succeeds.
 */
export interface BatteryState {
  batteries: BatteryFixture[];
  tracks: Record<string, TrackPointFixture[]>;
  powerOn: Record<string, PowerOnFixture>;
  commands: PowerOnCommand[];
  permissions: Record<string, string[]>;
  outputs: Record<string, number>;
  nextSerial: number;
}

/**
 * Stands in for devices with no configured outcome. Its flag is not 1, so the power-on route
 * refuses before a serial number is used up.
 */
const UNKNOWN_DEVICE: PowerOnFixture = { flag: 0, message: '设备不存在', emptyReports: 0, reportStatus: 0 };

export const battery: Feature<BatteryState> = {
  name: 'battery',
  // Batteries and tracks are seeded from one reading of the clock, so their times are relative to
  // the same moment, and a later seeding moves them along with it.
  seed: () => {
    const now = Date.now();
    return {
      batteries: batterySeeds(now),
      tracks: trackSeeds(now),
      powerOn: powerOnSeeds(),
      commands: [],
      permissions: permissionSeeds(),
      outputs: {},
      nextSerial: 1,
    };
  },

  routes(app, ctx) {
    batteryRoutes(app, ctx);
    powerOnRoutes(app, ctx);
    controlRoutes(app, ctx);
  },
};

function batteryRoutes(app: FastifyInstance, ctx: FeatureContext<BatteryState>): void {
  app.post(BATTERY_PATHS.list, async (request) => {
    // The query arrives as JSON text inside the form field "json", while the paging values are
    // separate form fields, which is why page() is handed the fields as well.
    const { condition, uid } = jsonField<{ condition?: string; uid?: string }>(request.form.fields, 'json');
    const keyword = condition ?? '';
    // Ownership is checked on the fixture before it is reduced to its record. The keyword then
    // matches any part of the batch number or device id, case-sensitively, and an empty one keeps
    // every battery of the member.
    const found = ctx
      .state()
      .batteries.filter((fixture) => fixture.owner === uid)
      .map((fixture) => fixture.record)
      .filter(
        (record) => keyword === '' || [record['batchNo'], record['zdid']].some((v) => String(v).includes(keyword)),
      );
    return page(found, request.form.fields);
  });

  app.get<{ Querystring: { deviceId?: string } }>(BATTERY_PATHS.detail, async (request) => {
    // An unknown device and a known battery without cells both end up undefined here and get the
    // same answer.
    const cells = findBattery(ctx.state(), request.query.deviceId)?.cells;
    return cells ? { ok: true, data: cellData(cells) } : { ok: false, data: null };
  });

  app.get<{ Querystring: { deviceId?: string; startTime?: string; endTime?: string } }>(
    BATTERY_PATHS.track,
    async (request) => {
      const { deviceId, startTime, endTime } = request.query;
      const from = localTime(startTime, false);
      const to = localTime(endTime, true);
      // A missing time fails like a malformed one, because localTime reads undefined as empty
      // text.
      if (from === null || to === null) throw badRequest('时间格式错误');
      const track = ctx.state().tracks[deviceId ?? ''] ?? [];
      // Both ends are inclusive. A point without jssj has no time to compare and is returned for
      // whatever range is asked.
      return track.filter((point) => point.jssj === undefined || (point.jssj.time >= from && point.jssj.time <= to));
    },
  );

  // Reads the current state on each call, so a permission taken back through the control route
  // counts from the next request. A member without an entry is permitted nothing.
  const permitted = (uid: unknown, deviceId: unknown) =>
    (ctx.state().permissions[String(uid)] ?? []).includes(String(deviceId));

  app.post(BATTERY_PATHS.controlAuth, async (request) => {
    const { uid, deviceId } = request.form.fields;
    return { flag: permitted(uid, deviceId) ? 1 : 0 };
  });

  app.post(BATTERY_PATHS.controlSubmit, async (request) => {
    const { uid, deviceId, disCharge } = request.form.fields;
    // The permission is checked again here, so an earlier positive answer from the auth route is
    // not enough. Form values are text, hence the comparison with '1' and '2' before the number is
    // stored.
    if (!permitted(uid, deviceId) || (disCharge !== '1' && disCharge !== '2')) return { ok: false };
    ctx.state().outputs[deviceId] = Number(disCharge);
    return { ok: true };
  });
}

function powerOnRoutes(app: FastifyInstance, ctx: FeatureContext<BatteryState>): void {
  app.post(BATTERY_PATHS.powerOn, async (request) => {
    const state = ctx.state();
    const { uid, deviceId } = request.form.fields;
    const outcome = state.powerOn[deviceId] ?? UNKNOWN_DEVICE;
    // Number() lets a flag of 1 or "1" pass, while the answer returns the flag in the type it was
    // configured with. A refusal has an empty id.
    if (Number(outcome.flag) !== 1) return { flag: outcome.flag, id: '', message: outcome.message };
    // The counter is padded to four digits, so 1 gives SN0001. From 10000 on the number simply
    // grows longer.
    const serialNo = 'SN' + String(state.nextSerial++).padStart(4, '0');
    state.commands.push({ serialNo, deviceId, uid, reports: 0, outcome: { ...outcome } });
    return { flag: outcome.flag, id: serialNo, message: outcome.message };
  });

  app.post(BATTERY_PATHS.powerOnReport, async (request, reply) => {
    const { serialNo, deviceId } = request.form.fields;
    // Serial number and device must both match, so a serial reported for another device gets
    // status 0 and is not counted.
    const command = ctx.state().commands.find((c) => c.serialNo === serialNo && c.deviceId === deviceId);
    if (!command) return { reportStatus: 0 };
    command.reports++;
    // The count is raised before the comparison: with emptyReports 2, reports 1 and 2 get an empty
    // body and report 3 gets the status. An empty body is a 200 without any JSON, which callers
    // have to handle before parsing.
    if (command.reports <= command.outcome.emptyReports) return reply.code(200).send();
    return { reportStatus: command.outcome.reportStatus };
  });
}

function controlRoutes(app: FastifyInstance, ctx: FeatureContext<BatteryState>): void {
  app.post<{ Body: Partial<PowerOnFixture> & { deviceId?: string } }>('/__dev/battery/power-on', async (request) => {
    const { deviceId, flag, message, emptyReports, reportStatus } = request.body;
    // Flag is compared with undefined because 0 is a valid value, the one that makes the device
    // refuse.
    if (!deviceId || flag === undefined) throw badRequest('deviceId and flag are needed');
    const outcome = { flag, message, emptyReports: emptyReports ?? 0, reportStatus: reportStatus ?? 1 };
    ctx.state().powerOn[deviceId] = outcome;
    return outcome;
  });

  app.get('/__dev/battery/commands', async () => ctx.state().commands);

  app.post<{ Body: { memberNo?: string; deviceId?: string; allowed?: boolean } }>(
    '/__dev/battery/permission',
    async (request) => {
      const { memberNo, deviceId, allowed } = request.body;
      if (!memberNo || !deviceId) throw badRequest('memberNo and deviceId are needed');
      const permissions = ctx.state().permissions;
      // The device is removed first in either case, so granting twice leaves one entry. Leaving
      // out allowed takes the permission back.
      const held = (permissions[memberNo] ?? []).filter((id) => id !== deviceId);
      permissions[memberNo] = allowed ? [...held, deviceId] : held;
      return { ok: true };
    },
  );

  app.get('/__dev/battery/outputs', async () => ctx.state().outputs);

  app.post<{ Body: { deviceId?: string; points?: TrackPointFixture[] } }>('/__dev/battery/track', async (request) => {
    const { deviceId, points } = request.body;
    if (!deviceId || !Array.isArray(points)) throw badRequest('deviceId and points are needed');
    // An empty list is accepted and leaves the device with no track points.
    ctx.state().tracks[deviceId] = points;
    return { ok: true };
  });
}

function findBattery(state: BatteryState, deviceId: unknown): BatteryFixture | undefined {
  return state.batteries.find((fixture) => fixture.record['zdid'] === deviceId);
}

/**
 * "yyyy-MM-dd HH:mm" or "yyyy-MM-dd HH:mm:ss" in the service's time (China Standard Time), whatever the zone of
 * the machine; null for anything else. An end covers its whole second (or minute, without seconds).
 */
function localTime(text: string | undefined, end: boolean): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text ?? '');
  if (!match) return null;
  // Without seconds the last group is undefined and counts as 0.
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0));
  // The text is read as if it were UTC and the service's offset is then subtracted, so 08:00
  // becomes midnight UTC of the same day.
  const start = Date.UTC(year, month - 1, day, hour, minute, second) - SERVICE_UTC_OFFSET_MS;
  // As an end, 10:05 reaches 10:05:59.999 and 10:05:30 reaches 10:05:30.999, so points within the
  // last named minute or second are included.
  return end ? start + (match[6] === undefined ? 59_999 : 999) : start;
}
