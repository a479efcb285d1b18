// The reading direction of the subtree, set by DirectionView and read by the app's text
// elements. Without a wrapper the app's first language, Arabic, holds.
import { createContext, useContext } from 'react';

export const DirectionContext = createContext<boolean>(true);

/** True when the surrounding content reads right to left. */
export const useRtl = (): boolean => useContext(DirectionContext);
