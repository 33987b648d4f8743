/*
 * Holds one dashboard record and moves it between two outside forms: the server's JSON, addressed
 * by key, and the box, addressed by field index. Both ways in go through the same constructor,
 * which supplies an empty list and counts the pending surveys; the box reader then replaces that
 * count with the stored one. The pending list, its count and the fetch time travel through the box
 * alone, so a dashboard decoded from JSON starts without them. After a fetch, updateWith stamps
 * the record and starts its save.
 */
import { TolvaneObject } from "../boxstore";
import type { BinaryReader, BinaryWriter, DateTime } from "../boxstore";
import {
  boxInt,
  jsonBool,
  jsonInt,
  jsonObjectOf,
  jsonRecord,
  jsonRecordList,
  jsonText,
  RecordAdapter,
  recordListToJson,
  recordToJson,
  RecordTypeId,
  StoredFields,
  writeFields,
  type JsonObject,
} from "./record_codec";
import { ErrorDataModel } from "./error_data_model";
import { startSave } from "./stored_record_save";
import { SurveyData } from "./survey_data";
import { UserPerformanceMetrics } from "./user_performance_metrics";
import { UserProfileMap } from "./user_profile_map";

/**
 * Has no pendingSurveyCount, because the constructor derives it from the list; a caller with
 * another value has to assign it afterwards, as the adapter does.
 */
export interface DashBoardInit {
  userProfileMap?: UserProfileMap;
  userPerformanceMap?: UserPerformanceMetrics;
  userNotificationCount?: number;
  userErrorTabCount?: number;
  userSyncDraftCount?: number;
  surveyprojectptteammapperId?: string;
  userErrorTabData?: ErrorDataModel[];
  surveyAlreadyCompleted?: boolean;
  /** Box only: the server's JSON never fills it. */
  userPendingSurveyMap?: SurveyData[];
  /** Box only: time of the last successful fetch. */
  lastFetchedDate?: DateTime;
}

/** The signed-in enumerator's dashboard, kept in "dashboard_box" under "dashboard_key". */
export class DashBoard extends TolvaneObject {
  userProfileMap: UserProfileMap | undefined;
  userPerformanceMap: UserPerformanceMetrics | undefined;
  userPendingSurveyMap: SurveyData[];
  /** Shown as a badge. */
  userNotificationCount: number | undefined;
  lastFetchedDate: DateTime | undefined;
  /** Read by nothing but the box codec. */
  pendingSurveyCount: number | undefined;
  userErrorTabCount: number | undefined;
  userSyncDraftCount: number | undefined;
  surveyprojectptteammapperId: string | undefined;
  userErrorTabData: ErrorDataModel[] | undefined;
  surveyAlreadyCompleted: boolean | undefined;

  constructor(fields: DashBoardInit = {}) {
    super();
    this.userProfileMap = fields.userProfileMap;
    this.userPerformanceMap = fields.userPerformanceMap;
    this.userPendingSurveyMap = fields.userPendingSurveyMap ?? [];
    this.userNotificationCount = fields.userNotificationCount;
    this.lastFetchedDate = fields.lastFetchedDate;
    // Counted once, here: three surveys give 3, no list gives 0. Replacing or extending the list
    // later leaves the number as it was.
    this.pendingSurveyCount = fields.userPendingSurveyMap?.length ?? 0;
    this.userErrorTabCount = fields.userErrorTabCount;
    this.userSyncDraftCount = fields.userSyncDraftCount;
    this.surveyprojectptteammapperId = fields.surveyprojectptteammapperId;
    this.userErrorTabData = fields.userErrorTabData;
    this.surveyAlreadyCompleted = fields.surveyAlreadyCompleted;
  }

