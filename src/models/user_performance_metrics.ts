/*
 * Holds a set of survey figures and moves it between three forms: the typed object, JSON and the
 * binary box. JSON is matched by key in `fromJson` and `toJson`, whereas the adapter matches by
 * position. The constructor is the meeting point, since both readers build the object through it.
 */
import type { BinaryReader, BinaryWriter } from "../boxstore";
import {
  boxInt,
  boxReal,
  jsonBool,
  jsonInt,
  jsonObjectOf,
  jsonReal,
  RecordAdapter,
  RecordTypeId,
  StoredFields,
  writeFields,
  type JsonObject,
} from "./record_codec";

/** The figures of the dashboard's performance card. */
export class UserPerformanceMetrics {
  /**
   * The three counts pass through the integer helpers and `progress` through the real ones, in
   * JSON and in the box alike.
   */
  assignedSurvey: number | undefined;
  completedSurvey: number | undefined;
  pendingSurvey: number | undefined;
  /** Percentage of completion, 0 to 100. */
  progress: number | undefined;
  surveyCompletedForAllHouseholds: boolean | undefined;

  constructor(fields: {
    assignedSurvey?: number;
    completedSurvey?: number;
    pendingSurvey?: number;
    progress?: number;
    surveyCompletedForAllHouseholds?: boolean;
  } = {}) {
    this.assignedSurvey = fields.assignedSurvey;
    this.completedSurvey = fields.completedSurvey;
    this.pendingSurvey = fields.pendingSurvey;
    this.progress = fields.progress;
    this.surveyCompletedForAllHouseholds = fields.surveyCompletedForAllHouseholds;
  }

  static fromJson(json: JsonObject): UserPerformanceMetrics {
    return new UserPerformanceMetrics({
      assignedSurvey: jsonInt(json, "assigned_survey"),
      completedSurvey: jsonInt(json, "completed_survey"),
      pendingSurvey: jsonInt(json, "pending_survey"),
      progress: jsonReal(json, "progress"),
      surveyCompletedForAllHouseholds: jsonBool(json, "survey_completed_for_all_households"),
    });
  }

  toJson(): JsonObject {
    return jsonObjectOf([
      ["assigned_survey", this.assignedSurvey],
      ["completed_survey", this.completedSurvey],
      ["pending_survey", this.pendingSurvey],
      ["progress", this.progress],
      ["survey_completed_for_all_households", this.surveyCompletedForAllHouseholds],
    ]);
  }
}

export class UserPerformanceMetricsAdapter extends RecordAdapter<UserPerformanceMetrics> {
  readonly typeId = RecordTypeId.UserPerformanceMetrics;
  readonly valueType = UserPerformanceMetrics;

  /**
   * Fields are fetched by index, so these numbers are part of the stored format: renumbering them
   * would make existing records come back with their values swapped.
   */
  read(reader: BinaryReader): UserPerformanceMetrics {
    const fields = StoredFields.read(reader, "UserPerformanceMetrics");
    return new UserPerformanceMetrics({
      assignedSurvey: fields.int(0),
      completedSurvey: fields.int(1),
      pendingSurvey: fields.int(2),
      progress: fields.real(3),
      surveyCompletedForAllHouseholds: fields.bool(4),
    });
  }

  /**
   * The order of the list has to follow the indexes in `read`: `progress` is the fourth entry here
   * and index 3 there. A number such as 50 looks the same as a count or as a percentage, so
   * `boxInt` and `boxReal` state which kind is meant.
   */
  write(writer: BinaryWriter, value: UserPerformanceMetrics): void {
    writeFields(writer, [
      boxInt(value.assignedSurvey),
      boxInt(value.completedSurvey),
      boxInt(value.pendingSurvey),
      boxReal(value.progress),
      value.surveyCompletedForAllHouseholds,
    ]);
  }
}
