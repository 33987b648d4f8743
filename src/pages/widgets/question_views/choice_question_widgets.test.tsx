// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { Question } from "../../../models/question";
import type { JsonObject } from "../../../models/record_codec";
import { CheckBoxQuestionWidget } from "./check_box_question_widget";
import { DropdownQuestionWidget } from "./dropdown_question_widget";
import { McqQuestionWidget } from "./mcq_question_widget";
import type { QuestionViewProps } from "./question_view_frame";
import { AnswerSlot } from "./testing/answer_slot";
import { questionOf, questionTitle, storedAnswer } from "./testing/questions";

// Unmounts the rendered view after each test. Without it, earlier views would stay in the document
// and getByRole would find two controls with the same name and throw.
afterEach(cleanup);

/**
 * Keys and labels differ on purpose for the checks: controls are found by label ("Mud"), while
 * answers must hold the key ("b").
 */
const options = { a: "Brick", b: "Mud", c: "Thatch" };
/**
 * Spread into a question's top level, beside question_response_json. It locks the question unless
 * the validation says initially_question_visible is false, as the locked and hidden cases below
 * show.
 */
const accepted = { error_object: { response_validity: true } };

/**
 * Renders a view with one slot serving as both the source and the target of its answer, so a
 * reported answer is what the view reads next. The default slot is built anew for each call, so no
 * answers pass from test to test.
 */
function show<Q extends Question>(View: ComponentType<QuestionViewProps<Q>>, json: JsonObject, slot = new AnswerSlot()) {
  const question = questionOf<Q>(json);
  render(<View question={question} answer={slot.read} onAnswer={slot.store} />);
  return slot;
}

describe("McqQuestionWidget", () => {
  // The extra fields are spread last and can therefore replace question_type_id. A
  // question_response_json among them would replace the whole object, options included, so
  // validation has its own argument.
  const mcq = (extra: JsonObject = {}, validation: JsonObject = {}) => ({
    question_type_id: 11,
    question_response_json: { data_set: options, validation },
    ...extra,
  });
  const radio = (name: string) => screen.getByRole("radio", { name });

  // The slot starts with "a", so the first tap on Mud changes the answer and the second finds "b"
  // already chosen and must not report again. Type 99 expects the same result as type 11.
  it.each([[11], [99]])("type %i: a tap on another option answers its key once and selects it", (typeId) => {
    const slot = show(McqQuestionWidget, mcq({ question_type_id: typeId }), new AnswerSlot(storedAnswer([["field_value", "a"]])));
    expect(radio("Brick").getAttribute("aria-checked")).toBe("true");
    fireEvent.click(radio("Mud"));
    fireEvent.click(radio("Mud"));
    // The outer list holds the reports, the next one the entries of a report, and the innermost a
    // key and its value: here one report with one entry.
    expect(slot.reportedEntries).toEqual([[["field_value", "b"]]]);
    expect(radio("Mud").getAttribute("aria-checked")).toBe("true");
    expect(radio("Brick").getAttribute("aria-checked")).toBe("false");
    expect(screen.getByRole("radiogroup", { name: questionTitle })).toBeTruthy();
  });

  // Both questions are accepted; only the one that starts hidden still takes a tap.
  it.each([
    ["a locked question", mcq(accepted), 0],
    ["an accepted question that starts hidden", mcq(accepted, { initially_question_visible: false }), 1],
  ])("on %s reports %i answers per tap", (_, json, reports) => {
    const slot = show(McqQuestionWidget, json);
    fireEvent.click(radio("Thatch"));
    expect(slot.reports).toHaveLength(reports);
  });

  it.each([
    ["without meta data", { question_type_id: 11 }],
    ["without options", { question_type_id: 11, question_response_json: { validation: { mandatory: "Y" } } }],
  ])("shows only the title %s", (_, json) => {
    show(McqQuestionWidget, json);
    expect(screen.getByRole("heading", { name: questionTitle })).toBeTruthy();
    // queryAllByRole returns an empty list when nothing matches, whereas getAllByRole would throw.
    expect(screen.queryAllByRole("radio")).toHaveLength(0);
  });

  // The stored value "a" is a real option key, so only the entry's name, "other", can keep Brick
  // from being selected.
  it("selects nothing for a stored answer without a \"field_value\" entry", () => {
    show(McqQuestionWidget, mcq(), new AnswerSlot(storedAnswer([["other", "a"]])));
    expect(screen.getAllByRole("radio").map((r) => r.getAttribute("aria-checked"))).toEqual(["false", "false", "false"]);
  });
});

