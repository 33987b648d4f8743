/*
 * Checks that the notification and survey error repositories hand the token from the auth
 * repository to their services and return what the services give. Hand-written services log their
 * calls with the arguments into one shared array, so a single comparison covers the order, token
 * and id of all four. A second test checks that a service's error reaches the caller as the same
 * object.
 */
import { describe, expect, it } from "vitest";
import { AppException, ErrorType } from "../../exceptions";
import { NotificationModel } from "../../models/notification_model";
import type { NotificationNetworkService } from "../../services/notification_network_service";
import type { SurveyErrorNetworkService } from "../../services/survey_error_network_service";
import type { AnswerCacheManagement } from "../answer_cache_management";
import type { AnswerRepository } from "../answer_repository";
import type { AuthRepository } from "../auth_repository";
import type { HouseholdCacheManagement } from "../household_cache_management";
import { NotificationRepositoryImpl } from "./notification_repository_impl";
import { SurveyErrorRepositoryImpl } from "./survey_error_repository_impl";

/**
 * The cast stands for the rest of AuthRepository; the repositories under test call only
 * getAuthToken.
 */
const authWith = (token: string | null) => ({ getAuthToken: async () => token }) as unknown as AuthRepository;

describe("NotificationRepositoryImpl and SurveyErrorRepositoryImpl", () => {
  it("ask their services with the cached token, none when there is none", async () => {
    const calls: unknown[][] = [];
    const notifications: NotificationNetworkService = {
      getNotifications: async (token) => {
        calls.push(["notifications", token]);
        // A reply whose data had no "notifications" key.
        return NotificationModel.fromJson({ totalNotificationsCount: 0 });
      },
      getNotificationDetails: async (token, id) => {
        calls.push(["notification details", token, id]);
        return null;
      },
    };
    const errors: SurveyErrorNetworkService = {
      getSurveyErrors: async (token) => {
        calls.push(["errors", token]);
        return [];
      },
      getSurveyErrorDetails: async (token, id) => {
        calls.push(["error details", token, id]);
        return null;
      },
    };
    const notificationRepository = new NotificationRepositoryImpl(authWith(null), notifications);
    // Empty objects are enough for the last three, because the error repository stores them and
    // calls nothing on them.
    const errorRepository = new SurveyErrorRepositoryImpl(
      authWith("tok-1"),
      errors,
      {} as HouseholdCacheManagement,
      {} as AnswerRepository,
      {} as AnswerCacheManagement,
    );

    // With notifications undefined the repository skips its status step and returns the model as
    // it is.
    expect((await notificationRepository.getNotifications())?.notifications).toBeUndefined();
    await notificationRepository.getNotificationDetails("n-7");
    expect(await errorRepository.getSurveyErrors()).toEqual([]);
    await errorRepository.getSurveyErrorDetails("n-7");
    // A null token is passed on as null: having no token does not stop the request at this level.
    expect(calls).toEqual([
      ["notifications", null],
      ["notification details", null, "n-7"],
      ["errors", "tok-1"],
      ["error details", "tok-1", "n-7"],
    ]);
  });

  it("pass a service's failure on unchanged", async () => {
    const failure = new AppException(ErrorType.Unauthorised, "Unauthorized request");
    const fail = async (): Promise<never> => {
      throw failure;
    };
    const repository = new NotificationRepositoryImpl(authWith("tok-1"), { getNotifications: fail, getNotificationDetails: fail });
    // toBe compares identity, so wrapping the error in another one would fail here.
    await expect(repository.getNotifications()).rejects.toBe(failure);
  });
});
