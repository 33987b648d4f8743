/*
 * Declares the notification calls and the locator key that stands for their implementation.
 * Callers pass the token themselves, and either call may resolve to null, which they must handle.
 */
import { serviceKey } from "../di/service_locator";
import type { NotificationModel } from "../models/notification_model";
import type { SurveyErrorDetails } from "../models/survey_error_details";

/** The enumerator's notifications and the details behind one of them. */
export interface NotificationNetworkService {
  getNotifications(token: string | null): Promise<NotificationModel | null>;
  getNotificationDetails(token: string | null, notificationId: string): Promise<SurveyErrorDetails | null>;
}

export const NotificationNetworkServiceKey = serviceKey<NotificationNetworkService>("NotificationNetworkService");
