import type { Feature } from '../state';

export const REVERSE_GEOCODE_PATH = '/api/map/geocoder';

/** The reverse geocoder of the map service: the address of a point, latitude first, in map coordinates. */
export const geocoder: Feature<null> = {
  name: 'geocoder',
  seed: () => null,

  routes(app) {
    app.get<{ Querystring: { location?: string } }>(REVERSE_GEOCODE_PATH, async (request) => {
      const [lat, lng] = String(request.query.location ?? '')
        .split(',')
        .map((part) => (part.trim() === '' ? NaN : Number(part)));
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) return { status: 1, message: 'location is invalid' };
      return { status: 0, result: { location: { lat, lng }, addressComponent: addressAt(lat, lng) } };
    });
  },
};

interface AddressComponent {
  city: string;
  district: string;
  street: string;
  street_number: string;
}

/** Two cities with a district and street each; the street number moves with the point, so two places differ. */
export function addressAt(lat: number, lng: number): AddressComponent {
  const number = (Math.round(Math.abs(lat * 7919 + lng * 104729) * 10) % 899) + 1 + '号';
  if (lat > 29.8 && lat < 30.6 && lng > 119.7 && lng < 120.6) {
    return { city: '杭州市', district: '西湖区', street: '文三路', street_number: number };
  }
  if (lat > 39.4 && lat < 40.4 && lng > 115.9 && lng < 117.0) {
    return { city: '北京市', district: '东城区', street: '东长安街', street_number: number };
  }
  return { city: '', district: '', street: '', street_number: '' };
}
