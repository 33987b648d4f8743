/*
 * Fetches the notification list and the details of one notification, asking the auth repository
 * for the token first and passing it on even when it is null. Nothing is cached and no error is
 * caught, so a failure of either step reaches the caller.
 */
import type { NotificationModel } from "../../models/notification_model";
import type { SurveyErrorDetails } from "../../models/survey_error_details";
import type { UncheckedError } from "../../models/unchecked_error";
import type { NotificationNetworkService } from "../../services/notification_network_service";
import type { AuthRepository } from "../auth_repository";
import type { NotificationRepository } from "../notification_repository";

export class NotificationRepositoryImpl implements NotificationRepository {
  constructor(
    private readonly authRepository: AuthRepository,
    private readonly notificationNetworkService: NotificationNetworkService,
  ) {}

  async getNotifications(): Promise<NotificationModel | null> {
    const token = await this.authRepository.getAuthToken();
    const model = await this.notificationNetworkService.getNotifications(token);
    // Skipped when the model is null or has no list; an empty list still passes. The call is not
    // awaited, so it does not delay the model.
    if (model?.notifications) void this.initiateStatusUpdateFromCache(model.notifications);
    return model;
  }

  async getNotificationDetails(notificationId: string): Promise<SurveyErrorDetails | null> {
    const token = await this.authRepository.getAuthToken();
    return this.notificationNetworkService.getNotificationDetails(token, notificationId);
  }

  // Notifications keep no status on the device, so there is nothing to merge yet.
  async initiateStatusUpdateFromCache(_notifications: UncheckedError[]): Promise<void> {}
}
