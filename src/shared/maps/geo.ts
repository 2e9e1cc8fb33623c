// Geographic points and the distances between them.

export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * Frozen because this one object is shared by all its importers.
 */
export const DAMASCUS: GeoPoint = Object.freeze({ latitude: 33.5138, longitude: 36.2765 });

/** The box the delivery map's camera must stay in (Syria and its surroundings), bounds included. */
const MAP_HOME_REGION = Object.freeze({ minLat: 32, maxLat: 37.5, minLng: 35, maxLng: 42.5 });

export function geoPoint(latitude: number, longitude: number): GeoPoint {
  return { latitude, longitude };
}

/**
 * The finite checks refuse NaN and infinities; the bounds themselves (90, -180) are valid.
 */
export function isValidLatLng(p: GeoPoint | null | undefined): p is GeoPoint {
  return (
    p != null &&
    Number.isFinite(p.latitude) &&
    Number.isFinite(p.longitude) &&
    p.latitude >= -90 &&
    p.latitude <= 90 &&
    p.longitude >= -180 &&
    p.longitude <= 180
  );
}

/**
 * Gives a new array in the same order, empty for a null list, so the caller's list is left
 * untouched.
 */
export function validPoints(list: readonly GeoPoint[] | null | undefined): GeoPoint[] {
  return (list ?? []).filter(isValidLatLng);
}

export function insideMapHomeRegion(p: GeoPoint): boolean {
  const r = MAP_HOME_REGION;
  return p.latitude >= r.minLat && p.latitude <= r.maxLat && p.longitude >= r.minLng && p.longitude <= r.maxLng;
}

// WGS-84
const A = 6378137;
const F = 1 / 298.257223563;
/**
 * The polar radius, about 6356752 m against 6378137 m at the equator.
 */
const B = A * (1 - F);
const RAD = Math.PI / 180;

function haversineMeters(p: GeoPoint, q: GeoPoint): number {
  const dLat = (q.latitude - p.latitude) * RAD;
  const dLng = (q.longitude - p.longitude) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(p.latitude * RAD) * Math.cos(q.latitude * RAD) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root just above 1, where asin would give NaN; hence the cap.
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Vincenty's inverse formula on the WGS-84 ellipsoid, in whole metres (nearly antipodal points: great circle). */
export function distanceMeters(p: GeoPoint, q: GeoPoint): number {
  const L = (q.longitude - p.longitude) * RAD;
  // Reduced latitudes: the flattening is taken into account here, so the steps below can work on a
  // sphere.
  const U1 = Math.atan((1 - F) * Math.tan(p.latitude * RAD));
  const U2 = Math.atan((1 - F) * Math.tan(q.latitude * RAD));
  const sinU1 = Math.sin(U1);
  const cosU1 = Math.cos(U1);
  const sinU2 = Math.sin(U2);
  const cosU2 = Math.cos(U2);
  let lambda = L;
  // Refines the longitude difference on that sphere until it settles. Nearly antipodal points may
  // never settle, so the passes are capped.
  for (let i = 0; i < 200; i++) {
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    const sinSigma = Math.sqrt((cosU2 * sinLambda) ** 2 + (cosU1 * sinU2 - sinU1 * cosU2 * cosLambda) ** 2);
    // Coincident points end here; the division by sinSigma below would otherwise be 0/0 and turn
    // the result into NaN.
    if (sinSigma === 0) return 0;
    const cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    const sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    const cosSqAlpha = 1 - sinAlpha * sinAlpha;
    // Along the equator cosSqAlpha is 0 and the quotient would divide by zero; the term is taken
    // as 0 there.
    const cos2SigmaM = cosSqAlpha === 0 ? 0 : cosSigma - (2 * sinU1 * sinU2) / cosSqAlpha;
    const C = (F / 16) * cosSqAlpha * (4 + F * (4 - 3 * cosSqAlpha));
    const previous = lambda;
    lambda = L + (1 - C) * F * sinAlpha * (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM ** 2)));
    // A change of 1e-12 radians is under a hundredth of a millimetre on the ground, far finer than
    // the whole metres returned.
    if (Math.abs(lambda - previous) < 1e-12) {
      const uSq = (cosSqAlpha * (A * A - B * B)) / (B * B);
      const bigA = 1 + (uSq / 16384) * (4096 + uSq * (-768 + uSq * (320 - 175 * uSq)));
      const bigB = (uSq / 1024) * (256 + uSq * (-128 + uSq * (74 - 47 * uSq)));
      const deltaSigma =
        bigB *
        sinSigma *
        (cos2SigmaM +
          (bigB / 4) *
            (cosSigma * (-1 + 2 * cos2SigmaM ** 2) -
              (bigB / 6) * cos2SigmaM * (-3 + 4 * sinSigma ** 2) * (-3 + 4 * cos2SigmaM ** 2)));
      return Math.round(B * bigA * (sigma - deltaSigma));
    }
  }
  // Reached only when the passes ran out without settling.
  return Math.round(haversineMeters(p, q));
}
