// Tests: no host unless a test installs one (`callAudioFake.host`); `emit` plays a host call.
import type { CallAudio, CallAudioMethod } from './callAudio.types';

type _Host = (method: CallAudioMethod, on: boolean) => unknown;

let _handler: ((method: string, arg: unknown) => void) | null = null;

const defaults = () => ({
  /** Answers the app's calls; null: the app carries no host. */
  host: null as _Host | null,
  /** Every call the app made, in order. */
  calls: [] as Array<[CallAudioMethod, boolean]>,
});

export const callAudioFake = {
  ...defaults(),
  reset() {
    Object.assign(callAudioFake, defaults());
  },
  /** The host calls the app. */
  emit(method: string, arg: unknown) {
    _handler?.(method, arg);
  },
};

const callAudio: CallAudio = {
  async invoke(method, on) {
    callAudioFake.calls.push([method, on]);
    const host = callAudioFake.host;
    if (host === null) throw new Error(`tarvelo/call: no host for ${method}`);
    return await host(method, on);
  },
  listen(handler) {
    _handler = handler;
  },
};
export default callAudio;
