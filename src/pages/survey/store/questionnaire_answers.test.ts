/*
 * Checks which questions show, which answers survive a change, the order answers are sent in, when
 * submission is allowed and how much is recomputed per answer. The cases build questions with the
 * testing helpers, load known answers with fill, change them with setAnswer and read the outcome.
 * The gate is a running count, so several tests compare isSubmitAllowed with everyQuestionPasses,
 * which goes over the questions afresh. Position matters throughout, because a follow-up is opened
 * by the question right before it.
 */
import { autorun, type IReactionDisposer } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { McqQuestion } from "../../../models/mcq_question";
import { Multimedia } from "../../../models/multimedia";
import type { Question } from "../../../models/question";
import { QuestionnaireAnswers } from "./questionnaire_answers";
import {
  answer,
  checkBoxes,
  dropDown,
  entriesAnswer,
  geoLocation,
  mapPath,
  multipleTexts,
  photo,
  singleChoice,
  textField,
} from "./testing/questions";

/** Answers given in order: [position, value]; null clears. */
type Step = [number, unknown];

/**
 * Loads the initial answers through fill, then applies the steps through setAnswer. The outcome
 * has one letter per position, v for shown and - for hidden, and the ids still answered, in
 * question order rather than in the order of answering.
 */
function answered(questions: Question[], steps: Step[], initial: Step[] = []) {
  const answers = new QuestionnaireAnswers(questions);
  answers.fill(initial.map(([at, value]) => [questions[at], answer(questions[at], value)] as const));
  for (const [at, value] of steps) answers.setAnswer(questions[at], value === null ? undefined : answer(questions[at], value));
  return {
    answers,
    visible: questions.map((_, position) => (answers.visibility(position) ? "v" : "-")).join(""),
    kept: questions.filter((question) => answers.answerOf(question) !== undefined).map((question) => question.questionId),
  };
}

/**
 * Every question after c0 follows the one before it, so chain(3) shows c1 only while c0 is "1" and
 * c2 only while c1 is "1".
 */
const chain = (length: number) =>
  Array.from({ length }, (_, i) => singleChoice(`c${i}`, { follows: i > 0, opens: ["1"] }));

// The same question twice: its second place follows the question after its first.
const looped = () => {
  // Both places of x have the same id and type, hence one key and one answer. Clearing y drops
  // that answer through the second place, which makes the first place look at y again; y has no
  // answer left, so the work ends there.
  const first = singleChoice("x", { opens: ["1"] });
  const again = singleChoice("x", { follows: true, opens: ["1"] });
  return [first, singleChoice("y", { follows: true, opens: ["1"] }), again];
};

