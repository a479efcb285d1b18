// The preview has no motor to drive: a no-op that keeps the device library off the web bundle.
import type { Haptics } from './haptics.types';

const haptics: Haptics = { impact() {} };
export default haptics;
