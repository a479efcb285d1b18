/** The app's calls to the host's call-audio channel "tarvelo/call". */
export type CallAudioMethod = 'setInCall' | 'setSpeaker';

export type CallAudio = {
  /**
   * Calls the host with a flag; resolves with its answer (a flag, or undefined for none).
   * Rejects where the app carries no host module or the host fails.
   */
  invoke(method: CallAudioMethod, on: boolean): Promise<unknown>;
  /** The one receiver of the host's own calls ("pipChanged", "speakerChanged" with a flag). */
  listen(handler: (method: string, arg: unknown) => void): void;
};