describe("the follow-up rule", () => {
  // A row holds a title, a factory for fresh questions, the initial answers, the steps, the
  // expected visibility and the ids still answered. Hiding and clearing are separate outcomes:
  // "v-" with b still listed means that b is hidden but kept its answer.
  it.each<[string, () => Question[], Step[], Step[], string, string[]]>([
    ["the first question shows whatever its flags", () => [singleChoice("a", { follows: true })], [], [], "v", []],
    ["a question not marked as a follow-up shows whatever comes before it", () => [singleChoice("a", { opens: ["1"] }), singleChoice("b")], [], [], "vv", []],
    [
      "an opener that asks for no follow-ups hides its follower but leaves the follower's answer",
      () => [singleChoice("a", { opens: ["1"], asksFollowUp: false }), singleChoice("b", { follows: true })],
      [[1, "x"]],
      [[0, "1"]],
      "v-",
      ["a", "b"],
    ],
    [
      "an opener without an option list hides its follower but leaves the follower's answer",
      () => [singleChoice("a", { asksFollowUp: true }), singleChoice("b", { follows: true })],
      [[1, "x"]],
      [[0, "1"]],
      "v-",
      ["a", "b"],
    ],
    [
      "picking the opening option shows the follower",
      () => [singleChoice("a", { opens: ["1"] }), singleChoice("b", { follows: true })],
      [],
      [[0, "1"], [1, "x"]],
      "vv",
      ["a", "b"],
    ],
    [
      "another option hides the follower and clears it; the opening option again shows it empty",
      () => [singleChoice("a", { opens: ["1"] }), singleChoice("b", { follows: true })],
      [],
      [[0, "1"], [1, "x"], [0, "2"], [0, "1"]],
      "vv",
      ["a"],
    ],
    [
      "an opener without an answer hides its follower and clears it",
      () => [singleChoice("a", { opens: ["1"] }), singleChoice("b", { follows: true })],
      [],
      [[0, "1"], [1, "x"], [0, null]],
      "v-",
      [],
    ],
    [
      "a number never equals an option text",
      () => [dropDown("a", { opens: ["1"] }), singleChoice("b", { follows: true })],
      [],
      [[0, 1]],
      "v-",
      ["a"],
    ],
    [
      "ticking the second of two opening check boxes shows the follower",
      () => [checkBoxes("a", { opens: ["2", "3"] }), singleChoice("b", { follows: true })],
      [],
      [[0, ["1", "3"]], [1, "x"]],
      "vv",
      ["a", "b"],
    ],
    [
      "unticking the opening check box hides the follower and clears it",
      () => [checkBoxes("a", { opens: ["2", "3"] }), singleChoice("b", { follows: true })],
      [],
      [[0, ["3"]], [1, "x"], [0, ["1"]]],
      "v-",
      ["a"],
    ],
    [
      "check boxes kept as text open by containing an option key",
      () => [checkBoxes("a", { opens: ["3"] }), singleChoice("b", { follows: true })],
      [],
      [[0, "1,3"]],
      "vv",
      ["a"],
    ],
    [
      "an empty option list opens on any answer",
      () => [textField("a", 13, { opens: [] }), singleChoice("b", { follows: true })],
      [],
      [[0, "anything"], [1, "x"]],
      "vv",
      ["a", "b"],
    ],
    [
      "an empty option list closes, and clears, when the opener's answer is cleared",
      () => [textField("a", 13, { opens: [] }), singleChoice("b", { follows: true })],
      [],
      [[0, "anything"], [1, "x"], [0, null]],
      "v-",
      [],
    ],
    [
      "closing the head of a chain clears every follow-up down the chain",
      () => chain(5),
      [],
      [[0, "1"], [1, "1"], [2, "1"], [3, "1"], [4, "1"], [0, "2"]],
      "v----",
      ["c0"],
    ],
    [
      "the cascade stops at a question that is not a follow-up",
      () => [...chain(3), singleChoice("d", { opens: ["1"] }), singleChoice("e", { follows: true })],
      [],
      [[0, "1"], [1, "1"], [2, "1"], [3, "1"], [4, "x"], [1, "2"]],
      "vv-vv",
      ["c0", "c1", "d", "e"],
    ],
    [
      "the rule reads only the question right before, not whether that one shows",
      () => [singleChoice("a", { opens: ["1"], asksFollowUp: false }), singleChoice("b", { follows: true, opens: ["1"] }), singleChoice("c", { follows: true })],
      [[1, "1"]],
      [[0, "1"]],
      "v-v",
      ["a", "b"],
    ],
    [
      "a question without meta data shows, and opens nothing",
      () => [new McqQuestion({ questionId: "a", questionTypeId: 11 }), singleChoice("b", { follows: true }), new McqQuestion({ questionId: "c", questionTypeId: 11 })],
      [[1, "x"]],
      [[0, "1"]],
      "v-v",
      ["a", "b"],
    ],
    [
      "the last question's follow-up options point at nothing",
      () => [singleChoice("a"), singleChoice("b", { opens: ["1"] })],
      [],
      [[1, "1"], [1, "2"]],
      "vv",
      ["b"],
    ],
    [
      "a question listed twice that follows the question after its first place ends when the answers are gone",
      looped,
      [],
      [[0, "1"], [1, "1"], [1, null]],
      "v--",
      [],
    ],
  ])("%s", (_, questions, initial, steps, visible, kept) => {
    // The helper takes the steps before the initial answers, the reverse of their order in a row.
    const outcome = answered(questions(), steps, initial);
    expect(outcome.visible).toBe(visible);
    expect(outcome.kept).toEqual(kept);
  });

  it("drops, when filled, the answers of follow-ups their openers' answers no longer open, down the chain", () => {
    // The "2" of c0 closes c1, whose answer goes; c2 then follows an unanswered question and loses
    // its own, and so does c3. fill must do this itself, since no setAnswer call follows.
    const outcome = answered(chain(4), [], [[0, "2"], [1, "1"], [2, "1"], [3, "1"]]);
    expect(outcome.kept).toEqual(["c0"]);
    expect(outcome.answers.isSubmitAllowed).toBe(outcome.answers.everyQuestionPasses());
  });

  it("clears a chain of twenty thousand follow-ups from one answer without overflowing the stack", () => {
    const questions = chain(20_000);
    const { answers } = answered(questions, [], questions.map((_, i) => [i, "1"] as Step));
    // Closes c1, and each removed answer queues the next question, 19,999 removals in all, until
    // only the answer of c0 is left. One nested call per link would go just as deep.
    answers.setAnswer(questions[0], answer(questions[0], "2"));
    expect(answers.answerCount).toBe(1);
    expect(answers.visibility(1)).toBe(false);
  }, 30_000);
});

