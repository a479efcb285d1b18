/** An Android notification channel; vibration, lights and the badge are as given, the audio usage is the notifications'. */
export type NotificationChannel = {
  id: string;
  name: string;
  description: string;
  importance: 'high' | 'default';
  /** 'default' for the system's notification sound, the name of a raw sound resource, or null for none. */
  sound: string | null;
  vibration: boolean;
  lights: boolean;
  badge: boolean;
};

export type LocalNotification = {
  /** Non-negative; 0 is the id the push platform gives the notifications it shows itself. */
  id: number;
  title: string | null;
  body: string | null;
  channel: NotificationChannel;
  smallIcon: string;
  tag: string | null;
  /** Handed back to the tap callback; null for none. */
  payload: string | null;
};

/** The device's local notifications. Each call may fail by rejecting. */
export type LocalNotifications = {
  /** Sets the default small icon and the callback for a tap on one of the app's notifications. */
  initialize(options: { smallIcon: string; onTap: (payload: string | null) => void }): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows it; one with the same id and tag replaces it. */
  show(notification: LocalNotification): Promise<void>;
  cancel(id: number, tag: string | null): Promise<void>;
  /** When a tap on one of the app's notifications started the app: its payload (null when it had none); else undefined. */
  launchPayload(): Promise<string | null | undefined>;
};
