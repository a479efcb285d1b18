/** A push message as the app sees it: the data part and, when the server sent one, the notification part. */
export type PushMessage = {
  /** Texts by key, written by the server. */
  data: Record<string, string>;
  notification: { title: string | null; body: string | null } | null;
};

/** The push-messaging client (Firebase Cloud Messaging on Android). Each question may fail by rejecting. */
export type PushMessaging = {
  /** Makes sure the push platform is set up. */
  initialize(): Promise<void>;
  /** Asks the user to allow notifications; true when allowed. */
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string>;
  /** Deletes the device's token at the push platform: no more messages reach it. */
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose notification the user opened while the app was in the background. */
  onNotificationOpened(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification started the app, once. */
  initialMessage(): Promise<PushMessage | null>;
  /** The handler for messages that arrive while the app is not in the foreground; set at bundle start. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
};
