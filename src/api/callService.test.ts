// The call state: opening, re-opening and switching calls with the stand-in hearing who
// left, the microphone prompt (refused, or tapped twice while it is up), the views, and the
// host's call-audio channel, present or missing.
import { devServerForTests, signedInClient } from '../../devserver/testing';
import { callAudioFake } from '../platform/callAudio';
import { callPermissionsFake } from '../platform/callPermissions';
import type { CallGrant } from '../platform/callPermissions.types';
import { CallService } from './callService';
import type { OdooClient } from './odooClient';

const srv = devServerForTests();

let client: OdooClient;
// The fakes are shared module state, so host answers, grants and recorded calls would leak into
// the next test without these resets. The client signs in anew for each test.
beforeEach(async () => {
  callAudioFake.reset();
  callPermissionsFake.reset();
  client = await signedInClient(srv, 'demo-en');
});

/**
 * Months count from zero, so this is 10 March 2025 at 9:00. The clock stands still until tick
 * moves it on by one minute, and it is not set back between tests, so they compare with `clock` or
 * an earlier start, not a fixed time.
 */
let clock = new Date(2025, 2, 10, 9, 0);
const tick = () => (clock = new Date(clock.getTime() + 60_000));

/** A fresh service with a counter of its notifications. */
function service() {
  // Built directly instead of through `CallService.instance`, so no call survives from an earlier
  // test. The arrow reads `clock` at each use, which lets a later tick reach a service that
  // already exists.
  const calls = new CallService({ now: () => clock });
  const seen = { notified: 0 };
  calls.subscribe(() => seen.notified++);
  return { calls, seen };
}

/**
 * The channel ids of the leave requests, in the order recorded, so one assertion covers which
 * calls were left, how often and in what sequence.
 */
const leaves = () => srv.requests.filter((r) => r.path === '/mail/rtc/channel/leave_call').map((r) => JSON.parse(r.body).params.channel_id);
/**
 * Returns the live list from the server's state, not a copy: a push on it changes what the server
 * holds.
 */
const inCall = (channelId: number) => srv.state.chat.channels.find((c) => c.id === channelId)!.call;
/** Settles the requests sent without waiting. */
const settle = async () => {
  // hangUp does not wait for its leave request, so the tests must. The loop ends at the first
  // recorded request, or after 20 pauses of 5 ms; the further 30 ms give late requests time to
  // show up, which matters where none is expected.
  for (let i = 0; i < 20 && srv.requests.length === 0; i++) await new Promise((r) => setTimeout(r, 5));
  await new Promise((r) => setTimeout(r, 30));
};