  static fromJson(json: JsonObject): DashBoard {
    // The nested fromJson functions are handed over without their class, so they must not rely on
    // `this`. An error thrown by one of them is not caught here and ends the whole decode.
    return new DashBoard({
      userProfileMap: jsonRecord(json, "user_profile_map", UserProfileMap.fromJson),
      userPerformanceMap: jsonRecord(json, "user_performance_map", UserPerformanceMetrics.fromJson),
      userNotificationCount: jsonInt(json, "user_notification_count"),
      userErrorTabCount: jsonInt(json, "user_error_tab_count"),
      userSyncDraftCount: jsonInt(json, "user_sync_draft_count"),
      surveyprojectptteammapperId: jsonText(json, "surveyprojectptteammapper_id"),
      userErrorTabData: jsonRecordList(json, "user_error_tab_data", ErrorDataModel.fromJson),
      surveyAlreadyCompleted: jsonBool(json, "survey_already_completed") ?? false,
    });
  }

  toJson(): JsonObject {
    // The order of the pairs is the key order of the result. The pending list, its count and the
    // fetch time have no pair and so never reach this JSON.
    return jsonObjectOf([
      ["user_profile_map", recordToJson(this.userProfileMap)],
      ["user_performance_map", recordToJson(this.userPerformanceMap)],
      ["user_notification_count", this.userNotificationCount],
      ["user_error_tab_count", this.userErrorTabCount],
      ["user_sync_draft_count", this.userSyncDraftCount],
      ["surveyprojectptteammapper_id", this.surveyprojectptteammapperId],
      ["user_error_tab_data", recordListToJson(this.userErrorTabData)],
      ["survey_already_completed", this.surveyAlreadyCompleted],
    ]);
  }

  /** Records the time of a successful fetch and starts saving; a record in no box keeps it in memory. */
  updateWith(fetchedAt: DateTime): void {
    // Set before the save starts, because startSave receives only the record and has to find the
    // new time in it.
    this.lastFetchedDate = fetchedAt;
    startSave(this);
  }
}

/**
 * Indexes 0 to 10 are the stored layout, shared by the lookups in read and the positions in write.
 * Moving a field on one side alone would load values into the wrong fields, and moving it on both
 * would misread boxes already written.
 */
export class DashBoardAdapter extends RecordAdapter<DashBoard> {
  readonly typeId = RecordTypeId.DashBoard;
  readonly valueType = DashBoard;

  read(reader: BinaryReader): DashBoard {
    const f = StoredFields.read(reader, "DashBoard");
    // Index 5 is passed over in this list, as the init type has no place for the count.
    const dashBoard = new DashBoard({
      userProfileMap: f.record(0, UserProfileMap),
      userPerformanceMap: f.record(1, UserPerformanceMetrics),
      userPendingSurveyMap: f.recordList(2, SurveyData),
      userNotificationCount: f.int(3),
      lastFetchedDate: f.dateTime(4),
      userErrorTabCount: f.int(6),
      userSyncDraftCount: f.int(7),
      surveyprojectptteammapperId: f.text(8),
      userErrorTabData: f.recordList(9, ErrorDataModel),
      surveyAlreadyCompleted: f.bool(10),
    });
    // The stored count wins over the one the constructor derived from the list.
    dashBoard.pendingSurveyCount = f.int(5);
    return dashBoard;
  }

  write(writer: BinaryWriter, value: DashBoard): void {
    // A value's position is its index: lastFetchedDate stands fifth and is read back at 4. An
    // unset value keeps its place as null, so an empty dashboard still writes eleven fields.
    // boxInt makes the counts integers, as with the 0 that gets type byte 1 at index 5.
    writeFields(writer, [
      value.userProfileMap,
      value.userPerformanceMap,
      value.userPendingSurveyMap,
      boxInt(value.userNotificationCount),
      value.lastFetchedDate,
      boxInt(value.pendingSurveyCount),
      boxInt(value.userErrorTabCount),
      boxInt(value.userSyncDraftCount),
      value.surveyprojectptteammapperId,
      value.userErrorTabData,
      value.surveyAlreadyCompleted,
    ]);
  }
}
