// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalizationScope } from "../../../common/languages/localization_scope";
import { getGeoLocation, showSnackBar, showToast } from "../../../common/utils/helper_methods";
import { locator } from "../../../di/service_locator";
import { AppException } from "../../../exceptions/app_exception";
import { ErrorType } from "../../../exceptions/error_type";
import { GeoLocationError, GeoLocationException } from "../../../exceptions/geo_location_exception";
import type { GeoLocationQuestion } from "../../../models/geo_location_question";
import type { JsonObject } from "../../../models/record_codec";
import { CameraPermissionKey } from "../../../platform/camera_permission";
import type { GeoPosition } from "../../../platform/geolocation";
import { decimalText, GeoLocationQuestionWidget } from "./geo_location_question_widget";
import { AnswerSlot } from "./testing/answer_slot";
import { questionOf, storedAnswer } from "./testing/questions";

vi.mock("../../../common/utils/helper_methods", async (original) => ({
  ...(await original<typeof import("../../../common/utils/helper_methods")>()),
  getGeoLocation: vi.fn(),
  showToast: vi.fn(),
  showSnackBar: vi.fn(),
}));

beforeEach(() => {
  vi.mocked(getGeoLocation).mockReset();
  vi.mocked(showToast).mockReset();
  vi.mocked(showSnackBar).mockReset();
});
afterEach(() => {
  cleanup();
  locator.reset();
});

const fix: GeoPosition = { latitude: 28.6139, longitude: 77, accuracy: 4.5, altitude: null, heading: null, speed: null, timestamp: 1 };

async function show(slot = new AnswerSlot(), extra: JsonObject = {}) {
  const question = questionOf<GeoLocationQuestion>({ question_type_id: 2, question_response_json: { validation: { mandatory: "Y" } }, ...extra });
  render(
    <LocalizationScope language="en">
      <GeoLocationQuestionWidget question={question} answer={slot.read} onAnswer={slot.store} />
    </LocalizationScope>,
  );
  await screen.findByRole("button", { name: "Geo location" });
  return slot;
}

const tap = async () => {
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Geo location" })));
};
const coordinates = () => [screen.getByRole("textbox", { name: "latitude" }), screen.getByRole("textbox", { name: "longitude" })].map((f) => (f as HTMLInputElement).value);

describe("GeoLocationQuestionWidget", () => {
  it("answers the four entries of a fix in order, and then shows its latitude and longitude", async () => {
    vi.mocked(getGeoLocation).mockResolvedValue(fix);
    const slot = await show();
    expect(coordinates()).toEqual(["", ""]);
    await tap();
    expect(slot.reportedEntries).toEqual([
      [
        ["latitude", "28.6139"],
        ["longitude", "77.0"],
        ["accuracy", "4.5"],
        ["altitude", "0.0"],
      ],
    ]);
    expect(slot.lastReport?.validationMessage).toBeUndefined();
    expect(coordinates()).toEqual(["28.6139", "77.0"]);
  });

  it("shows the stored coordinates in fields that cannot be typed into", async () => {
    await show(new AnswerSlot(storedAnswer([["latitude", "12.5"], ["longitude", "76.25"], ["accuracy", "3.0"], ["altitude", "0.0"]])));
    expect(coordinates()).toEqual(["12.5", "76.25"]);
    expect((screen.getByRole("textbox", { name: "latitude" }) as HTMLInputElement).disabled).toBe(true);
  });

  const failure = (kind: (typeof GeoLocationError)[keyof typeof GeoLocationError]) => AppException.make(new GeoLocationException(kind));
  it.each([
    ["a refused permission", failure(GeoLocationError.PermissionDenied), "Location permission is denied. Please try again and allow it."],
    ["a switched-off location service", failure(GeoLocationError.LocationServiceDisabledException), "Location service of this device is disabled, Please allow it from the device setting"],
    ["a fix that took too long", failure(GeoLocationError.TimeoutException), "Location fetching is taking longer than expected. Please try again"],
    ["a location failure without a message", new AppException(ErrorType.LocationOther, ""), "Something went wrong while fetching the geolocation. Please try again."],
    ["an error that is no application error", new Error("boom"), "Something went wrong, Please retry"],
  ])("answers nothing after %s and toasts why", async (_, error, message) => {
    vi.mocked(getGeoLocation).mockRejectedValue(error);
    const stored = storedAnswer([["latitude", "1.0"], ["longitude", "2.0"], ["accuracy", "3.0"], ["altitude", "0.0"]]);
    const slot = await show(new AnswerSlot(stored));
    await tap();
    expect(slot.reports).toEqual([]);
    expect(slot.current).toBe(stored);
    expect(vi.mocked(showToast).mock.calls).toEqual([[message]]);
  });

  it("offers the settings in a snack bar when the permission is refused for good", async () => {
    vi.mocked(getGeoLocation).mockRejectedValue(failure(GeoLocationError.PermissionDeniedForever));
    const openAppSettings = vi.fn(async () => false);
    locator.registerSingleton(CameraPermissionKey, { request: async () => "granted", openAppSettings });
    const slot = await show();
    await tap();
    expect(slot.reports).toEqual([]);
    expect(showToast).not.toHaveBeenCalled();
    const [message, label, action] = vi.mocked(showSnackBar).mock.calls[0];
    expect([message, label]).toEqual(["Location permission denied", "Setting"]);
    await action();
    expect(openAppSettings).toHaveBeenCalledOnce();
  });

  it.each([
    ["a locked question does not ask for a fix", {}, 0],
    ["an accepted question that starts hidden takes one fix per tap", { question_response_json: { validation: { initially_question_visible: false } } }, 2],
  ])("%s", async (_, extra, fixes) => {
    vi.mocked(getGeoLocation).mockResolvedValue(fix);
    await show(new AnswerSlot(), { error_object: { response_validity: true }, ...extra });
    await tap();
    await tap();
    expect(getGeoLocation).toHaveBeenCalledTimes(fixes);
  });

  it.each([
    [28.6139, "28.6139"],
    [0, "0.0"],
    [-12, "-12.0"],
    [0.1 + 0.2, "0.30000000000000004"],
    [null, "0.0"],
  ])("writes %j as %j", (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});
