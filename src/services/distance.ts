const EARTH_RADIUS_M = 6378137;

/** Great-circle distance by the haversine formula, in km, or null when the own position is unknown. */
function distanceKm(ownLat: unknown, ownLng: unknown, lat: unknown, lng: unknown): number | null {
  if (isUnknown(ownLat) || isUnknown(ownLng)) return null;
  return greatCircleKm(Number(ownLat), Number(ownLng), Number(lat), Number(lng));
}

/** Great-circle distance between two points by the haversine formula, in km. */
export function greatCircleKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const phi1 = rad(lat1);
  const phi2 = rad(lat2);
  const deltaLambda = rad(lng1) - rad(lng2);
  const angle =
    2 *
    Math.asin(
      Math.sqrt(Math.sin((phi1 - phi2) / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(deltaLambda / 2) ** 2),
    );
  return (angle * EARTH_RADIUS_M) / 1000;
}

function isUnknown(value: unknown): boolean {
  return value === null || value === undefined || value === '' || Number(value) === 0 || Number.isNaN(Number(value));
}

/** "2.5KM", or "未知" without an own position. */
export function getGreatCircleDistance(ownLat: unknown, ownLng: unknown, lat: unknown, lng: unknown): string {
  const km = distanceKm(ownLat, ownLng, lat, lng);
  return km === null ? '未知' : km.toFixed(1) + 'KM';
}

/** "2.50", or "未知" without an own position. */
export function getGreatCircleDistanceInt(ownLat: unknown, ownLng: unknown, lat: unknown, lng: unknown): string {
  const km = distanceKm(ownLat, ownLng, lat, lng);
  return km === null ? '未知' : km.toFixed(2);
}
