import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';

/**
 * How a text element is held to a reading direction, whatever its first letter, with as few
 * invisible marks as the platform allows (a copied value should carry none).
 */
export type TextDirection = {
  /** Extra host props of a paragraph laid out `rtl`: an app text (the session's) or a value (its own). */
  props(rtl: boolean, isValue: boolean): Record<string, unknown>;
  /**
   * The children to draw so that the paragraph reads `rtl`, where the platform would lay it
   * out `natural` by itself (by its first strong letter, else by the row's direction).
   */
  children(children: ReactNode, rtl: boolean, natural: boolean): ReactNode;
  /** The alignment that puts a paragraph at the session's start side; none where the platform does that by itself. */
  startAlign(sessionRtl: boolean): TextStyle['textAlign'] | undefined;
  /** A value inside a sentence, isolated from the words around it: its host props and children. */
  run(children: ReactNode): { props: Record<string, unknown>; children: ReactNode };
};
