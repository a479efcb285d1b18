/** What the ringing screen shows and carries. */
export type IncomingCallParams = {
  id: string;
  callerName: string;
  /** The second line; null for none. */
  handle: string | null;
  appName: string;
  /** 0 audio, 1 video. */
  type: 0 | 1;
  /** How long it rings before it turns into a missed-call notice. */
  durationMs: number;
  /** Handed back with the call's events. */
  extra: Record<string, unknown>;
  missedCall: { shown: boolean; subtitle: string; callbackShown: boolean };
  android: {
    customNotification: boolean;
    showLogo: boolean;
    /** 'system_ringtone_default' for the phone's ringtone. */
    ringtone: string;
    backgroundColor: string;
    actionColor: string;
    textColor: string;
    fullScreenOnLockScreen: boolean;
    important: boolean;
    callsChannelName: string;
    missedCallsChannelName: string;
    acceptText: string;
    declineText: string;
  };
};

/** A call as the service reports it. */
export type CallInfo = {
  id: string;
  callerName: string;
  extra: Record<string, unknown> | null;
  /** True when the user accepted it on the ringing screen. */
  accepted: boolean;
};

export type CallEvent = { kind: 'accept' | 'decline' | 'timeout' | 'ended' | 'missed'; call: CallInfo };

/** The system's incoming-call screen. Each call may fail by rejecting. */
export type IncomingCall = {
  show(params: IncomingCallParams): Promise<void>;
  /** Closes the ringing screen of that call (and its pending missed-call notice). */
  end(id: string): Promise<void>;
  /** Events of the app's calls while the app runs. */
  onEvent(listener: (event: CallEvent) => void): () => void;
  /** Calls the service still knows of, e.g. one accepted on the ringing screen that started the app. */
  activeCalls(): Promise<CallInfo[]>;
  canUseFullScreenIntent(): Promise<boolean>;
  /** Takes the user to where full-screen intents are allowed. */
  requestFullScreenIntent(): Promise<void>;
  /** Takes the service's events while the app is not in the foreground; set at bundle start. */
  listenInBackground(): void;
  /** The device's language and region, e.g. "ar_SA"; the ringing texts follow it, not the session. */
  deviceLocale(): string;
};
