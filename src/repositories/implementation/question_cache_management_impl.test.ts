/*
 * Tests the question cache on a box store made fresh for each test, mostly through the repository
 * that forwards to it. The cases are use before the box has opened, a household without questions,
 * and a reload after a restart, where the stored questions must come back as objects of their
 * class.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AnswerErrorDataAdapter } from "../../models/answer_error_data";
import { McqQuestion, McqQuestionAdapter, McqQuestionMetaDataAdapter, McqQuestionValidationAdapter } from "../../models/mcq_question";
import { ExplanationModelAdapter, QuestionTextModel, QuestionTextModelAdapter } from "../../models/question_text_model";
import { answerAdapters } from "../testing/answer_records";
import { type BoxStoreFixture, freshBoxStore } from "../testing/box_store_fixture";
import { QuestionCacheManagementImpl } from "./question_cache_management_impl";
import { QuestionRepositoryImpl } from "./question_repository_impl";
import { muteCachePrints } from "../testing/quiet_prints";

let store: BoxStoreFixture;
muteCachePrints();

beforeEach(async () => {
  store = await freshBoxStore([
    ...answerAdapters,
    new McqQuestionAdapter(),
    new McqQuestionMetaDataAdapter(),
    new McqQuestionValidationAdapter(),
    new QuestionTextModelAdapter(),
    new ExplanationModelAdapter(),
    new AnswerErrorDataAdapter(),
  ] as never[]);
});
afterEach(() => store.dispose());

const question = (id: string) =>
  new McqQuestion({ questionId: id, questionTypeId: 11, questionText: new QuestionTextModel({ languageId: "en", text: "Roof type?" }) });

describe("QuestionCacheManagementImpl", () => {
  it("waits for the question box when used before its opening has finished", async () => {
    // The constructor only starts the opening; the first write comes straight after.
    const repository = new QuestionRepositoryImpl(new QuestionCacheManagementImpl(store.root));
    // Confirms the premise: nothing has been awaited since the constructor, so the box is not open
    // yet and the write below has to wait for it.
    expect(store.root.isBoxOpen("question")).toBe(false);
    expect(await repository.setQuestionDataCache("h1", [question("q1"), question("q2")])).toBe(true);
    expect((await repository.getQuestionsFromCache("h1"))?.map((q) => q.questionId)).toEqual(["q1", "q2"]);
  });

  it("gives an empty list for a household with no cached questions", async () => {
    const repository = new QuestionRepositoryImpl(new QuestionCacheManagementImpl(store.root));
    // The cache reads with an empty list as the default, so an unknown household gives [], while
    // null is left for a stored value that fails to read as a list.
    expect(await repository.getQuestionsFromCache("nobody")).toEqual([]);
  });

  it("reads the questions back after a restart, with their kind and text", async () => {
    const cache = new QuestionCacheManagementImpl(store.root);
    await cache.setQuestionDataCache("h1", [question("q1")]);
    // Let the started write reach the file before the boxes close.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // A new cache on the restarted store shares no objects with the first one, so the question
    // must come from storage.
    const [reloaded] = (await new QuestionCacheManagementImpl(await store.restart()).getQuestionsFromCache("h1"))!;
    // A plain object with the same fields would fail this check.
    expect(reloaded).toBeInstanceOf(McqQuestion);
    expect(reloaded.questionText?.text).toBe("Roof type?");
  });
});
