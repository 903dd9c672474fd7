export interface NotificationPermission {
  /** Asks for permission to show notifications; completes when answered. The answer is not looked at. */
  requestPermission(): Promise<void>;
}
