// Distance and area of a walked track on a spherical Earth. The two radii differ on purpose:
// the distance has always used the mean radius 6371000 m, the area the spherical-utility radius
// 6371008.7714 m. Map and geometry libraries use yet another one, so neither comes from them.

/** A point on the map in degrees: latitude in [-90, 90], longitude in [-180, 180). */
export interface MapCoordinate {
  readonly latitude: number;
  readonly longitude: number;
}

const degreesToRadians = 0.017453292519943295;
export const distanceEarthRadius = 6371000;
export const areaEarthRadius = 6371008.7714;

/** Clamps the latitude and brings the longitude into [-180, 180) by whole turns; a missing value counts as 0. */
export function mapCoordinate(latitude: number | null | undefined, longitude: number | null | undefined): MapCoordinate {
  const lat = Math.min(90, Math.max(-90, latitude ?? 0));
  const lng = longitude ?? 0;
  const wrapped = lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: wrapped };
}

export function sameCoordinate(a: MapCoordinate, b: MapCoordinate): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

/** The great-circle distance between two points by the haversine formula, in metres. */
export function calculateDistance(from: MapCoordinate, to: MapCoordinate): number {
  const phi1 = from.latitude * degreesToRadians;
  const phi2 = to.latitude * degreesToRadians;
  const dPhi = phi2 - phi1;
  const dLambda = (to.longitude - from.longitude) * degreesToRadians;
  const a = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * distanceEarthRadius;
}

/**
 * The area enclosed by the points taken in order as a closed polygon, in square metres; null for
 * fewer than three points, where the caller keeps the area it had.
 */
export function calculatePolygonArea(points: readonly MapCoordinate[]): number | null {
  if (points.length < 3) return null;
  let total = 0;
  let previous = points[points.length - 1];
  let previousTan = Math.tan((Math.PI / 2 - previous.latitude * degreesToRadians) / 2);
  for (const point of points) {
    const tan = Math.tan((Math.PI / 2 - point.latitude * degreesToRadians) / 2);
    const deltaLambda = (point.longitude - previous.longitude) * degreesToRadians;
    const t = previousTan * tan;
    total += 2 * Math.atan2(t * Math.sin(deltaLambda), 1 + t * Math.cos(deltaLambda));
    previous = point;
    previousTan = tan;
  }
  return Math.abs(total * areaEarthRadius * areaEarthRadius);
}
