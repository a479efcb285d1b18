// Tests: a ringing screen kept in memory; tests accept or decline through `incomingCallFake`.
import type { CallEvent, CallInfo, IncomingCall, IncomingCallParams } from './incomingCall.types';

const listeners = new Set<(e: CallEvent) => void>();

/**
 * A function rather than a constant, because the map and arrays are changed in place: each reset
 * needs new ones, or one test's calls would show up in the next.
 */
const defaults = () => ({
  /** Calls ringing now, by id. */
  ringing: new Map<string, IncomingCallParams>(),
  /** Every call shown, in order. */
  shownCalls: [] as IncomingCallParams[],
  /** Every id ended, in order. */
  ended: [] as string[],
  /** What `activeCalls` answers. */
  active: [] as CallInfo[],
  fullScreenAllowed: true,
  fullScreenRequests: 0,
  locale: 'en_US',
  backgroundListening: false,
  failures: {} as Partial<Record<keyof IncomingCall, Error>>,
});

export const incomingCallFake = {
  ...defaults(),
  reset() {
    // Assigns into the same object, so tests and the methods below keep a valid reference to the
    // fake after a reset.
    Object.assign(incomingCallFake, defaults());
    listeners.clear();
  },
  /** The user answers on the ringing screen. */
  accept(id: string) {
    emit('accept', id, true);
  },
  decline(id: string) {
    emit('decline', id, false);
  },
  listenerCount: () => listeners.size,
};

/**
 * Reads the params before a decline removes them from ringing. An id that is not ringing still
 * emits, with callerName '' and extra null. An accepted call stays in ringing until end is called.
 */
function emit(kind: CallEvent['kind'], id: string, accepted: boolean) {
  const params = incomingCallFake.ringing.get(id);
  const call: CallInfo = { id, callerName: params?.callerName ?? '', extra: params?.extra ?? null, accepted };
  if (kind === 'decline') incomingCallFake.ringing.delete(id);
  for (const fn of [...listeners]) fn({ kind, call });
}

/**
 * A failure set for the method rejects before fn runs, so nothing is recorded: with failures.show
 * set, shownCalls and ringing stay as they were.
 */
function act<T>(name: keyof IncomingCall, fn: () => T): Promise<T> {
  const failure = incomingCallFake.failures[name];
  return failure ? Promise.reject(failure) : Promise.resolve(fn());
}

const incomingCall: IncomingCall = {
  show: (params) =>
    act('show', () => {
      incomingCallFake.shownCalls.push(params);
      incomingCallFake.ringing.set(params.id, params);
    }),
  end: (id) =>
    act('end', () => {
      incomingCallFake.ended.push(id);
      incomingCallFake.ringing.delete(id);
    }),
  onEvent: (fn) => {
    listeners.add(fn);
    return () => {
      listeners.delete(fn);
    };
  },
  // Hands out a copy, so a caller changing the list does not alter the fake's own.
  activeCalls: () => act('activeCalls', () => [...incomingCallFake.active]),
  canUseFullScreenIntent: () => act('canUseFullScreenIntent', () => incomingCallFake.fullScreenAllowed),
  requestFullScreenIntent: () =>
    act('requestFullScreenIntent', () => {
      incomingCallFake.fullScreenRequests += 1;
    }),
  listenInBackground: () => {
    incomingCallFake.backgroundListening = true;
  },
  deviceLocale: () => incomingCallFake.locale,
};
export default incomingCall;
