// Test page: question views as the questionnaire shows them, each over a fake answer sink,
// with the browser's own platform services behind them. Reachable from page.evaluate.
import { observer } from "mobx-react-lite";
import type { ComponentType } from "react";
import { createRoot } from "react-dom/client";
import "../../src/common/theme/app_theme.css";
import { LocalizationScope } from "../../src/common/languages/localization_scope";
import { locator, type ServiceKey } from "../../src/di/service_locator";
import { CheckBoxQuestion } from "../../src/models/check_box_question";
import { DropdownQuestion } from "../../src/models/dropdown_question";
import { GeoLocationQuestion } from "../../src/models/geo_location_question";
import { HouseholdAnswerResponse } from "../../src/models/household_answer_response";
import { McqQuestion } from "../../src/models/mcq_question";
import { MultipleTextFieldQuestion } from "../../src/models/multiple_text_field_question";
import type { Question } from "../../src/models/question";
import { questionFromJson } from "../../src/models/question_kind_dispatch";
import type { JsonObject } from "../../src/models/record_codec";
import { TextFieldQuestion } from "../../src/models/text_field_question";
import { CheckBoxQuestionWidget } from "../../src/pages/widgets/question_views/check_box_question_widget";
import { DropdownQuestionWidget } from "../../src/pages/widgets/question_views/dropdown_question_widget";
import { GeoLocationQuestionWidget } from "../../src/pages/widgets/question_views/geo_location_question_widget";
import { McqQuestionWidget } from "../../src/pages/widgets/question_views/mcq_question_widget";
import { MultipleTextFieldQuestionWidget } from "../../src/pages/widgets/question_views/multiple_text_field_question_widget";
import type { QuestionViewProps } from "../../src/pages/widgets/question_views/question_view_frame";
import { AnswerSlot } from "../../src/pages/widgets/question_views/testing/answer_slot";
import { TextFieldQuestionWidget } from "../../src/pages/widgets/question_views/text_field_question_widget";
import { CameraPermissionKey } from "../../src/platform/camera_permission";
import { WebCameraPermission } from "../../src/platform/camera_permission.web";
import { GeolocationKey } from "../../src/platform/geolocation";
import { WebGeolocation } from "../../src/platform/geolocation.web";
import { LoadingOverlayKey } from "../../src/platform/loading_overlay";
import { DomLoadingOverlay } from "../../src/platform/loading_overlay.dom";
import { SnackBarHostKey, ToasterKey } from "../../src/platform/notices";
import { DomSnackBarHost, DomToaster } from "../../src/platform/notices.dom";
import { QrScannerKey } from "../../src/platform/qr_scanner";
import { WebQrScanner } from "../../src/platform/qr_scanner.web";
import { GeoLocationServiceKey } from "../../src/services/geo_location_service";
import { GeoLocationServiceImpl } from "../../src/services/implementation/geo_location_service_impl";
import type { QuestionViewsHarness, ShownAnswer } from "./question_views_types";

/**
 * One instance serves both the geolocation key and the location service built on it, so the two
 * share whatever state it holds.
 */
const geolocation = new WebGeolocation();
/**
 * The `unknown` types let different services sit in one list, at the price that the compiler does
 * not check a key against its service: a wrong pair would show up only when a view uses it.
 */
const services: [ServiceKey<unknown>, unknown][] = [
  [GeolocationKey, geolocation],
  [GeoLocationServiceKey, new GeoLocationServiceImpl(geolocation)],
  [CameraPermissionKey, new WebCameraPermission()],
  [QrScannerKey, new WebQrScanner()],
  [ToasterKey, new DomToaster()],
  [SnackBarHostKey, new DomSnackBarHost()],
  [LoadingOverlayKey, new DomLoadingOverlay()],
];
// Done while the module loads, before `show` can render a view that looks a service up.
for (const [key, service] of services) locator.registerSingleton(key, service);

/**
 * Pairs a question class with its view. The first row whose class matches by `instanceof` wins, so
 * a subclass would have to stand before its base class. The `never` types let views with different
 * question types share the list.
 */
const views: [abstract new (...args: never[]) => Question, ComponentType<QuestionViewProps<never>>][] = [
  [TextFieldQuestion, TextFieldQuestionWidget],
  [MultipleTextFieldQuestion, MultipleTextFieldQuestionWidget],
  [McqQuestion, McqQuestionWidget],
  [DropdownQuestion, DropdownQuestionWidget],
  [CheckBoxQuestion, CheckBoxQuestionWidget],
  [GeoLocationQuestion, GeoLocationQuestionWidget],
];

/**
 * Called while rendering, so a question kind without a row fails in the render and not in the
 * `show` call that passed it in.
 */
function viewFor(question: Question): ComponentType<QuestionViewProps> {
  const found = views.find(([kind]) => question instanceof kind);
  if (!found) throw new Error(`No view for ${question.constructor.name}`);
  // The cast holds as long as each row pairs a class with the view written for it; `instanceof`
  // has checked the question, not the view.
  return found[1] as ComponentType<QuestionViewProps>;
}

interface Shown {
  question: Question;
  slot: AnswerSlot;
}

const Questionnaire = observer(function Questionnaire({ shown }: { shown: Shown[] }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 16, padding: 16, background: "#F7F8FC", minHeight: "100vh", boxSizing: "border-box" }}>
      {shown.map(({ question, slot }) => {
        const View = viewFor(question);
        // `read` and `store` are handed over as bare functions, so they must work apart from their
        // slot. The question id is the React key and has to be unique within one `show`.
        return <View key={question.questionId} question={question} answer={slot.read} onAnswer={slot.store} />;
      })}
    </div>
  );
});

const root = createRoot(document.getElementById("root")!);
/**
 * Kept outside React so that `answer` and `reportCount` can find a slot by question id. Replacing
 * it does not render anything by itself; `show` passes the new list to the root.
 */
let shown: Shown[] = [];

/**
 * Turns the model into plain data for the test: a missing key becomes "", and a missing message or
 * answer becomes null.
 */
function answerJson(answer: HouseholdAnswerResponse | undefined): ShownAnswer | null {
  return answer ? { entries: answer.answers.map((entry) => [entry.key ?? "", entry.value]), validationMessage: answer.validationMessage ?? null } : null;
}

const harness: QuestionViewsHarness = {
  show(questions, stored = {}, language = "en") {
    // Each call builds new slots, so answers and report counts of the previous questions are gone.
    // React may still keep a view's internal state when the same question id is shown again at
    // once; calling `clear` in between unmounts it.
    shown = questions.map((json) => {
      const question = questionFromJson(json as JsonObject);
      // A question without an id is looked up under "". Without a stored answer the slot starts
      // out undefined, as for a question not yet answered.
      const answer = stored[question.questionId ?? ""];
      return { question, slot: new AnswerSlot(answer ? HouseholdAnswerResponse.fromJson(answer as JsonObject) : undefined) };
    });
    root.render(
      <LocalizationScope language={language}>
        <Questionnaire shown={shown} />
      </LocalizationScope>,
    );
  },
  clear() {
    root.render(null);
    // Emptying the list as well makes `answer` give null and `reportCount` give 0 after a clear.
    shown = [];
  },
  answer(questionId) {
    // An id that is not shown gives null too, the same as a shown question without an answer, so a
    // mistyped id does not raise an error.
    return answerJson(shown.find(({ question }) => question.questionId === questionId)?.slot.current);
  },
  reportCount(questionId) {
    return shown.find(({ question }) => question.questionId === questionId)?.slot.reports.length ?? 0;
  },
};
window.questionViews = harness;
document.title = "ready";
