/**
 * Outside services the tab frame calls that have no seam of their own yet; the
 * push and analytics parts install them. Each is called only after consent.
 */
export const tabFrameServices: {
  /** Clears the app's notifications and sets its badge number to 0. */
  clearPushNotifications?: () => void;
  /** One analytics event with its attributes. */
  analyticsEvent?: (name: string, attributes: Record<string, string>) => void;
} = {};