describe("the order of the answers sent", () => {
  it("keeps an answer's first place when it changes, and moves one cleared and given again to the end", () => {
    const questions = [textField("a"), textField("b"), textField("c")];
    // The answers arrive as c, a, b. Changing c keeps it first, while clearing a removes its
    // entry, so a2 enters as a new one after b.
    const { answers } = answered(questions, [[2, "c"], [0, "a"], [1, "b"], [2, "c2"], [0, null], [0, "a2"]]);
    expect(answers.answerList().map((line) => [line.questionId, line.householdResponseJson?.answers[0].value])).toEqual([
      ["c", "c2"],
      ["b", "b"],
      ["a", "a2"],
    ]);
  });
});

describe("the validation gate", () => {
  // Per kind: a mandatory question, what it says with no answer, and an answer its check refuses (null: none can be refused).
  const kinds: [string, (flags: { mandatory?: boolean; follows?: boolean }) => Question, string, [string, unknown][] | null, [string, unknown][]][] = [
    ["whole number (1)", (f) => textField("q", 1, f), "Please enter answer", [["field_value", "12a"]], [["field_value", 12]]],
    ["free text (13)", (f) => textField("q", 13, f), "Please enter answer", null, [["field_value", "Ram"]]],
    ["scanned code (28)", (f) => textField("q", 28, f), "Please enter answer", null, [["field_value", "QR-1"]]],
    ["digit count (29)", (f) => textField("q", 29, { ...f, digitsLimit: 10 }), "Please enter answer", [["field_value", 98765]], [["field_value", 9876543210]]],
    ["date (30)", (f) => textField("q", 30, f), "Please enter answer", null, [["field_value", "01-02-2025"]]],
    ["several text fields (26)", (f) => multipleTexts("q", { ...f, minimum: 2 }), "please enter minimum 2 count", [["men", "2"]], [["men", "2"], ["women", "3"]]],
    ["single choice (11)", (f) => singleChoice("q", f), "Please enter answer", null, [["field_value", "1"]]],
    ["drop-down (25)", (f) => dropDown("q", f), "Please enter answer", null, [["field_value", "1"]]],
    ["check boxes (7)", (f) => checkBoxes("q", f), "Please enter answer", null, [["field_value", ["1", "2"]]]],
    ["geolocation (2)", (f) => geoLocation("q", f), "please enter answer", [["latitude", "18.5"], ["longitude", "73.8"]], [["latitude", "18.5"], ["longitude", "73.8"], ["accuracy", "5.0"], ["altitude", "0.0"]]],
    ["map path (31)", (f) => mapPath("q", f), "please enter answer", null, [["distance", "120"]]],
    ["photo (9)", (f) => photo("q", 9, f), "Please enter answer", null, [["field_value", new Multimedia({ base64Data: "AAAA", mimeType: "image/png" })]]],
    ["signature (27)", (f) => photo("q", 27, f), "Please enter answer", null, [["field_value", new Multimedia({ base64Data: "AAAA", mimeType: "image/png" })]]],
  ];

  describe.each(kinds)("%s", (_, make, emptyMessage, refused, accepted) => {
    // Fills a new state with hand-made entries and returns whether submission is allowed. The
    // comparison inside makes each use also a check that the running count agrees with a full
    // pass.
    const gate = (questions: Question[], answers: [Question, [string, unknown][]][]) => {
      const state = new QuestionnaireAnswers(questions);
      state.fill(answers.map(([question, entries]) => [question, entriesAnswer(question, entries)] as const));
      expect(state.isSubmitAllowed).toBe(state.everyQuestionPasses());
      return state.isSubmitAllowed;
    };

    it("refuses the mandatory question unanswered while it shows, and lets it pass hidden or optional", () => {
      const question = make({ mandatory: true });
      expect(question.validateAnswer([])).toBe(emptyMessage);
      expect(gate([question], [])).toBe(false);
      const opener = singleChoice("opener", { opens: ["1"] });
      // The unanswered opener hides the mandatory follower, and a hidden question without an
      // answer does not fail.
      expect(gate([opener, make({ mandatory: true, follows: true })], [])).toBe(true);
      expect(gate([make({})], [])).toBe(true);
    });

    it("refuses an answer its check refused, whether or not the question shows, and passes a good one", () => {
      const question = make({ mandatory: true });
      expect(gate([question], [[question, accepted]])).toBe(true);
      if (refused === null) return;
      // Makes sure the sample carries a stored message, because the gate reads that message and
      // does not run the check again.
      expect(entriesAnswer(question, refused).validationMessage).toBeDefined();
      expect(gate([question], [[question, refused]])).toBe(false);
      // With asksFollowUp false the opener hides its follower without clearing it. Under an
      // ordinary unanswered opener, fill would drop the refused answer, and the hidden question
      // would pass for lack of one.
      const opener = singleChoice("opener", { opens: ["1"], asksFollowUp: false });
      const hidden = make({ mandatory: true, follows: true });
      expect(gate([opener, hidden], [[hidden, refused]])).toBe(false);
    });
  });

  it("judges each question without a question text at its own place", () => {
    const opener = singleChoice("a", { opens: ["1"], withText: false });
    const follower = singleChoice("b", { follows: true, mandatory: true, withText: false });
    const answers = new QuestionnaireAnswers([opener, follower]);
    // Here a is optional and b is hidden, so both pass. Answering a with "1" shows b, which is
    // mandatory and unanswered.
    expect(answers.everyQuestionPasses()).toBe(true);
    answers.setAnswer(opener, answer(opener, "1"));
    expect(answers.isSubmitAllowed).toBe(false);
    expect(answers.everyQuestionPasses()).toBe(false);
  });

  it("keeps the submit button's gate equal to the gate worked out afresh over a long run of answers", () => {
    const questions: Question[] = [];
    for (let i = 0; i < 12; i++) {
      // k0, k3, k6 and k9 are not follow-ups and so cut the list into separate chains. Of the
      // values used below, ["2"] and ["1", "2"] open the next question and ["1"] does not.
      questions.push(checkBoxes(`k${i}`, { follows: i % 3 !== 0, opens: ["2"], mandatory: i % 2 === 0 }));
      questions.push(textField(`t${i}`, 29, { follows: true, opens: [], mandatory: true, digitsLimit: 3 }));
    }
    // Lists t2 again at position 24, where it follows t11 instead of k2. One answer then serves
    // two places with different openers, so a single change can move the count at both.
    questions.push(questions[5]);
    const answers = new QuestionnaireAnswers(questions);
    let seed = 7;
    // The fixed seed makes each run identical, so a failing step can be repeated. The first value
    // is 1282168116, which modulo the 25 questions gives position 16, k8.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
    for (let step = 0; step < 2000; step++) {
      const question = questions[next() % questions.length];
      const roll = next() % 4;
      const values: unknown[] = question.questionTypeId === 7 ? [["1"], ["2"], ["1", "2"]] : [12, 123, 1234];
      // A roll of 0 clears the answer; 1 to 3 pick the value one place lower, so 2 gives ["2"] or
      // 123.
      const value = roll === 0 ? undefined : values[roll - 1];
      answers.setAnswer(question, value === undefined ? undefined : answer(question, value));
      expect(answers.isSubmitAllowed).toBe(answers.everyQuestionPasses());
    }
  });
});

