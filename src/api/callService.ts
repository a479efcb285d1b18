// The one call the app can have at a time: which channel, how it is shown, the loudspeaker
// and picture-in-picture state, and when it started. The call itself runs in the server's
// web client inside the call overlay; this decides when a call exists, asks for the
// microphone and camera, tells the server when the user leaves, and keeps the host app's
// call audio ("tarvelo/call") in step.
import defaultAudio from '../platform/callAudio';
import type { CallAudio, CallAudioMethod } from '../platform/callAudio.types';
import defaultPermissions from '../platform/callPermissions';
import type { CallPermissions } from '../platform/callPermissions.types';
import type { OdooClient } from './odooClient';

/** What a call needs of the client: telling the server that the user left. */
export type CallClient = Pick<OdooClient, 'leaveCall'>;

/** What the overlay draws from; replaced, never changed, at every notification. */
export type CallState = Readonly<{
  channelId: number | null;
  title: string;
  video: boolean;
  minimized: boolean;
  pip: boolean;
  speaker: boolean;
  muted: boolean;
  cameraGranted: boolean;
  startedAt: Date | null;
}>;

export type CallDeps = { permissions: CallPermissions; audio: CallAudio; now: () => Date };

export class CallService {
  private static _instance: CallService | null = null;

  /** The single call state of the app. */
  static get instance(): CallService {
    CallService._instance ??= new CallService();
    return CallService._instance;
  }

  /** The client of the user who opened the active call. */
  client: CallClient | null = null;
  /** The channel of the active call; null: no call. */
  channelId: number | null = null;
  title = '';
  video = false;
  /** Shrunk to the floating card. */
  minimized = false;
  /** The host reports the system's picture-in-picture mode. */
  pip = false;
  speaker = false;
  /** As the call page last reported. */
  muted = false;
  cameraGranted = false;
  /** Set exactly while a call exists. */
  startedAt: Date | null = null;

  private readonly deps: CallDeps;
  private readonly listeners = new Set<() => void>();
  private snapshot: CallState;
  /** An open waiting for the permission answer, so a second tap joins it. */
  private opening: { channelId: number; result: Promise<boolean> } | null = null;

  constructor(deps: Partial<CallDeps> = {}) {
    this.deps = { permissions: defaultPermissions, audio: defaultAudio, now: () => new Date(), ...deps };
    this.snapshot = this.state();
    this.deps.audio.listen((method, arg) => this.handleNative(method, arg));
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  };

  getSnapshot = (): CallState => this.snapshot;

  /** True when the call is open (or already was); false when the microphone was refused. */
  open(client: CallClient, channelId: number, title: string, video: boolean): Promise<boolean> {
    if (channelId === this.channelId) return Promise.resolve(this.showAgain());
    // a second tap while the permission prompt is up: one prompt, one call
    if (this.opening?.channelId === channelId) return this.opening.result;
    const result = this.openNew(client, channelId, title, video);
    const mine = { channelId, result };
    this.opening = mine;
    const done = () => {
      if (this.opening === mine) this.opening = null;
    };
    result.then(done, done);
    return result;
  }

  private async openNew(client: CallClient, channelId: number, title: string, video: boolean): Promise<boolean> {
    const grant = await this.deps.permissions.request();
    if (!grant.microphone) return false;
    // the same call may have opened while the prompt was up
    if (channelId === this.channelId) return this.showAgain();
    this.cameraGranted = grant.camera;
    if (this.channelId !== null) await this.hangUp();
    this.client = client;
    this.channelId = channelId;
    this.title = title;
    this.video = video;
    this.minimized = false;
    this.muted = false;
    this.startedAt = this.deps.now();
    await this.startAudio();
    return true;
  }

  private showAgain(): boolean {
    this.minimized = false;
    this.notify();
    return true;
  }

  /** Ends the active call and tells the server that the user left. */
  async hangUp(): Promise<void> {
    const channelId = this.channelId;
    const client = this.client;
    await this.end();
    if (channelId !== null && client !== null) client.leaveCall(channelId).catch(() => {});
  }

  /** The call page reported the end: the server already knows. */
  endedByPage(): Promise<void> {
    return this.end();
  }

  private async end(): Promise<void> {
    this.channelId = null;
    this.minimized = false;
    this.startedAt = null;
    await this.invoke('setInCall', false);
    this.notify();
  }

  /** Only while a call exists. */
  minimize(): void {
    if (this.channelId === null) return;
    this.minimized = true;
    this.notify();
  }

  expand(): void {
    this.minimized = false;
    this.notify();
  }

  async setSpeaker(on: boolean): Promise<void> {
    const answer = await this.invoke('setSpeaker', on);
    this.speaker = typeof answer === 'boolean' ? answer : on;
    this.notify();
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
    this.notify();
  }

  /** Tells the host a call started; without an answer the loudspeaker counts as on. */
  async startAudio(): Promise<void> {
    const answer = await this.invoke('setInCall', true);
    this.speaker = typeof answer === 'boolean' ? answer : true;
    this.notify();
  }

  /** The host's calls: only the bool true counts as on. */
  handleNative(method: string, arg: unknown): void {
    if (method === 'pipChanged') this.pip = arg === true;
    else if (method === 'speakerChanged') this.speaker = arg === true;
    else return;
    this.notify();
  }

  /** The host's answer; undefined without a host or when it fails. */
  private async invoke(method: CallAudioMethod, on: boolean): Promise<unknown> {
    try {
      return await this.deps.audio.invoke(method, on);
    } catch {
      return undefined;
    }
  }

  private state(): CallState {
    return Object.freeze({
      channelId: this.channelId,
      title: this.title,
      video: this.video,
      minimized: this.minimized,
      pip: this.pip,
      speaker: this.speaker,
      muted: this.muted,
      cameraGranted: this.cameraGranted,
      startedAt: this.startedAt,
    });
  }

  private notify(): void {
    this.snapshot = this.state();
    for (const fn of [...this.listeners]) fn();
  }
}
