import type { Feature } from '../state';

export const VERSION_INFO_PATH = '/api/app/version';
export const COORDINATE_CONVERT_PATH = '/api/map/geoconv';

interface AppInfoState {
  version: number;
  versionDesc: string;
  versionDownload: string;
}

/** The newest app version, and the conversion of GPS positions into map coordinates. */
export const appInfo: Feature<AppInfoState> = {
  name: 'app-info',
  seed: () => ({ version: 1, versionDesc: '修复已知问题', versionDownload: '/download/korv.apk' }),

  routes(app, ctx) {
    app.get(VERSION_INFO_PATH, async () => ctx.state());
    // A fixed offset stands in for the map service's datum shift.
    app.get<{ Querystring: { positions?: string } }>(COORDINATE_CONVERT_PATH, async (request) => {
      const [lng, lat] = String(request.query.positions ?? '')
        .split(',')
        .map(Number);
      if (!Number.isFinite(lng) || !Number.isFinite(lat)) return { status: 1, result: [] };
      return { status: 0, result: [{ x: lng + 0.0065, y: lat + 0.006 }] };
    });
  },
};
