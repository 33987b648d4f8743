// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { MultipleTextFieldQuestion } from "../../../models/multiple_text_field_question";
import type { JsonObject } from "../../../models/record_codec";
import { MultipleTextFieldQuestionWidget } from "./multiple_text_field_question_widget";
import { AnswerSlot } from "./testing/answer_slot";
import { questionOf, storedAnswer } from "./testing/questions";

afterEach(cleanup);

/**
 * The order of these keys is the order in which fields appear and entries are reported; several
 * expectations below depend on it.
 */
const fields = { men: "Men", women: "Women", children: "Children" };

/**
 * The extra properties are spread last, so a test can add top-level ones such as error_object, but
 * passing question_response_json there would replace the fields and the validation together.
 */
function show(validation: JsonObject = {}, slot = new AnswerSlot(), extra: JsonObject = {}) {
  const question = questionOf<MultipleTextFieldQuestion>({
    question_type_id: 26,
    question_response_json: { data_set: fields, validation },
    ...extra,
  });
  render(<MultipleTextFieldQuestionWidget question={question} answer={slot.read} onAnswer={slot.store} />);
  return slot;
}

const field = (name: string) => screen.getByRole("textbox", { name }) as HTMLInputElement;
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });

describe("MultipleTextFieldQuestionWidget", () => {
  it("answers one entry per filled field, in the options' order", () => {
    const slot = show();
    type("Women", "3");
    type("Men", "2");
    // Every edit reports a complete answer. The first holds women alone; the second puts men first
    // although it was typed last, because entries follow the options and not the typing.
    expect(slot.reportedEntries).toEqual([[["women", "3"]], [["men", "2"], ["women", "3"]]]);
  });

  it("removes the answer when the only filled field is cleared", () => {
    const slot = show({}, new AnswerSlot(storedAnswer([["children", "1"]])));
    expect(field("Children").value).toBe("1");
    type("Children", "");
    // Clearing the last filled field leaves no entries, and an answer without entries is reported
    // as undefined rather than as an empty list.
    expect(slot.reports).toEqual([undefined]);
  });

  it.each([
    [["Men"], "please enter minimum 2 count"],
    [["Men", "Children"], undefined],
  ])("with a minimum of 2, filling %j gives the message %j", (filled, message) => {
    const slot = show({ mandatory: "Y", min_opt_count: 2 });
    for (const name of filled) type(name, "1");
    // The names are typed one after another, each giving a report, so only the last one reflects
    // all filled fields: one filled field is below the minimum of 2, two reach it.
    expect(slot.lastReport?.validationMessage).toBe(message);
  });

  it("does not show stored entries of keys that are no field, and leaves them out of the next answer", () => {
    const slot = show({}, new AnswerSlot(storedAnswer([["old", "9"], ["men", "4"]])));
    // The stored "old" entry has no field, so three boxes show: men with "4", then women and
    // children empty.
    expect(screen.getAllByRole("textbox").map((f) => (f as HTMLInputElement).value)).toEqual(["4", "", ""]);
    type("Women", "5");
    expect(slot.reportedEntries).toEqual([[["men", "4"], ["women", "5"]]]);
  });

  it.each([
    ["takes no typing on a locked question", {}, "4"],
    ["takes typing on an accepted question that starts hidden", { initially_question_visible: false }, "45"],
  ])("%s", (_, validation, shown) => {
    // Both cases are accepted through response_validity true. Only the second has
    // initially_question_visible false, which lifts the lock, so "45" replaces "4" there and is
    // reported once.
    const slot = show(validation, new AnswerSlot(storedAnswer([["men", "4"]])), { error_object: { response_validity: true } });
    type("Men", "45");
    expect(field("Men").value).toBe(shown);
    expect(slot.reports).toHaveLength(shown === "45" ? 1 : 0);
  });

  it("shows only the title without meta data", () => {
    render(<MultipleTextFieldQuestionWidget question={questionOf({ question_type_id: 26 })} answer={() => undefined} onAnswer={() => undefined} />);
    // Without question_response_json the options are an empty map, so the card renders with no
    // field instead of failing.
    expect(screen.queryAllByRole("textbox")).toHaveLength(0);
  });
});
