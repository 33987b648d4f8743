// Texts of the map tracking screen and its card that are not in the language tables.

export const mapTexts = {
  distanceUnit: "[in meters]",
  areaUnit: "[square meters]",
  distanceHint: "Distance",
  areaHint: "AreaSquare meter",
  openMapButton: "Tap on Map Screen",
  loading: "...Loading",
  startMarkerTitle: "Start Location",
  startMarkerText: "Start Point",
  endMarkerTitle: "End Location",
  endMarkerText: "End point",
  myLocation: "My location",
  locationServiceDisabled: "Location services are disabled.",
  permissionDenied: "Location permissions are denied",
  permissionDeniedForever: "Location permissions are permanently denied, we cannot request permissions.",
  kmlFileNotFound: "KML file not found!",
} as const;

/** The answer's texts: two decimals and the unit, as the server reads them. */
export const distanceAnswerText = (meters: number) => `${meters.toFixed(2)} Distance(Meters)`;
export const areaAnswerText = (squareMeters: number) => `${squareMeters.toFixed(2)} Area(Square Meters)`;
