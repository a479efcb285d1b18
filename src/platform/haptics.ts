// Tests: records every pulse in `hapticsFake.impacts`.
import type { Haptics, ImpactStrength } from './haptics.types';

export const hapticsFake = {
  impacts: [] as ImpactStrength[],
  reset() {
    hapticsFake.impacts = [];
  },
};

const haptics: Haptics = {
  impact(strength) {
    hapticsFake.impacts.push(strength);
  },
};
export default haptics;
