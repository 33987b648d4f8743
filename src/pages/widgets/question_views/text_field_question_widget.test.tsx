// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { scanQR } from "../../../common/utils/helper_methods";
import type { JsonObject } from "../../../models/record_codec";
import type { TextFieldQuestion } from "../../../models/text_field_question";
import { pickerStartDate } from "./date_answer";
import { numberTooLong } from "./fixed_texts";
import { AnswerSlot } from "./testing/answer_slot";
import { questionOf, questionTitle, storedAnswer } from "./testing/questions";
import { TextFieldQuestionWidget } from "./text_field_question_widget";

vi.mock("../../../common/utils/helper_methods", async (original) => ({
  ...(await original<typeof import("../../../common/utils/helper_methods")>()),
  scanQR: vi.fn(),
}));

beforeEach(() => {
  vi.mocked(scanQR).mockReset();
});
afterEach(cleanup);

function show(typeId: number, validation: JsonObject = {}, slot = new AnswerSlot(), extra: JsonObject = {}) {
  const question = questionOf<TextFieldQuestion>({ question_type_id: typeId, question_response_json: { validation }, ...extra });
  const view = render(<TextFieldQuestionWidget question={question} answer={slot.read} onAnswer={slot.store} />);
  const field = () => screen.getByRole("textbox", { name: questionTitle }) as HTMLInputElement;
  return { slot, question, view, field };
}

const digitCount = { mandatory: "Y", constraint: true, digits_limit: 10 };

