import type { NotificationPermission } from '../platform/notifications/types';

/** Holds the push-notification service for the one permission request of start-up. */
export class ServicesNotifications {
  constructor(private readonly messaging: NotificationPermission) {}

  async initNotificacions(): Promise<void> {
    await this.messaging.requestPermission();
  }
}
