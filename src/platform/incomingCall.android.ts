// The ringing screen as a call notification: heads-up with Answer and Decline, ringing in a
// loop, over the lock screen through a full-screen intent; when nobody answers in time a
// scheduled notice says the call was missed.
import notifee, {
  AndroidCategory,
  AndroidImportance,
  AndroidNotificationSetting,
  AndroidVisibility,
  type Event,
  EventType,
  type Notification,
  TriggerType,
} from 'react-native-notify-kit';
import { I18nManager } from 'react-native';
import type { CallEvent, CallInfo, IncomingCall } from './incomingCall.types';
import { callKey, initialNotification, listenInBackground, onNotifyKitEvent } from './notifyKitEvents.android';

const callsChannel = 'tarvelo_calls';
const missedChannel = 'tarvelo_missed_calls';
/**
 * The missed notice has an id of its own, so it does not replace the ringing one, and end can
 * rebuild it from the call id alone: 'c7' gives 'c7-missed'.
 */
const missedId = (id: string) => `${id}-missed`;
const ringtones: Record<string, string> = { system_ringtone_default: 'content://settings/system/ringtone' };

const appListeners = new Set<(e: CallEvent) => void>();
// An accepted call can be reported both as the app's starting notification and as an event.
const reported = new Set<string>();
/**
 * Set by the first wire() and not cleared again, so onEvent and listenInBackground share one
 * subscription; a second would run handle twice per press.
 */
let wired = false;

/**
 * Rebuilds the call from the strings show stored in the notification's data, so it works in a
 * process that did not run show itself. Returns null unless the marker is 'ring': missed notices
 * carry 'missed' and so produce no call events.
 */
function callOf(n: Notification | undefined, accepted: boolean): CallInfo | null {
  const d = n?.data;
  if (!d || d[callKey] !== 'ring' || typeof d.callId !== 'string') return null;
  let extra: Record<string, unknown> | null = null;
  try {
    const parsed: unknown = typeof d.extra === 'string' ? JSON.parse(d.extra) : null;
    // Only a JSON object is kept: '[1]', 'null' or broken text leave extra null, and the call is
    // still reported.
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) extra = parsed as Record<string, unknown>;
  } catch {
    extra = null;
  }
  return { id: d.callId, callerName: typeof d.callerName === 'string' ? d.callerName : '', extra, accepted };
}

function emit(event: CallEvent) {
  // Loops over a copy, so a listener may unsubscribe itself or add another while the event is
  // being delivered.
  for (const fn of [...appListeners]) fn(event);
}

async function end(id: string): Promise<void> {
  await notifee.cancelDisplayedNotification(id);
  // only the pending notice: one already shown stays
  await notifee.cancelTriggerNotification(missedId(id));
}

/**
 * A press on the body has the action id 'default' and emits nothing. Accept cancels nothing here:
 * the scheduled missed notice stays pending unless the app calls end with the id.
 */
async function handle(e: Event): Promise<void> {
  if (e.type !== EventType.ACTION_PRESS && e.type !== EventType.PRESS) return;
  const action = e.detail.pressAction?.id;
  const call = callOf(e.detail.notification, action === 'accept');
  if (!call) return;
  if (action === 'decline') {
    // the ringing ends here, also when no app view runs to hear about it
    await end(call.id);
    emit({ kind: 'decline', call });
  } else if (action === 'accept' && !reported.has(call.id)) {
    reported.add(call.id);
    emit({ kind: 'accept', call });
  }
}

function wire() {
  if (wired) return;
  wired = true;
  onNotifyKitEvent(handle);
}

const incomingCall: IncomingCall = {
  async show(p) {
    const a = p.android;
    // Forgets an earlier accept of the same id, so a call shown again under it can be accepted
    // again.
    reported.delete(p.id);
    await notifee.createChannel({
      id: callsChannel,
      name: a.callsChannelName,
      importance: AndroidImportance.HIGH,
      visibility: AndroidVisibility.PUBLIC,
      sound: ringtones[a.ringtone] ?? a.ringtone,
      vibration: true,
    });
    if (p.missedCall.shown) {
      await notifee.createChannel({ id: missedChannel, name: a.missedCallsChannelName, importance: AndroidImportance.DEFAULT, sound: 'default' });
    }
    await notifee.displayNotification({
      id: p.id,
      title: p.callerName,
      body: p.handle ?? p.appName,
      data: { [callKey]: 'ring', callId: p.id, callerName: p.callerName, extra: JSON.stringify(p.extra) },
      android: {
        channelId: callsChannel,
        category: AndroidCategory.CALL,
        importance: AndroidImportance.HIGH,
        visibility: AndroidVisibility.PUBLIC,
        smallIcon: 'ic_launcher',
        color: a.actionColor,
        ongoing: true,
        autoCancel: false,
        loopSound: true,
        lightUpScreen: true,
        timeoutAfter: p.durationMs,
        pressAction: { id: 'default', launchActivity: 'default' },
        ...(a.fullScreenOnLockScreen ? { fullScreenAction: { id: 'default', launchActivity: 'default' } } : {}),
        actions: [
          { title: a.declineText, pressAction: { id: 'decline' } },
          { title: a.acceptText, pressAction: { id: 'accept', launchActivity: 'default' } },
        ],
      },
    });
    // Scheduled for about the moment the ringing times out: with durationMs 30000, both fall some
    // 30 seconds from now. Only end, which decline also goes through, withdraws it before then.
    if (p.missedCall.shown) {
      await notifee.createTriggerNotification(
        {
          id: missedId(p.id),
          title: p.callerName,
          body: p.missedCall.subtitle,
          data: { [callKey]: 'missed' },
          android: { channelId: missedChannel, smallIcon: 'ic_launcher', pressAction: { id: 'default', launchActivity: 'default' } },
        },
        { type: TriggerType.TIMESTAMP, timestamp: Date.now() + p.durationMs },
      );
    }
  },
  end,
  onEvent(fn) {
    wire();
    appListeners.add(fn);
    return () => {
      appListeners.delete(fn);
    };
  },
  // Claims the accept press that started the app. Whichever of this and handle comes first adds
  // the id to reported and the other then skips it, so a second call here returns an empty list.
  async activeCalls() {
    const started = await initialNotification();
    if (!started || started.pressAction.id !== 'accept') return [];
    const call = callOf(started.notification, true);
    if (!call || reported.has(call.id)) return [];
    reported.add(call.id);
    return [call];
  },
  async canUseFullScreenIntent() {
    const settings = await notifee.getNotificationSettings();
    // Only DISABLED counts as no; any other value passes as allowed.
    return settings.android.fullScreenIntent !== AndroidNotificationSetting.DISABLED;
  },
  // Android lists "full screen notifications" on the app's notification settings page.
  requestFullScreenIntent: () => notifee.openNotificationSettings(),
  // The inner call is the imported function, not this method calling itself.
  listenInBackground() {
    wire();
    listenInBackground();
  },
  deviceLocale: () => I18nManager.getConstants().localeIdentifier ?? Intl.DateTimeFormat().resolvedOptions().locale,
};
export default incomingCall;
