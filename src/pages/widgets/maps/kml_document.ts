import { shortestDecimal } from "../../../common/utils/decimal_text";
import type { MapCoordinate } from "./track_geometry";

export interface KmlMarker {
  readonly id: string;
  readonly position: MapCoordinate;
}

export interface KmlPolyline {
  readonly id: string;
  readonly points: readonly MapCoordinate[];
}

// The layout, indentation and blank lines are what the server and earlier tracks hold; the
// document is compared byte for byte, so none of it is reformatted.
const head =
  '  <?xml version="1.0" encoding="UTF-8"?>\n' +
  '  <kml xmlns="http://www.opengis.net/kml/2.2">\n' +
  "    <Document>\n" +
  "      <name>Tracking Data</name>\n" +
  "      \n" +
  "      <!-- Markers -->\n" +
  "      ";
const middle = "\n      \n      <!-- Polylines -->\n      ";
const foot = "\n      \n    </Document>\n  </kml>\n  ";

const lngLat = (point: MapCoordinate) => `${shortestDecimal(point.longitude)},${shortestDecimal(point.latitude)},0`;

function markerPiece(marker: KmlMarker): string {
  return (
    `      <Placemark>\n        <name>${marker.id}</name>\n        <Point>\n` +
    `          <coordinates>${lngLat(marker.position)}</coordinates>\n        </Point>\n      </Placemark>\n      `
  );
}

function polylinePiece(polyline: KmlPolyline): string {
  return (
    `      <Placemark>\n        <name>${polyline.id}</name>\n        <LineString>\n          <coordinates>\n            ` +
    polyline.points.map(lngLat).join(" ") +
    "\n          </coordinates>\n        </LineString>\n      </Placemark>\n      "
  );
}

/** The KML 2.2 document of a tracked path: its markers in the order they were set, then its lines. */
export function kmlDocument(markers: readonly KmlMarker[], polylines: readonly KmlPolyline[]): string {
  return head + markers.map(markerPiece).join("") + middle + polylines.map(polylinePiece).join("") + foot;
}