describe("the cost of one answer", () => {
  const disposers: IReactionDisposer[] = [];
  // splice(0) empties the list as it hands the disposers over, so no autorun outlives its test or
  // is disposed twice.
  afterEach(() => disposers.splice(0).forEach((dispose) => dispose()));

  it("re-evaluates only the changed question's card and its follower's, and the gate only when it flips", () => {
    // Even questions open the next one on any answer, and odd ones are mandatory followers.
    // Without answers the odd ones are hidden and the even ones optional, so the gate starts open.
    const questions = Array.from({ length: 300 }, (_, i) => (i % 2 === 0 ? textField(`q${i}`, 13, { opens: [] }) : singleChoice(`q${i}`, { follows: true, mandatory: true })));
    const answers = new QuestionnaireAnswers(questions);
    answers.fill([]);
    const runs = questions.map(() => 0);
    questions.forEach((question, i) =>
      disposers.push(
        autorun(() => {
          // Reading is enough to subscribe: this autorun stands for one question's card and runs
          // again when its answer or visibility changes.
          answers.answerOf(question);
          answers.isVisible(question);
          runs[i] += 1;
        }),
      ),
    );
    let gateRuns = 0;
    disposers.push(
      autorun(() => {
        void answers.isSubmitAllowed;
        gateRuns += 1;
      }),
    );
    // An autorun runs once when created, so the counts go back to zero before the measured
    // answers.
    runs.fill(0);
    gateRuns = 0;

    answers.setAnswer(questions[150], answer(questions[150], "a"));
    answers.setAnswer(questions[150], answer(questions[150], "ab"));
    answers.setAnswer(questions[150], answer(questions[150], "abc"));
    // q150 changes three times. Its first answer shows q151; the next two leave that visibility
    // true, so the autorun of q151 does not run again.
    expect(runs.flatMap((count, i) => (count > 0 ? [[i, count]] : []))).toEqual([
      [150, 3],
      [151, 1],
    ]);
    // The first answer shows q151, mandatory and unanswered, and the failing count goes from 0 to
    // 1. The other two answers leave it at 1.
    expect(gateRuns).toBe(1);
    expect(answers.isSubmitAllowed).toBe(false);
  });
});