describe("typing", () => {
  it.each([
    [13, {}, "Flat 4B, 2nd lane", "Flat 4B, 2nd lane", "Flat 4B, 2nd lane", undefined],
    [28, {}, "STOVE-0042", "STOVE-0042", "STOVE-0042", undefined],
    [1, {}, "12a", "12", 12, undefined],
    [1, {}, "007", "007", 7, undefined],
    [29, digitCount, "98765432101234", "9876543210", 9876543210, undefined],
    [29, digitCount, "12345", "12345", 12345, "Please fill 10 Numeric"],
    [29, { digits_limit: 3 }, "12345", "123", 123, undefined],
  ])("type %i with %j: typing %j shows %j and answers %j with message %j", (typeId, validation, typed, shown, value, message) => {
    const { slot, field } = show(typeId, validation);
    fireEvent.change(field(), { target: { value: typed } });
    expect(field().value).toBe(shown);
    expect(slot.reportedEntries).toEqual([[["field_value", value]]]);
    expect(slot.lastReport?.validationMessage).toBe(message);
  });

  it.each([13, 28, 1, 29])("type %i: emptying the field removes the answer", (typeId) => {
    const { slot, field } = show(typeId, {}, new AnswerSlot(storedAnswer([["field_value", "4"]])));
    expect(field().value).toBe("4");
    fireEvent.change(field(), { target: { value: "" } });
    expect(slot.reports).toEqual([undefined]);
  });

  it("refuses a number longer than can be held exactly, with a message, and keeps the last one", () => {
    const { slot, field } = show(1);
    fireEvent.change(field(), { target: { value: "9007199254740991" } });
    fireEvent.change(field(), { target: { value: "90071992547409912" } });
    expect(field().value).toBe("9007199254740991");
    expect(screen.getByRole("alert").textContent).toBe(numberTooLong);
    expect(slot.reportedEntries).toEqual([[["field_value", 9007199254740991]]]);
    fireEvent.change(field(), { target: { value: "900719925474099" } });
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("uses a number keyboard for numbers, a names keyboard for texts, and 'next' as the action key", () => {
    expect(show(1).field().inputMode).toBe("numeric");
    cleanup();
    const text = show(13).field();
    expect([text.inputMode, text.getAttribute("autocapitalize"), text.getAttribute("enterkeyhint")]).toEqual(["text", "words", "next"]);
  });

  it("keeps an accepted answer read-only, unless the question starts hidden", () => {
    const accepted = { error_object: { response_validity: true } };
    expect(show(13, {}, new AnswerSlot(), accepted).field().readOnly).toBe(true);
    cleanup();
    expect(show(13, { initially_question_visible: false }, new AnswerSlot(), accepted).field().readOnly).toBe(false);
  });
});

describe("the initial value", () => {
  it.each([
    [13, "Ramesh", "Ramesh", "Ramesh"],
    [1, "007", "7", 7],
    [29, "98", "98", 98],
  ])("type %i: %j fills an unanswered question at once, and the field shows it", (typeId, initial, shown, value) => {
    const { slot, field } = show(typeId, { initial_value: initial });
    expect(slot.reportedEntries).toEqual([[["field_value", value]]]);
    expect(field().value).toBe(shown);
  });

  it("never replaces a stored answer, so a typed answer survives the view being built again", () => {
    const slot = new AnswerSlot();
    const first = show(13, { initial_value: "Ramesh" }, slot);
    fireEvent.change(first.field(), { target: { value: "Suresh" } });
    first.view.unmount();
    const again = show(13, { initial_value: "Ramesh" }, slot);
    expect(again.field().value).toBe("Suresh");
    expect(slot.reportedEntries).toEqual([[["field_value", "Ramesh"]], [["field_value", "Suresh"]]]);
  });

  it.each([
    [1, "12 rooms"],
    [29, "1e3"],
    [1, "123456789012345678901"],
  ])("type %i: ignores the initial value %j that is no whole number", (typeId, initial) => {
    const { slot, field } = show(typeId, { initial_value: initial });
    expect(slot.reports).toEqual([]);
    expect(field().value).toBe("");
  });
});

describe("a question without meta data or validation", () => {
  it.each([[13], [28], [29], [30], [1]])("type %i is shown empty and editable", (typeId) => {
    const question = questionOf<TextFieldQuestion>({ question_type_id: typeId });
    render(<TextFieldQuestionWidget question={question} answer={() => undefined} onAnswer={() => undefined} />);
    const field = screen.getByRole("textbox", { name: questionTitle }) as HTMLInputElement;
    expect(field.value).toBe("");
    expect(field.readOnly).toBe(typeId === 30);
  });
});

describe("scanning a QR code", () => {
  const scanButton = () => screen.getByRole("button", { name: "Scan QR code" });

  it("fills the field and answers with the scanned text", async () => {
    vi.mocked(scanQR).mockResolvedValue("STOVE-0042");
    const { slot, field } = show(28);
    fireEvent.click(scanButton());
    await waitFor(() => expect(field().value).toBe("STOVE-0042"));
    expect(slot.reportedEntries).toEqual([[["field_value", "STOVE-0042"]]]);
  });

  it.each([
    ["cancelled", ""],
    ["unavailable", null],
  ])("changes nothing when the scan is %s", async (_, result) => {
    vi.mocked(scanQR).mockResolvedValue(result);
    const { slot, field } = show(28, {}, new AnswerSlot(storedAnswer([["field_value", "OLD-1"]])));
    fireEvent.click(scanButton());
    await act(async () => undefined);
    expect(field().value).toBe("OLD-1");
    expect(slot.reports).toEqual([]);
  });

  it("ignores a tap on a locked question", () => {
    show(28, {}, new AnswerSlot(), { error_object: { response_validity: true } });
    fireEvent.click(scanButton());
    expect(scanQR).not.toHaveBeenCalled();
  });

  it("starts one scan at a time and ends it when the view goes away", async () => {
    let signal: AbortSignal | undefined;
    vi.mocked(scanQR).mockImplementation(
      (options) =>
        new Promise((resolve) => {
          signal = options?.signal;
          signal?.addEventListener("abort", () => resolve(""));
        }),
    );
    const { view } = show(28);
    fireEvent.click(scanButton());
    fireEvent.click(scanButton());
    expect(scanQR).toHaveBeenCalledOnce();
    expect(signal?.aborted).toBe(false);
    view.unmount();
    expect(signal?.aborted).toBe(true);
  });
});

describe("picking a date", () => {
  it("shows the picked day as dd-MM-yyyy and answers its date-time text", async () => {
    const { slot, field } = show(30, {}, new AnswerSlot(storedAnswer([["field_value", "2024-01-05 00:00:00.000"]])));
    expect(field().value).toBe("2024-01-05 00:00:00.000");
    fireEvent.click(field());
    const dialog = await screen.findByRole("dialog", { name: "Select Date Of Implementation" });
    fireEvent.click(dialog.querySelector('[data-day="2024-01-17"] button')!);
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(field().value).toBe("17-01-2024");
    expect(slot.reportedEntries).toEqual([[["field_value", "2024-01-17 00:00:00.000"]]]);
  });

  it("changes nothing when the picker is cancelled", async () => {
    const { slot, field } = show(30);
    fireEvent.click(field());
    await screen.findByRole("dialog");
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(field().value).toBe("");
    expect(slot.reports).toEqual([]);
  });

  it("does not open on a locked question", async () => {
    const { field } = show(30, {}, new AnswerSlot(), { error_object: { response_validity: true } });
    fireEvent.click(field());
    await act(async () => undefined);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  const today = new Date(2025, 6, 9);
  it.each([
    ["a stored date-time text", "2024-01-05 00:00:00.000", new Date(2024, 0, 5)],
    ["a stored date with a time", "2031-12-31T23:59:59Z", new Date(2031, 11, 31)],
    ["a stored date alone", "1950-04-01", new Date(1950, 3, 1)],
    ["no stored answer", undefined, today],
    ["a stored text that is no date", "05-01-2024", today],
    ["a day that does not exist", "2023-02-30 00:00:00.000", today],
    ["a date before the first day offered", "1950-03-31", today],
    ["a date after the last day offered", "2050-03-02", today],
    ["a stored number", 20240105, today],
  ])("opens at the stored day or today: %s", (_, stored, expected) => {
    const answer = stored === undefined ? undefined : storedAnswer([["field_value", stored]]);
    expect(pickerStartDate(answer, today)).toEqual(expected);
  });
});