describe("DropdownQuestionWidget", () => {
  // The validation comes first here and the extra fields second, the reverse of the mcq helper.
  const dropdown = (validation: JsonObject = {}, extra: JsonObject = {}) => ({
    question_type_id: 25,
    question_response_json: { data_set: options, validation },
    ...extra,
  });
  const select = () => screen.getByRole("combobox", { name: questionTitle }) as HTMLSelectElement;
  const shown = () => select().selectedOptions[0].textContent;

  it("answers the chosen key at each choice", () => {
    const slot = show(DropdownQuestionWidget, dropdown({ hint: "Choose the wall" }));
    expect(shown()).toBe("Choose the wall");
    // The three options sit at indexes 1 to 3, after the hint, so index 3 is Thatch ("c") and
    // index 1 is Brick ("a"). Taking the value from the option element keeps the test free of how
    // the control encodes its keys.
    fireEvent.change(select(), { target: { value: select().options[3].value } });
    fireEvent.change(select(), { target: { value: select().options[1].value } });
    expect(slot.reportedEntries).toEqual([[["field_value", "c"]], [["field_value", "a"]]]);
    expect(shown()).toBe("Brick");
  });

  // The "zz" row covers a stored key that has no option: the view falls back to the hint instead
  // of showing the raw key.
  it.each([
    ["without a hint, shows NA", dropdown(), undefined, "NA"],
    ["shows the stored key's label", dropdown(), "b", "Mud"],
    ["shows the hint for a stored key that is no option", dropdown({ hint: "Pick" }), "zz", "Pick"],
    ["without meta data, shows NA and no options", { question_type_id: 25 }, undefined, "NA"],
  ])("%s", (_, json, stored, expected) => {
    show(DropdownQuestionWidget, json, new AnswerSlot(stored ? storedAnswer([["field_value", stored]]) : undefined));
    expect(shown()).toBe(expected);
  });

  it.each([
    ["locked", dropdown({}, accepted), true],
    ["accepted but starting hidden", dropdown({ initially_question_visible: false }, accepted), false],
  ])("is disabled when %s: %j", (_, json, disabled) => {
    show(DropdownQuestionWidget, json);
    expect(select().disabled).toBe(disabled);
  });
});

describe("CheckBoxQuestionWidget", () => {
  const checkBoxes = (validation: JsonObject = {}, extra: JsonObject = {}) => ({
    question_type_id: 7,
    question_response_json: { data_set: options, validation },
    ...extra,
  });
  const box = (name: string) => screen.getByRole("checkbox", { name });
  // Taps one box after another. fireEvent lets React render between taps, which matters because
  // the view builds its next list from the keys ticked at its last render.
  const tap = (...names: string[]) => names.forEach((name) => fireEvent.click(box(name)));

  it("answers the keys in the order they were ticked", () => {
    const slot = show(CheckBoxQuestionWidget, checkBoxes());
    tap("Brick", "Thatch", "Mud");
    // Each report holds the full list so far, not just the new key, and ends as a, c, b rather
    // than in the options' order a, b, c.
    expect(slot.reportedEntries).toEqual([[["field_value", ["a"]]], [["field_value", ["a", "c"]]], [["field_value", ["a", "c", "b"]]]]);
    expect(screen.getAllByRole("checkbox").map((b) => b.getAttribute("aria-checked"))).toEqual(["true", "true", "true"]);
  });

  // An expected null is a report that clears the answer, which differs from no report at all:
  // unticking "b" from ["b"] leaves an empty list, and the view then reports undefined.
  it.each([
    ["unticking one of two keeps the other", [["field_value", ["a", "c"]]], ["Brick"], [[["field_value", ["c"]]]]],
    ["unticking the only ticked option removes the answer", [["field_value", ["b"]]], ["Mud"], [null]],
    ["a stored answer without \"field_value\" starts empty", [["other", "x"]], ["Mud"], [[["field_value", ["b"]]]]],
  ] as const)("%s", (_, stored, taps, expected) => {
    const slot = show(CheckBoxQuestionWidget, checkBoxes(), new AnswerSlot(storedAnswer(stored.map(([k, v]) => [k, v]))));
    tap(...taps);
    expect(slot.reportedEntries).toEqual(expected);
  });

  it("leaves the stored list unchanged: every answer is built anew", () => {
    const stored = storedAnswer([["field_value", ["a"]]]);
    // Holds the very array inside the stored answer, taken before rendering, so a push or splice
    // by the view would show up in it.
    const list = stored.answers[0].value;
    show(CheckBoxQuestionWidget, checkBoxes(), new AnswerSlot(stored));
    tap("Mud");
    expect(list).toEqual(["a"]);
  });

  // Two taps on the same box tick and then untick it: the open question reports ["a"] and then a
  // cleared answer, the locked one nothing.
  it.each([
    ["a locked question ignores taps", checkBoxes({}, accepted), []],
    ["a question starting hidden adds a key once per tap", checkBoxes({ initially_question_visible: false }, accepted), [[["field_value", ["a"]]], null]],
  ])("%s", (_, json, expected) => {
    const slot = show(CheckBoxQuestionWidget, json);
    tap("Brick", "Brick");
    expect(slot.reportedEntries).toEqual(expected);
  });

  it("carries the mandatory message only for an empty list, which it never reports", () => {
    const slot = show(CheckBoxQuestionWidget, checkBoxes({ mandatory: "Y" }));
    tap("Brick");
    // With "a" ticked the mandatory rule is met, so the report carries no message.
    expect(slot.lastReport?.validationMessage).toBeUndefined();
  });

  it("shows no options without meta data", () => {
    show(CheckBoxQuestionWidget, { question_type_id: 7 });
    expect(screen.queryAllByRole("checkbox")).toHaveLength(0);
  });
});
