/*
 * Runs `MapTrackingStore` against a scripted location source and in-memory files, and checks the
 * answers it submits, its observable state and the number of open location watches. Each test gets
 * a new store whose submitted entries collect in `answers`. Most tests open the store, start a
 * run, move the scripted device and end the run, directly or through `walk`. The first group
 * compares whole answers, including the KML text; the second covers repeated presses, refusals,
 * failures, clearing and disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppException, ErrorType } from "../../../../exceptions";
import type { KeyValueModel } from "../../../../models/key_value_model";
import { base64ToBytes, MemoryMediaFiles } from "../../../../models/media_files";
import { Multimedia } from "../../../../models/multimedia";
import { ScriptedGeolocation } from "../../../../platform/geolocation.local";
import { MapTrackingStore } from "./map_tracking_store";

/**
 * Latitude comes first here, while the expected KML coordinates put longitude first: `[20, 73.78]`
 * becomes "73.78,20,0".
 */
type Point = [latitude: number, longitude: number];

let geo: ScriptedGeolocation;
let files: MemoryMediaFiles;
let answers: KeyValueModel[][];
let store: MapTrackingStore;

beforeEach(() => {
  geo = new ScriptedGeolocation(() => 0);
  files = new MemoryMediaFiles("/docs");
  answers = [];
  // The fixed clock makes the file name predictable: `now` is the prefix of
  // "1700000000123tracking.kml".
  store = new MapTrackingStore({ geolocation: geo, files, submit: (entries) => answers.push(entries), now: () => 1700000000123 });
});

// Disposing ends the watches a test left open; restoring the mocks removes the spy on
// `files.write`.
afterEach(() => {
  store.dispose();
  vi.restoreAllMocks();
});

/**
 * A zero timeout fires after the promise callbacks already queued, so pending store steps get to
 * run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Starts at the first point, walks through the middle ones and ends at the last. */
async function walk(points: Point[]): Promise<void> {
  // Needs at least two points: the first starts the run, and `pop` takes the last one off as its
  // end.
  const [start, ...rest] = points;
  const end = rest.pop()!;
  geo.moveTo(...start);
  await store.open();
  await store.start();
  await settle();
  for (const point of rest) geo.moveTo(...point);
  // Moved quietly, so the watch does not report this point and it enters the track once, through
  // the fix that `end` asks for. `end` appends its fix without comparing it to the last point, so
  // a reported one would stand in the line twice.
  geo.moveTo(...end, { quietly: true });
  await store.end();
}

/**
 * Reads the entries by position, so their order matters too: distance, area, kml. The KML is
 * decoded from base64 to text, which lets a failed comparison show the differing document.
 */
function answerOf(entries: KeyValueModel[]) {
  const [distance, area, kml] = entries;
  const media = kml.value as Multimedia;
  return {
    keys: entries.map((entry) => entry.key),
    distance: distance.value,
    area: area.value,
    kmlPath: media.filePath,
    kmlType: media.mimeType,
    kml: new TextDecoder().decode(base64ToBytes(media.base64Data!)),
  };
}

/**
 * Spells the layout out instead of calling `kmlDocument`, so a single changed space or blank line
 * there fails these tests.
 */
const kmlOf = (markers: [string, string][], line: string) =>
  '  <?xml version="1.0" encoding="UTF-8"?>\n' +
  '  <kml xmlns="http://www.opengis.net/kml/2.2">\n' +
  "    <Document>\n" +
  "      <name>Tracking Data</name>\n" +
  "      \n" +
  "      <!-- Markers -->\n" +
  "      " +
  markers
    .map(
      ([id, coordinates]) =>
        `      <Placemark>\n        <name>${id}</name>\n        <Point>\n          <coordinates>${coordinates}</coordinates>\n        </Point>\n      </Placemark>\n      `,
    )
    .join("") +
  "\n      \n      <!-- Polylines -->\n      " +
  `      <Placemark>\n        <name>1</name>\n        <LineString>\n          <coordinates>\n            ${line}\n          </coordinates>\n        </LineString>\n      </Placemark>\n      ` +
  "\n      \n    </Document>\n  </kml>\n  ";

