import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';

/** A paragraph to hold to a reading direction. */
export type Paragraph = {
  children: ReactNode;
  /** The direction it reads in: the session's for an app text, its own (its first line's) for a value. */
  rtl: boolean;
  /** How the platform would lay its first line out by itself: by its first strong letter, else by the row's direction. */
  natural: boolean;
  /** For each line, whether it shows something but has no letter (`letterlessLines`); more than one entry: several paragraphs. */
  letterless: readonly boolean[];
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
  /**
   * The style under a free-text input's own that lays each of its lines out as the phone
   * does: by the line's first strong letter, left to right when it has none.
   */
  freeInput: TextStyle;
  /** A value inside a sentence, isolated from the words around it: its host props and children. */
  run(children: ReactNode): { props: Record<string, unknown>; children: ReactNode };
};