/**
 * A promise the test settles by hand, to hold the permission prompt open. The executor runs at
 * once, so `resolve` is set before the return, which the "!" tells the compiler.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('opening a call', () => {
  it('asks once for both permissions, opens the call and takes the loudspeaker state from the host', async () => {
    // The host answers false only when a call starts. A boolean answer wins over the default of
    // on, hence `speaker: false` below.
    callAudioFake.host = (method, on) => (method === 'setInCall' && on ? false : undefined);
    const { calls, seen } = service();
    expect(await calls.open(client, 7, 'General', true)).toBe(true);
    expect(callPermissionsFake.requests).toBe(1);
    expect(calls.getSnapshot()).toMatchObject({ channelId: 7, title: 'General', video: true, minimized: false, speaker: false, cameraGranted: true, startedAt: clock });
    expect(callAudioFake.calls).toEqual([['setInCall', true]]);
    expect(seen.notified).toBe(1);
  });

  it('brings back the full view when the open call is opened again, asking nothing and keeping its start', async () => {
    const { calls } = service();
    await calls.open(client, 7, 'General', false);
    const started = calls.startedAt;
    calls.minimize();
    tick();
    // Asks for video this time, yet the snapshot keeps `video: false`: opening the active channel
    // again only clears `minimized` and notifies.
    expect(await calls.open(client, 7, 'General', true)).toBe(true);
    expect(calls.getSnapshot()).toMatchObject({ channelId: 7, minimized: false, video: false, startedAt: started });
    expect(callPermissionsFake.requests).toBe(1);
  });

  it('ends the old call on the server before opening another one, with a new start time', async () => {
    // Puts 11 into the channel's call list first, so that its removal by the leave request can be
    // seen at the end.
    inCall(7).push(11);
    const { calls } = service();
    await calls.open(client, 7, 'General', false);
    const first = calls.startedAt;
    tick();
    expect(await calls.open(client, 6, 'Falcon launch', true)).toBe(true);
    expect(calls.getSnapshot()).toMatchObject({ channelId: 6, title: 'Falcon launch', video: true });
    expect(calls.startedAt!.getTime()).toBeGreaterThan(first!.getTime());
    await settle();
    expect(leaves()).toEqual([7]);
    expect(inCall(7)).not.toContain(11);
  });

  // The last column is the channel expected afterwards; null also means that open must answer
  // false.
  it.each<[string, CallGrant, number | null]>([
    ['the microphone refused: no call', { microphone: false, camera: true }, null],
    ['only the camera refused: the call opens without it', { microphone: true, camera: false }, 6],
  ])('%s', async (_case, grant, channelId) => {
    const { calls } = service();
    callPermissionsFake.next = grant;
    expect(await calls.open(client, 6, 'Falcon launch', true)).toBe(channelId !== null);
    expect(calls.channelId).toBe(channelId);
    if (channelId !== null) expect(calls.cameraGranted).toBe(false);
  });

  it('keeps the active call when the microphone is refused for another one', async () => {
    const { calls } = service();
    await calls.open(client, 7, 'General', false);
    callPermissionsFake.next = { microphone: false, camera: false };
    // The grant is checked before the old call is hung up, so a refusal leaves channel 7 untouched
    // and sends no leave request.
    expect(await calls.open(client, 6, 'Falcon launch', true)).toBe(false);
    expect(calls.getSnapshot()).toMatchObject({ channelId: 7, title: 'General' });
    await settle();
    expect(leaves()).toEqual([]);
  });

  it('starts one call for two quick taps while the permission prompt is up', async () => {
    const prompt = deferred<CallGrant>();
    callPermissionsFake.next = prompt.promise;
    const { calls } = service();
    const first = calls.open(client, 7, 'General', false);
    // open records the pending attempt before it returns, so this second call finds it and gets
    // the same promise. That is why one prompt and one `setInCall` follow.
    const second = calls.open(client, 7, 'General', false);
    prompt.resolve({ microphone: true, camera: true });
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(callPermissionsFake.requests).toBe(1);
    expect(callAudioFake.calls).toEqual([['setInCall', true]]);
    await settle();
    expect(leaves()).toEqual([]);
  });

  it('only shows the call when it opened from elsewhere while its prompt was up', async () => {
    const slow = deferred<CallGrant>();
    const { calls } = service();
    callPermissionsFake.next = slow.promise;
    // This open has already asked for permission when it returns, so it holds the slow answer and
    // the grant set on the next line serves only the later opens.
    const fromList = calls.open(client, 7, 'General', false);
    callPermissionsFake.next = { microphone: true, camera: true };
    // another channel's open in between, then this channel again from an accepted push
    const other = calls.open(client, 6, 'Falcon launch', false);
    await other;
    // The open of 6 replaced the pending entry for 7, so this one does not join the slow attempt:
    // it asks for itself, hangs up 6 and starts 7.
    await calls.open(client, 7, 'General', false);
    // Minimized on purpose: the late answer must bring the full view back, which shows that it
    // took the path of an already open call.
    calls.minimize();
    slow.resolve({ microphone: true, camera: true });
    expect(await fromList).toBe(true);
    expect(calls.getSnapshot()).toMatchObject({ channelId: 7, minimized: false });
    await settle();
    // 6 was left for 7 once; the late answer started nothing again
    expect(leaves()).toEqual([6]);
  });
});

describe('ending a call', () => {
  it('hangs up at once and tells the server, whose failure changes nothing', async () => {
    inCall(7).push(11);
    const { calls } = service();
    await calls.open(client, 7, 'General', false);
    calls.minimize();
    // The dropped request must not surface: hangUp neither awaits leaveCall nor lets its rejection
    // through.
    srv.failNext('drop', '/mail/rtc/channel/leave_call');
    await calls.hangUp();
    // The title stays "General" because ending a call clears only the channel, the start time and
    // the minimized flag.
    expect(calls.getSnapshot()).toMatchObject({ channelId: null, startedAt: null, minimized: false, title: 'General' });
    expect(callAudioFake.calls.at(-1)).toEqual(['setInCall', false]);
    await settle();
    expect(leaves()).toEqual([7]);
  });

  it('ends without a request when the call page reported the end', async () => {
    const { calls } = service();
    await calls.open(client, 7, 'General', false);
    // Takes the same ending steps as hangUp but without leaveCall, so the list of leave requests
    // stays empty.
    await calls.endedByPage();
    expect(calls.channelId).toBeNull();
    await settle();
    expect(leaves()).toEqual([]);
  });
});

describe('views and the host channel', () => {
  it('minimizes only during a call; expand always tells', async () => {
    const { calls, seen } = service();
    calls.minimize();
    expect([calls.minimized, seen.notified]).toEqual([false, 0]);
    calls.expand();
    expect(seen.notified).toBe(1);
    await calls.open(client, 7, 'General', false);
    calls.minimize();
    expect(calls.getSnapshot().minimized).toBe(true);
  });

  it('without a host starts with the loudspeaker shown on, and the button flips the shown state', async () => {
    const { calls } = service();
    // With no host function set there is no boolean answer, so startAudio falls back to on and
    // setSpeaker to the value asked for.
    await calls.open(client, 7, 'General', false);
    expect(calls.speaker).toBe(true);
    await calls.setSpeaker(!calls.speaker);
    expect(calls.speaker).toBe(false);
    await calls.setSpeaker(!calls.speaker);
    expect(calls.speaker).toBe(true);
  });

  it('takes the loudspeaker state the host answers, over the one asked for', async () => {
    callAudioFake.host = () => true;
    const { calls } = service();
    await calls.setSpeaker(false);
    expect(calls.speaker).toBe(true);
    // A throwing host is caught inside the service and counts as no answer, so the requested false
    // is shown.
    callAudioFake.host = () => {
      throw new Error('audio mode refused');
    };
    await calls.setSpeaker(false);
    expect(calls.speaker).toBe(false);
  });

  it.each<[string, unknown, boolean, boolean]>([
    ['pipChanged', true, true, false],
    ['pipChanged', 'true', false, false],
    ['pipChanged', 1, false, false],
    ['speakerChanged', true, false, true],
    ['speakerChanged', null, false, false],
  ])('reads the host call %s(%j) as only the bool true being on', (method, arg, pip, speaker) => {
    const { calls, seen } = service();
    // Both flags start as true, so a false afterwards can only come from the emitted call. Writing
    // the fields directly notifies nobody, which keeps the expected count at 1.
    calls.pip = true;
    calls.speaker = true;
    callAudioFake.emit(method, arg);
    // Only the flag that belongs to the method may change; the other must still be true, so that
    // column of the table is not read.
    expect([calls.getSnapshot().pip, calls.getSnapshot().speaker]).toEqual(method === 'pipChanged' ? [pip, true] : [true, speaker]);
    expect(seen.notified).toBe(1);
  });

  it('ignores host calls it does not know, telling nobody', () => {
    const { seen } = service();
    callAudioFake.emit('volumeChanged', true);
    expect(seen.notified).toBe(0);
  });
});