// The distance is the straight line from start to end, not the length walked: the closed square
// gives 0.00 and the triangle 15.26, the gap left open. Marker "2" precedes "1" because Start sets
// it first. The two-point run has no middle points, and its area stays 0.00.
describe("a tracked walk", () => {
  it.each<[string, Point[], string, string, string]>([
    [
      "a closed square of about 105 by 111 metres",
      [[20, 73.78], [20, 73.781], [20.001, 73.781], [20.001, 73.78], [20, 73.78]],
      "0.00 Distance(Meters)",
      "11618.65 Area(Square Meters)",
      kmlOf(
        [["2", "73.78,20,0"], ["1", "73.78,20,0"]],
        "73.78,20,0 73.781,20,0 73.781,20.001,0 73.78,20.001,0 73.78,20,0",
      ),
    ],
    [
      "a triangle that ends short of its start",
      [[19.99, 73.79], [19.99, 73.792], [19.992, 73.791], [19.9901, 73.7901]],
      "15.26 Distance(Meters)",
      "22657.83 Area(Square Meters)",
      kmlOf(
        [["2", "73.79,19.99,0"], ["1", "73.7901,19.9901,0"]],
        "73.79,19.99,0 73.792,19.99,0 73.791,19.992,0 73.7901,19.9901,0",
      ),
    ],
    [
      "a two-point run without updates",
      [[20, 73.78], [20.0005, 73.7805]],
      "76.29 Distance(Meters)",
      "0.00 Area(Square Meters)",
      kmlOf([["2", "73.78,20,0"], ["1", "73.7805,20.0005,0"]], "73.78,20,0 73.7805,20.0005,0"),
    ],
  ])("%s answers its distance, area and KML document", async (_name, points, distance, area, kml) => {
    await walk(points);
    // One run must submit exactly once.
    expect(answers).toHaveLength(1);
    expect(answerOf(answers[0])).toEqual({
      keys: ["distance", "area", "kml"],
      distance,
      area,
      kmlPath: "/docs/1700000000123tracking.kml",
      kmlType: "application/vnd.google-earth.kml+xml",
      kml,
    });
    expect(files.exists("/docs/1700000000123tracking.kml")).toBe(true);
  });
});

