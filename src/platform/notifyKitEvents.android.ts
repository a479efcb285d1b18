// One entry for the notification library's events, shared by local notifications and the
// ringing screen: the library takes a single background handler, and reports the
// notification that started the app only once.
import notifee, { type Event, type InitialNotification } from 'react-native-notify-kit';

type Listener = (event: Event) => void | Promise<void>;

const listeners = new Set<Listener>();
let foreground: (() => void) | null = null;
let background = false;
let initial: Promise<InitialNotification | null> | null = null;

async function dispatch(event: Event): Promise<void> {
  for (const fn of [...listeners]) {
    try {
      await fn(event);
    } catch {
      // one listener's failure must not keep the event from the others
    }
  }
}

export function onNotifyKitEvent(fn: Listener): () => void {
  listeners.add(fn);
  foreground ??= notifee.onForegroundEvent((e) => void dispatch(e));
  return () => {
    listeners.delete(fn);
  };
}

/** Events while the app is not in the foreground (also with no app view running); set at bundle start. */
export function listenInBackground(): void {
  if (background) return;
  background = true;
  notifee.onBackgroundEvent(dispatch);
}

/** The notification (and action) that started the app, asked once per process. */
export function initialNotification(): Promise<InitialNotification | null> {
  initial ??= notifee.getInitialNotification().catch(() => null);
  return initial;
}

/** Marks the library's own notifications of the ringing screen, so the tap handler leaves them alone. */
export const callKey = 'tarvelo_call';
