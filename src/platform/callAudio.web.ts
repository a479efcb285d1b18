// The preview has no host app: every call fails, and the call service takes the road for a
// missing host (loudspeaker shown on, flipped by its button).
import type { CallAudio } from './callAudio.types';

const callAudio: CallAudio = {
  invoke: async (method) => {
    throw new Error(`tarvelo/call: no host for ${method}`);
  },
  listen: () => {},
};
export default callAudio;
