/*
 * Shows a track on a Leaflet map that lives outside React's rendering. The first effect builds the
 * map and two empty layer groups and stores them in refs; the later effects find them there and
 * copy the changing props onto the map, each for its own prop. React itself renders just the
 * container and the locate button, which moves the camera back to the current location at the zoom
 * in use.
 */
import L from "leaflet";
import "leaflet/dist/leaflet.css";
import { useEffect, useRef } from "react";
import { AppIcon } from "../../../common/widgets/app_icons";
import type { GeoPosition } from "../../../platform/geolocation";
import type { TrackColor, TrackMarker, TrackPolyline } from "./store/map_tracking_store";

export interface TrackMapProps {
  /** Where the camera first looks. */
  center: GeoPosition;
  currentLocation: GeoPosition;
  markers: readonly TrackMarker[];
  polylines: readonly TrackPolyline[];
  tileUrl: string;
  tileAttribution: string;
  myLocationLabel: string;
}

const trackColors: Record<TrackColor, string> = { yellow: "#FFEB3B", blue: "#2196F3" };

// A red pin (hue 2°) drawn in place, so it shows without any image from the network.
const pin = L.divIcon({
  className: "track-map__pin",
  html:
    '<svg width="27" height="41" viewBox="0 0 27 41" aria-hidden="true"><path d="M13.5 0C6 0 0 6 0 13.5 0 23.6 13.5 41 13.5 41S27 23.6 27 13.5C27 6 21 0 13.5 0z" fill="hsl(2,80%,52%)" stroke="#7a1410" stroke-width="1"/><circle cx="13.5" cy="13.5" r="5" fill="#7a1410"/></svg>',
  iconSize: [27, 41],
  iconAnchor: [13.5, 41],
  popupAnchor: [0, -36],
});

/**
 * Leaflet tuples put latitude first; swapping the two would still compile, since both are numbers.
 */
const latLng = (point: { latitude: number; longitude: number }): L.LatLngTuple => [point.latitude, point.longitude];

/**
 * Builds the popup from DOM nodes with textContent, because Leaflet would parse a string as HTML;
 * a title holding "<b>" is therefore shown letter by letter.
 */
function infoWindow(marker: TrackMarker): HTMLElement {
  const box = document.createElement("div");
  const title = document.createElement("strong");
  title.textContent = marker.title;
  const text = document.createElement("div");
  text.textContent = marker.text;
  box.append(title, text);
  return box;
}

/**
 * The map under the track: tiles when they load, and the markers, the track and the device's own
 * location drawn as vectors, which need no network and no WebGL.
 */
export default function TrackMap({ center, currentLocation, markers, polylines, tileUrl, tileAttribution, myLocationLabel }: TrackMapProps) {
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const markerLayer = useRef<L.LayerGroup | null>(null);
  const lineLayer = useRef<L.LayerGroup | null>(null);
  const ownLocation = useRef<L.CircleMarker | null>(null);

  // This effect has to stay above the others: React runs effects in the order they are declared,
  // so on the first pass the refs are filled before the effects below read them.
  useEffect(() => {
    const view = L.map(container.current!, { zoomControl: true, attributionControl: true }).setView(latLng(center), 14);
    L.tileLayer(tileUrl, { attribution: tileAttribution, maxZoom: 19 }).addTo(view);
    markerLayer.current = L.layerGroup().addTo(view);
    lineLayer.current = L.layerGroup().addTo(view);
    map.current = view;
    return () => {
      // Removing the map takes its layers along. The own-location ref must be emptied too,
      // otherwise the next mount would move a circle belonging to the removed map instead of
      // drawing a new one.
      view.remove();
      map.current = null;
      ownLocation.current = null;
    };
    // The camera is placed once, where the device was when the map first showed.
  }, []);

  useEffect(() => {
    const view = map.current;
    if (!view) return;
    const here = latLng(currentLocation);
    // The circle is created once and then moved, so a new fix costs no redraw of the markers or
    // the track.
    if (ownLocation.current) ownLocation.current.setLatLng(here);
    else {
      ownLocation.current = L.circleMarker(here, {
        radius: 8,
        color: "#FFFFFF",
        weight: 2,
        fillColor: "#4285F4",
        fillOpacity: 1,
        className: "track-map__own-location",
        interactive: false,
      }).addTo(view);
    }
  }, [currentLocation]);

  useEffect(() => {
    const layer = markerLayer.current;
    if (!layer) return;
    // The group is emptied and refilled on each change, which saves matching old markers to new
    // ones. The id attribute can be set only after addTo, as Leaflet creates the icon's element
    // when the marker joins the map.
    layer.clearLayers();
    for (const marker of markers) {
      L.marker(latLng(marker.position), { icon: pin, title: marker.title, keyboard: true })
        .bindPopup(infoWindow(marker))
        .addTo(layer)
        .getElement()
        ?.setAttribute("data-marker-id", marker.id);
    }
  }, [markers]);

  useEffect(() => {
    const layer = lineLayer.current;
    if (!layer) return;
    layer.clearLayers();
    for (const line of polylines) {
      const drawn = L.polyline(line.points.map(latLng), {
        color: trackColors[line.color],
        weight: 6,
        opacity: 1,
        lineCap: "butt",
        lineJoin: "miter",
        // Every point of the walk stays in the line, however close to the previous one.
        smoothFactor: 0,
        noClip: true,
        interactive: false,
        className: "track-map__track",
      }).addTo(layer);
      // The path element exists only once the line is on the map. The count comes from the given
      // points, not from what Leaflet draws.
      drawn.getElement()?.setAttribute("data-polyline-id", line.id);
      drawn.getElement()?.setAttribute("data-points", String(line.points.length));
    }
  }, [polylines]);

  return (
    <>
      <div ref={container} className="track-map" data-testid="track-map" />
      <button
        type="button"
        className="track-map__locate"
        aria-label={myLocationLabel}
        onClick={() => map.current?.setView(latLng(currentLocation), map.current.getZoom())}
      >
        <AppIcon name="myLocation" size={24} color="currentColor" />
      </button>
    </>
  );
}
