const EARTH_RADIUS_M = 6378137;

/** Great-circle distance by the haversine formula, in km, or null when the own position is unknown. */
function distanceKm(ownLat: unknown, ownLng: unknown, lat: unknown, lng: unknown): number | null {
  if (isUnknown(ownLat) || isUnknown(ownLng)) return null;
  const rad = (value: unknown) => (Number(value) * Math.PI) / 180;
  const phi1 = rad(ownLat);
  const phi2 = rad(lat);
  const deltaLambda = rad(ownLng) - rad(lng);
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