describe("tracking runs", () => {
  it("does nothing when End is pressed before Start", async () => {
    geo.moveTo(20, 73.78);
    await store.open();
    await store.end();
    expect(answers).toEqual([]);
    expect([...store.markers.keys()]).toEqual([]);
    // `end` returns before it touches `endResult`, so pressing End too early is no error.
    expect(store.endResult.isNone).toBe(true);
  });

  it("keeps one location watch for a run however often Start is pressed", async () => {
    geo.moveTo(20, 73.78);
    await store.open();
    // This one is the screen's own watch from `open`; a run adds a second, and ending the run
    // takes the count back to 1.
    expect(geo.watchCount).toBe(1);
    // The second call comes while the first still awaits its location checks, before `isTracking`
    // can be true; the third comes when the run is going.
    await Promise.all([store.start(), store.start()]);
    await store.start();
    expect(geo.watchCount).toBe(2);
    await store.end();
    expect(geo.watchCount).toBe(1);
  });

  it("ends every location watch when the screen closes, also one a pending Start would open", async () => {
    geo.moveTo(20, 73.78);
    await store.open();
    await store.start();
    store.dispose();
    expect(geo.watchCount).toBe(0);

    // This source has no position yet, and the store is disposed before one arrives. When `start`
    // resumes with its fix, it sees the disposal and returns before subscribing.
    const late = new MapTrackingStore({ geolocation: new ScriptedGeolocation(), files, submit: () => undefined });
    // The cast reaches the private `ports` to get hold of the source created inline above.
    const lateGeo = (late as unknown as { ports: { geolocation: ScriptedGeolocation } }).ports.geolocation;
    void late.open();
    const starting = late.start();
    late.dispose();
    lateGeo.moveTo(1, 2);
    await starting;
    expect(lateGeo.watchCount).toBe(0);
  });

  it("starts a new path from the first fix of the new run, with distance and area reset", async () => {
    await walk([[20, 73.78], [20, 73.781], [20.001, 73.781], [20.001, 73.78]]);
    // Makes sure there is an area to reset; otherwise the check for 0 below would prove nothing.
    expect(store.areaSquareMeters).toBeGreaterThan(0);

    // The screen's location lags behind: the new run must start where the fix says, not there.
    geo.moveTo(21, 74, { quietly: true });
    await store.start();
    expect(store.startPoint).toEqual({ latitude: 21, longitude: 74 });
    expect(store.trackPoints).toEqual([{ latitude: 21, longitude: 74 }]);
    expect([...store.markers.keys()]).toEqual(["2"]);
    // Null, not 0: a run has no distance until it ends.
    expect(store.distanceMeters).toBeNull();
    expect(store.areaSquareMeters).toBe(0);

    geo.moveTo(21.0005, 74.0005, { quietly: true });
    await store.end();
    // Index 1 is the second run's answer. Its 76.06 metres run from the new start at 21, 74, so
    // nothing of the first walk is left in it.
    expect(answerOf(answers[1])).toMatchObject({ distance: "76.06 Distance(Meters)", area: "0.00 Area(Square Meters)" });
  });

  it("adds an update equal to the last point only once", async () => {
    geo.moveTo(20, 73.78);
    await store.open();
    await store.start();
    await settle(); // the new watch reports the start position again
    geo.moveTo(20, 73.781);
    // The repeated report equals the last point and is dropped, as was the repeated start
    // position, which leaves two points.
    geo.moveTo(20, 73.781);
    expect(store.trackPoints).toEqual([
      { latitude: 20, longitude: 73.78 },
      { latitude: 20, longitude: 73.781 },
    ]);
    // Start draws the line yellow; the first accepted update turns it blue.
    expect(store.polylines.get("1")?.color).toBe("blue");
  });

  it.each([
    ["the location service is off", (g: ScriptedGeolocation) => (g.serviceEnabled = false), "Location services are disabled."],
    [
      "the permission is refused",
      (g: ScriptedGeolocation) => ((g.permission = "denied"), (g.grantOnRequest = "denied")),
      "Location permissions are denied",
    ],
    [
      "the permission is refused for ever",
      (g: ScriptedGeolocation) => (g.permission = "deniedForever"),
      "Location permissions are permanently denied, we cannot request permissions.",
    ],
  ])("does not start and names the reason when %s", async (_case, arrange, message) => {
    geo.moveTo(20, 73.78);
    await store.open();
    // The obstacle is set up after `open`, so the screen's watch is already running and the
    // refusal can come from `start` alone.
    arrange(geo);
    await store.start();
    expect(store.startResult.isError).toBe(true);
    expect(store.startResult.message).toBe(message);
    expect(store.isTracking).toBe(false);
    // Still just the screen's watch: the access check throws before a run subscribes.
    expect(geo.watchCount).toBe(1);
  });

  it("asks for a permission not decided yet and starts once it is given", async () => {
    geo.moveTo(20, 73.78);
    // "denied" leads to a request, unlike "deniedForever". `grantOnRequest` is left alone here,
    // whereas the refused case above sets it to "denied".
    geo.permission = "denied";
    await store.open();
    await store.start();
    expect(store.isTracking).toBe(true);
  });

  it("answers nothing and names the failure when the KML file cannot be written", async () => {
    // The write comes before the submit, so its rejection leaves `answers` empty, and the
    // exception's own message ends up in `endResult`.
    vi.spyOn(files, "write").mockRejectedValue(new AppException(ErrorType.Other, "There is not enough free space."));
    await walk([[20, 73.78], [20, 73.781], [20.001, 73.78]]);
    expect(answers).toEqual([]);
    expect(store.endResult.message).toBe("There is not enough free space.");
  });

  it("clears the map and the figures but keeps the answer and a running run", async () => {
    await walk([[20, 73.78], [20, 73.781], [20.001, 73.781], [20.001, 73.78]]);
    store.clear();
    expect(store.trackPoints).toEqual([]);
    expect(store.markers.size + store.polylines.size).toBe(0);
    // `clear` sets the distance to 0, where a new run sets it to null.
    expect([store.distanceMeters, store.areaSquareMeters]).toEqual([0, 0]);
    expect(answers).toHaveLength(1);

    await store.start();
    // Clearing leaves the run's subscription in place, so later updates would go on building a
    // track from an empty list.
    store.clear();
    expect(store.isTracking).toBe(true);
  });
});
