import type { NotificationPermission } from './types';

/** The Notification API's permission prompt; a missing API or a refusal is not an error. */
export class BrowserNotificationPermission implements NotificationPermission {
  async requestPermission(): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    try {
      await Notification.requestPermission();
    } catch {
      // Refused or unsupported: start-up goes on either way.
    }
  }
}
