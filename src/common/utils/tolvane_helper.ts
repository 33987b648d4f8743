import { Tolvane, type FileSystem, type TolvaneImpl, type TypeAdapter } from "../../boxstore";
import { serviceKey } from "../../di/service_locator";
import { AnswerErrorDataAdapter } from "../../models/answer_error_data";
import { AuthUserAdapter } from "../../models/auth_user";
import {
  CheckBoxQuestionAdapter,
  CheckBoxQuestionMetaDataAdapter,
  CheckBoxQuestionValidationAdapter,
} from "../../models/check_box_question";
import { DashBoardAdapter } from "../../models/dash_board";
import { DeveloperAdapter } from "../../models/developer";
import {
  DropdownQuestionAdapter,
  DropdownQuestionMetaDataAdapter,
  DropdownQuestionValidationAdapter,
} from "../../models/dropdown_question";
import { ErrorDataModelAdapter } from "../../models/error_data_model";
import {
  GeoLocationQuestionAdapter,
  GeoLocationQuestionMetaDataAdapter,
  GeoLocationQuestionValidationAdapter,
} from "../../models/geo_location_question";
import { HouseHoldAnswerDataAdapter } from "../../models/house_hold_answer_data";
import { HouseholdAnswerResponseAdapter } from "../../models/household_answer_response";
import { HouseholdDataAdapter } from "../../models/household_data";
import { HouseHoldDetailsAdapter } from "../../models/household_details";
import { HouseholdQuestionDataAdapter } from "../../models/household_question_data";
import { HouseHoldResponseDataAdapter } from "../../models/household_response_data";
import { KeyValueModelAdapter } from "../../models/key_value_model";
import { MapQuestionMetaDataAdapter, MapsQuestionValidationAdapter, MapsTypeQuestionAdapter } from "../../models/maps_type_question";
import { McqQuestionAdapter, McqQuestionMetaDataAdapter, McqQuestionValidationAdapter } from "../../models/mcq_question";
import { MultimediaAdapter } from "../../models/multimedia";
import {
  MultipleTextFieldQuestionAdapter,
  MultipleTextFieldQuestionMetaDataAdapter,
  MultipleTextFieldQuestionValidationAdapter,
} from "../../models/multiple_text_field_question";
import { OtpResendModelAdapter, OtpSendModelAdapter } from "../../models/otp_replies";
import { PermissionDetailAdapter } from "../../models/permission_detail";
import {
  PhotoUploadQuestionAdapter,
  PhotoUploadQuestionMetaDataAdapter,
  PhotoUploadQuestionValidationAdapter,
} from "../../models/photo_upload_question";
import { ProductDetailsAdapter } from "../../models/product_details";
import { ProjectDetailsAdapter } from "../../models/project_details";
import { ExplanationModelAdapter, QuestionTextModelAdapter } from "../../models/question_text_model";
import { SurveyDataAdapter } from "../../models/survey_data";
import { SurveyLanguageIdAdapter } from "../../models/survey_language_id";
import { SurveysAdapter } from "../../models/surveys";
import { TeamAdapter } from "../../models/team";
import {
  TextFieldQuestionAdapter,
  TextFieldQuestionMetaDataAdapter,
  TextFieldQuestionValidationAdapter,
} from "../../models/text_field_question";
import { UserPerformanceMetricsAdapter } from "../../models/user_performance_metrics";
import { UserProfileMapAdapter } from "../../models/user_profile_map";
import { DOCUMENTS_DIRECTORY } from "./documents_directory";

export { DOCUMENTS_DIRECTORY };

/**
 * The box codec of every stored record, in registration order. Their type ids are part of the
 * stored format: every box file names its records by them.
 */
function recordAdapters(): TypeAdapter<unknown>[] {
  return [
    new AuthUserAdapter(),
    new DashBoardAdapter(),
    new UserProfileMapAdapter(),
    new DeveloperAdapter(),
    new UserPerformanceMetricsAdapter(),
    new SurveyDataAdapter(),
    new HouseholdQuestionDataAdapter(),
    new HouseholdDataAdapter(),
    new KeyValueModelAdapter(),
    new HouseholdAnswerResponseAdapter(),
    new CheckBoxQuestionAdapter(),
    new CheckBoxQuestionMetaDataAdapter(),
    new CheckBoxQuestionValidationAdapter(),
    new DropdownQuestionAdapter(),
    new DropdownQuestionMetaDataAdapter(),
    new DropdownQuestionValidationAdapter(),
    new GeoLocationQuestionAdapter(),
    new GeoLocationQuestionMetaDataAdapter(),
    new GeoLocationQuestionValidationAdapter(),
    new McqQuestionAdapter(),
    new McqQuestionMetaDataAdapter(),
    new McqQuestionValidationAdapter(),
    new MultipleTextFieldQuestionAdapter(),
    new MultipleTextFieldQuestionMetaDataAdapter(),
    new MultipleTextFieldQuestionValidationAdapter(),
    new PhotoUploadQuestionAdapter(),
    new PhotoUploadQuestionMetaDataAdapter(),
    new PhotoUploadQuestionValidationAdapter(),
    new TextFieldQuestionAdapter(),
    new TextFieldQuestionMetaDataAdapter(),
    new TextFieldQuestionValidationAdapter(),
    new MultimediaAdapter(),
    new HouseHoldResponseDataAdapter(),
    new HouseHoldAnswerDataAdapter(),
    new AnswerErrorDataAdapter(),
    new OtpSendModelAdapter(),
    new OtpResendModelAdapter(),
    new HouseHoldDetailsAdapter(),
    new TeamAdapter(),
    new ProductDetailsAdapter(),
    new SurveyLanguageIdAdapter(),
    new QuestionTextModelAdapter(),
    new ExplanationModelAdapter(),
    new ErrorDataModelAdapter(),
    new MapsQuestionValidationAdapter(),
    new MapQuestionMetaDataAdapter(),
    new MapsTypeQuestionAdapter(),
    new SurveysAdapter(),
    new ProjectDetailsAdapter(),
    new PermissionDetailAdapter(),
  ] as TypeAdapter<unknown>[];
}

/**
 * The file system the app's boxes live on. Its key sits here rather than beside the interface:
 * the box store imports nothing of the application.
 */
export const BoxFileSystemKey = serviceKey<FileSystem>("BoxFileSystem");

/** Prepares the box store before the application shows anything; opens no box. */
export const TolvaneHelper = {
  /**
   * Points the box store at the documents directory and registers every record codec. The app
   * passes the registered file system (the browser's private one); tests pass Node's. A failure
   * is not caught: it stops the start-up.
   */
  async initTolvaneDatabase(
    fileSystem: FileSystem,
    documentsDirectory: string = DOCUMENTS_DIRECTORY,
    root: TolvaneImpl = Tolvane,
  ): Promise<void> {
    await fileSystem.createDirectory(documentsDirectory);
    root.init(documentsDirectory, fileSystem);
    TolvaneHelper.registerTolvaneAdapters(root);
  },

  /** Sends the failures of the box store's own work, which no caller awaits, to `report`. */
  reportBoxStoreFailures(report: (error: unknown) => void, root: TolvaneImpl = Tolvane): void {
    root.setErrorReporter(report);
  },

  /** Registers each codec under its type id; an id registered twice fails with the box store's error. */
  registerTolvaneAdapters(root: TolvaneImpl = Tolvane): void {
    for (const adapter of recordAdapters()) root.registerAdapter(adapter);
  },
};
