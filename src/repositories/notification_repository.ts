import { serviceKey } from "../di/service_locator";
import type { NotificationModel } from "../models/notification_model";
import type { SurveyErrorDetails } from "../models/survey_error_details";
import type { UncheckedError } from "../models/unchecked_error";

/** The notifications of the bell icon and the details behind one of them; nothing is cached. */
export interface NotificationRepository {
  getNotifications(): Promise<NotificationModel | null>;
  getNotificationDetails(notificationId: string): Promise<SurveyErrorDetails | null>;
  initiateStatusUpdateFromCache(notifications: UncheckedError[]): Promise<void>;
}

export const NotificationRepositoryKey = serviceKey<NotificationRepository>("NotificationRepository");
