import type { Database } from '../sqlite';

/** The address parts of a place, country first and street last. */
export interface PlaceAddress {
  country: string;
  country_code: string;
  region: string;
  city: string;
  suburb: string;
  road: string;
}

export interface Place extends PlaceAddress {
  id: number;
  lat: number;
  lon: number;
}

/** How far from a known place a position may be and still be given its address. */
export const nearestWithinKm = 5;

const earthRadiusKm = 6371;
const radians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Great-circle distance between two positions, in km. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = radians(lat2 - lat1);
  const dLon = radians(lon2 - lon1);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function placeQueries(db: Database) {
  const places = db.prepare<[], Place>(
    'SELECT id, lat, lon, country, country_code, region, city, suburb, road FROM place',
  );
  return {
    /** The known place nearest to the position, if one lies within reach. */
    nearest(lat: number, lon: number): Place | undefined {
      let best: Place | undefined;
      let bestKm = nearestWithinKm;
      // The table holds a handful of demo places; a scan is simpler than a spatial index.
      for (const place of places.all()) {
        const km = distanceKm(lat, lon, place.lat, place.lon);
        if (km <= bestKm) {
          best = place;
          bestKm = km;
        }
      }
      return best;
    },
  };
}

export type PlaceQueries = ReturnType<typeof placeQueries>;
