import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';

/** A paragraph to hold to a reading direction. */
export type Paragraph = {
  children: ReactNode;
  /** The direction it reads in: the session's for an app text, its own for a value. */
  rtl: boolean;
  /** How the platform would lay it out by itself: by its first strong letter, else by the row's direction. */
  natural: boolean;
  sessionRtl: boolean;
  isValue: boolean;
  /** The user can select and copy it. */
  copyable: boolean;
};

/**
 * How a text element is held to a reading direction, whatever its first letter, with as few
 * invisible marks as the platform allows (a copied value carries none where style can do it).
 */
export type TextDirection = {
  /** Extra host props, a style to put under the screen's own, and the children to draw. */
  paragraph(p: Paragraph): { props: Record<string, unknown>; style?: TextStyle; children: ReactNode };
  /** The alignment that puts a paragraph at the session's start side; none where the platform does that by itself. */
  startAlign(sessionRtl: boolean): TextStyle['textAlign'] | undefined;
  /** Extra host props of a text input whose text is laid out `rtl`. */
  inputProps(rtl: boolean): Record<string, unknown>;
  /** A value inside a sentence, isolated from the words around it: its host props and children. */
  run(children: ReactNode): { props: Record<string, unknown>; children: ReactNode };
};
