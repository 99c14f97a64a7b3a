import type { MapPoint } from '../../../../platform/map/map-api';
import type { TrackPoint } from '../../../../services/battery.service';
import { dateTimeText } from '../../../../services/display-text';
import { greatCircleKm } from '../../../../services/distance';
import { isNumber, numberOf } from '../../../../services/loose-values';

/** A track point that can be drawn, with its place on the map. */
export interface TracePoint {
  point: MapPoint;
  record: TrackPoint;
}

/**
 * The points of a track answer that have a place: `x` and `y` numbers (or decimal texts) other than 0. The
 * rest are left out of the markers, the line, the legs and the playback.
 */
export function tracePoints(answer: unknown): TracePoint[] {
  if (!Array.isArray(answer)) return [];
  const points: TracePoint[] = [];
  for (const record of answer as unknown[]) {
    if (record === null || typeof record !== 'object') continue;
    const track = record as TrackPoint;
    const lng = numberOf(track.x);
    const lat = numberOf(track.y);
    if (lng !== null && lat !== null && lng !== 0 && lat !== 0) points.push({ point: { lng, lat }, record: track });
  }
  return points;
}

/** The satellite fixes (`mode` loosely 1), in order. */
export function satelliteFixes(points: TracePoint[]): TracePoint[] {
  return points.filter((point) => isNumber(point.record.mode, 1));
}

/**
 * The length of the line through the points: each leg rounded to 0.01 km before it is summed, shown with two
 * decimals; "0" without a line (one point or none).
 */
export function pathLength(points: TracePoint[]): { distance: number; distanceStr: string } {
  if (points.length < 2) return { distance: 0, distanceStr: '0' };
  let distance = 0;
  for (let index = 1; index < points.length; index++) {
    const from = points[index - 1].point;
    const to = points[index].point;
    distance += Number(greatCircleKm(from.lat, from.lng, to.lat, to.lng).toFixed(2));
  }
  return { distance, distanceStr: distance.toFixed(2) };
}

/** What the playback shows of the point it reached: its speed (0 when empty) and its time. */
export function reachedPoint(record: TrackPoint): { speed: string; locateTime: string } {
  const speed = record.speed;
  return {
    speed: speed === undefined || speed === null || speed === '' ? '0' : String(speed),
    locateTime: dateTimeText(record.jssj),
  };
}
