// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { observer } from "mobx-react-lite";
import { afterEach, describe, expect, it } from "vitest";
import { KeyValueModel } from "../../../models/key_value_model";
import type { JsonObject } from "../../../models/record_codec";
import { QuestionCard, useQuestionFrame, type QuestionViewProps } from "./question_view_frame";
import { AnswerSlot } from "./testing/answer_slot";
import { questionOf, questionTitle, storedAnswer } from "./testing/questions";

// Checks the question card and its frame hook through a small probe view instead of a real
// question widget. `show` turns question JSON and an answer slot into a rendered probe; a click
// goes through `guard` and `report` into the slot, whose observable value then renders the probe
// again. The cases read the outcome from the DOM or from the slot's log of reports. Cleanup
// unmounts the view between tests, so that document-wide queries don't meet an earlier card.
afterEach(cleanup);

/** A view with one button that reports "field_value" through the handler rule. */
const ProbeView = observer(function ProbeView(props: QuestionViewProps) {
  const frame = useQuestionFrame(props);
  // Read during the observed render, which subscribes the probe to the slot: a stored report
  // renders it again.
  const stored = props.answer();
  return (
    <QuestionCard question={props.question} frame={frame}>
      <button type="button" aria-describedby={frame.errorId} onClick={frame.guard(() => frame.report([new KeyValueModel("field_value", "7")]))}>
        Answer
      </button>
      <span data-testid="stored">{stored ? String(stored.answers[0]?.value) : "none"}</span>
    </QuestionCard>
  );
});

/**
 * The JSON is spread last, so a case may override type 11. A case passes its own slot when the
 * question must start out answered.
 */
function show(json: JsonObject, slot = new AnswerSlot()) {
  const question = questionOf({ question_type_id: 11, ...json });
  const view = render(<ProbeView question={question} answer={slot.read} onAnswer={slot.store} />);
  return { slot, question, view };
}

const errorLine = () => document.querySelector(".question-card__error");
const hasRedBorder = () => document.querySelector(".question-card__box")!.classList.contains("question-card__box--error");

describe("the error line", () => {
  it.each([
    ["the stored answer's message, also over an accepted verdict", "Please enter answer", { comment: "fine", response_validity: true }, "Please enter answer"],
    ["the reviewer's comment on a rejected answer", undefined, { comment: "Wrong house number", response_validity: false }, "Wrong house number"],
    ["an empty line for a rejected answer without a comment", undefined, { response_validity: false }, ""],
    ["nothing for an accepted answer", undefined, { comment: "fine", response_validity: true }, null],
    ["nothing without a verdict", undefined, undefined, null],
  ])("shows %s", (_, message, verdict, expected) => {
    show({ ...(verdict ? { error_object: verdict } : {}) }, new AnswerSlot(storedAnswer([["field_value", "1"]], message)));
    // A missing line becomes null while a present but empty one stays "", so the rejected answer
    // without a comment must still draw both its line and the red border.
    expect(errorLine()?.textContent ?? null).toBe(expected);
    expect(hasRedBorder()).toBe(expected !== null);
  });

  it("keeps the line it was made with while later answers carry other messages, and names it for the control", () => {
    const { slot } = show({ question_response_json: { validation: { mandatory: "Y" } }, error_object: { comment: "Recheck", response_validity: false } });
    fireEvent.click(screen.getByRole("button", { name: "Answer" }));
    expect(slot.lastReport?.validationMessage).toBeUndefined();
    // The "7" proves that the probe rendered again after the report, which gives the unchanged
    // error line below its meaning.
    expect(screen.getByTestId("stored").textContent).toBe("7");
    expect(screen.getByRole("button", { name: "Answer" }).getAttribute("aria-describedby")).toBe(errorLine()!.id);
    expect(errorLine()!.textContent).toBe("Recheck");
  });
});

describe("the title", () => {
  it.each([
    ["Y", true],
    ["y", false],
    ["N", false],
    [undefined, false],
  ])("with mandatory %j shows the red star: %j", (mandatory, star) => {
    show({ question_response_json: { validation: mandatory === undefined ? {} : { mandatory } } });
    // The star is a sibling of the heading, not part of it, so the heading's name is the bare
    // title with or without a star.
    expect(screen.getByRole("heading", { name: questionTitle })).toBeTruthy();
    expect(document.querySelector(".question-card__mandatory") !== null).toBe(star);
  });

  it("shows an empty title and no star for a question without text or meta data", () => {
    // The key must be given as undefined: spread over the defaults in `questionOf` it replaces the
    // title, whereas leaving it out would keep the default.
    show({ question_text: undefined as never });
    expect(document.querySelector(".question-card__title")!.textContent).toBe("");
    expect(document.querySelector(".question-card__mandatory")).toBeNull();
  });
});

describe("the lock of an accepted answer", () => {
  it.each([
    ["accepted", { response_validity: true }, undefined, 0],
    ["accepted, question starting shown", { response_validity: true }, true, 0],
    ["accepted, question starting hidden", { response_validity: true }, false, 1],
    ["rejected", { response_validity: false }, undefined, 1],
    ["without a verdict", undefined, undefined, 1],
  ])("%s: a tap reports %i answers", (_, verdict, initiallyVisible, reports) => {
    const validation = initiallyVisible === undefined ? {} : { initially_question_visible: initiallyVisible };
    const { slot } = show({ question_response_json: { validation }, ...(verdict ? { error_object: verdict } : {}) });
    fireEvent.click(screen.getByRole("button", { name: "Answer" }));
    // A locked question's `guard` drops the tap before `report` runs, giving 0. An accepted
    // question that starts hidden isn't locked, so its tap gives 1.
    expect(slot.reports).toHaveLength(reports);
  });
});

describe("reporting", () => {
  it("reports the entries with the question's own check, and nothing for no entries", () => {
    const question = questionOf({ question_type_id: 11, question_response_json: { validation: { mandatory: "Y" } } });
    const slot = new AnswerSlot();
    // Taken out of the component so that `report` can be called directly, with no button or
    // `guard` in between.
    let frame: ReturnType<typeof useQuestionFrame> | undefined;
    function Capture() {
      frame = useQuestionFrame({ question, answer: slot.read, onAnswer: slot.store });
      return null;
    }
    render(<Capture />);
    frame!.report([new KeyValueModel("field_value", "2")]);
    frame!.report([]);
    frame!.report(undefined);
    // An empty list and undefined both reach the slot as a removal, logged as null; neither is
    // skipped, so three calls leave three reports.
    expect(slot.reportedEntries).toEqual([[["field_value", "2"]], null, null]);
    expect(slot.reports[0]?.validationMessage).toBeUndefined();
  });
});
