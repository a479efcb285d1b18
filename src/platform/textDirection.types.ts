import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';

/**
 * How a text element is held to a reading direction, whatever its first letter: extra host
 * props (of the app's own text, or of a server value laid out in the direction given), the
 * children to draw, and the alignment that puts a paragraph at the start side (none where the
 * platform aligns a paragraph by its own direction).
 */
export type TextDirection = {
  props(rtl: boolean, isValue?: boolean): Record<string, unknown>;
  children(children: ReactNode, rtl: boolean): ReactNode;
  startAlign(rtl: boolean): TextStyle['textAlign'] | undefined;
};
