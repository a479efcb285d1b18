// Call sessions of the stand-in's web client: who joined which channel's call, with the
// camera or not, muted or not. Who is in a call is the channel's `call` list (chat data); a
// session lives while its member is in that list.

export type CallSession = { id: number; channelId: number; partnerId: number; camera: boolean; muted: boolean };

export function sampleCalls() {
  return {
    sessions: [] as CallSession[],
    nextSessionId: 1,
    /** Every join the web client asked for, in order (a second join of one page is a fault). */
    joins: [] as Array<{ channelId: number; partnerId: number; camera: boolean }>,
  };
}
