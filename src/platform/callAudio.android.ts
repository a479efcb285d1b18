// The host app's native module "tarvelo/call", when the build carries one: two methods that
// take a flag and answer the loudspeaker state, and two events the host sends by itself.
import { NativeEventEmitter, NativeModules } from 'react-native';
import type { CallAudio, CallAudioMethod } from './callAudio.types';

const _name = 'tarvelo/call';
const _hostEvents = ['pipChanged', 'speakerChanged'] as const;

type _Host = Partial<Record<CallAudioMethod, (on: boolean) => Promise<unknown>>> & {
  addListener?: (event: string) => void;
  removeListeners?: (count: number) => void;
};

const _host = (): _Host | undefined => (NativeModules as Record<string, _Host | undefined>)[_name];

const callAudio: CallAudio = {
  async invoke(method, on) {
    const fn = _host()?.[method];
    if (typeof fn !== 'function') throw new Error(`${_name}: no ${method}`);
    return await fn(on);
  },
  listen(handler) {
    const host = _host();
    if (host === undefined) return;
    const emitter = new NativeEventEmitter(host as never);
    for (const event of _hostEvents) emitter.addListener(event, (arg: unknown) => handler(event, arg));
  },
};
export default callAudio;
