// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { action, observable } from "mobx";
import { Profiler } from "react";
import { afterEach, expect, it } from "vitest";
import type { HouseholdAnswerResponse } from "../../../models/household_answer_response";
import type { Question } from "../../../models/question";
import { CheckBoxQuestionWidget } from "./check_box_question_widget";
import { McqQuestionWidget } from "./mcq_question_widget";
import { MultipleTextFieldQuestionWidget } from "./multiple_text_field_question_widget";
import { questionOf } from "./testing/questions";
import { TextFieldQuestionWidget } from "./text_field_question_widget";

// Guards the render cost of a questionnaire: four widgets share one observable answer map, and an
// answer to one must not render the others. Profilers count the commits per question while a plain
// counter follows the list around them. One event is sent to each widget, then both counts and the
// stored keys are compared.
afterEach(cleanup);

it("renders only the view whose answer changed, never its neighbours or the list", () => {
  const options = { question_response_json: { data_set: { a: "Yes", b: "No" }, validation: {} } };
  const shown: [Question, typeof TextFieldQuestionWidget][] = [
    [questionOf({ question_id: "t", question_type_id: 13, question_text: { text: "Name" } }), TextFieldQuestionWidget],
    [questionOf({ question_id: "m", question_type_id: 26, question_text: { text: "Members" }, ...options }), MultipleTextFieldQuestionWidget],
    [questionOf({ question_id: "c", question_type_id: 11, question_text: { text: "Owns land" }, ...options }), McqQuestionWidget],
    [questionOf({ question_id: "k", question_type_id: 7, question_text: { text: "Assets" }, ...options }), CheckBoxQuestionWidget],
  ] as never;
  // The questionnaire's answer map, as its store keeps it.
  const answers = observable.map<string, HouseholdAnswerResponse>();
  // Removing the key for an undefined answer makes the widget's next read undefined, as for a
  // question never answered.
  const store = action((id: string, answer: HouseholdAnswerResponse | undefined) => (answer ? answers.set(id, answer) : answers.delete(id)));
  const renders = new Map<string, number>();
  const count = (id: string) => renders.set(id, (renders.get(id) ?? 0) + 1);
  let listRenders = 0;
  // Not an observer, and it only passes closures on: the map is read inside each widget, so the
  // subscription belongs to that widget and its own key.
  function List() {
    listRenders++;
    return shown.map(([question, View]) => (
      <Profiler key={question.questionId} id={question.questionId!} onRender={count}>
        <View question={question as never} answer={() => answers.get(question.questionId!)} onAnswer={(a) => store(question.questionId!, a)} />
      </Profiler>
    ));
  }
  render(<List />);
  // Drops the commits of mounting; `listRenders` is not reset, so its expected 1 is the mount
  // itself.
  renders.clear();

  fireEvent.change(screen.getByRole("textbox", { name: "Name" }), { target: { value: "R" } });
  fireEvent.change(screen.getByRole("textbox", { name: "Yes" }), { target: { value: "2" } });
  fireEvent.click(screen.getByRole("radio", { name: "No" }));
  fireEvent.click(screen.getByRole("checkbox", { name: "Yes" }));

  // With four events, a widget that also rendered for a neighbour's answer would count above 1.
  expect(Object.fromEntries(renders)).toEqual({ t: 1, m: 1, c: 1, k: 1 });
  expect(listRenders).toBe(1);
  expect([...answers.keys()]).toEqual(["t", "m", "c", "k"]);
});
