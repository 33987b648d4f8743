// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Profiler, type ComponentType } from "react";
import { afterEach, expect, it, vi } from "vitest";
import { LocalizationScope } from "../../../common/languages/localization_scope";
import type { JsonObject } from "../../../models/record_codec";
import { LocalNetworkImageCache } from "../../../platform/network_image_cache.local";
import type { QuestionViewProps } from "../../widgets/question_views/question_view_frame";
import { questionOf } from "../../widgets/question_views/testing/questions";
import { QuestionnaireStore, type QuestionnaireStoreDependencies } from "../store/questionnaire_store";
import { QuestionnaireQuestionList } from "./questionnaire_question_list";

// Every commit inside a question's card, by question id: the card's own renders and its parents'.
const cardCommits = vi.hoisted(() => new Map<string, number>());

function counted<P extends QuestionViewProps>(View: ComponentType<P>): ComponentType<P> {
  return function CountedView(props: P) {
    const id = props.question.questionId!;
    return (
      <Profiler id={id} onRender={() => cardCommits.set(id, (cardCommits.get(id) ?? 0) + 1)}>
        <View {...props} />
      </Profiler>
    );
  };
}

vi.mock("../../widgets/question_views/text_field_question_widget", async (importOriginal) => {
  const real = await importOriginal<typeof import("../../widgets/question_views/text_field_question_widget")>();
  return { ...real, TextFieldQuestionWidget: counted(real.TextFieldQuestionWidget) };
});
vi.mock("../../widgets/question_views/mcq_question_widget", async (importOriginal) => {
  const real = await importOriginal<typeof import("../../widgets/question_views/mcq_question_widget")>();
  return { ...real, McqQuestionWidget: counted(real.McqQuestionWidget) };
});

afterEach(cleanup);

const question = (id: string, type: number, meta: JsonObject) =>
  questionOf({ question_id: id, question_type_id: type, question_text: { language_id: "en", text: `Question ${id}` }, question_response_json: meta });

const yesOpensNext = { data_set: { "1": "Yes", "2": "No" }, validation: { check_follow_up_question: true, follow_up_question_visible_option: ["1"] } };

async function shownList() {
  const questions = [
    question("a", 13, { validation: {} }),
    question("b", 13, { validation: { mandatory: "Y" } }),
    question("opener", 11, yesOpensNext),
    question("follow-up", 13, { validation: { initially_question_visible: false } }),
    question("c", 13, { validation: {} }),
  ];
  const store = new QuestionnaireStore({ surveyId: "survey-1", householdId: "household-1", questions, isFreeSurvey: false }, {
    answerRepository: { getAnsweredHouseholdDataFromCache: async () => null },
    networkImages: new LocalNetworkImageCache(),
  } as unknown as QuestionnaireStoreDependencies);
  await store.initialized;
  render(
    <LocalizationScope language="en">
      <QuestionnaireQuestionList store={store} isSyncDraftedImage={false} />
    </LocalizationScope>,
  );
  await screen.findByRole("textbox", { name: "Question a" });
  cardCommits.clear();
  return store;
}

const type = (id: string, value: string) => fireEvent.change(screen.getByRole("textbox", { name: `Question ${id}` }), { target: { value } });

it("renders only the card typed into, keystroke after keystroke, even when the gate flips", async () => {
  const store = await shownList();
  type("b", "R");
  type("b", "Ra");
  type("a", "x");
  expect(Object.fromEntries(cardCommits)).toEqual({ b: 2, a: 1 });
  expect(store.isSubmitAllowed).toBe(true);
});

it("adds the follow-up when its opener opens it and takes it away again, rendering no other card", async () => {
  await shownList();
  fireEvent.click(screen.getByRole("radio", { name: "Yes" }));
  expect(screen.getByRole("textbox", { name: "Question follow-up" })).toBeTruthy();
  fireEvent.click(screen.getByRole("radio", { name: "No" }));
  expect(screen.queryByRole("textbox", { name: "Question follow-up" })).toBeNull();
  expect(Object.fromEntries(cardCommits)).toEqual({ opener: 2, "follow-up": 1 });
});
