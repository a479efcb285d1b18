import type { ReactNode } from 'react';

/**
 * How a text element is held to the session's reading direction, whatever its first letter:
 * extra host props and the children to draw.
 */
export type TextDirection = {
  props(rtl: boolean): Record<string, unknown>;
  children(children: ReactNode, rtl: boolean): ReactNode;
};
