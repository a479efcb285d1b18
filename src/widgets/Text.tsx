// The app's text element. Every paragraph starts at the session's side (the start of the row
// it stands in). The app's own texts read in the session's direction, whatever their first
// letter; a value from the server (`isValue`) reads in the direction of its own first strong
// letter, so a line in the other script keeps its order and is cut at its own end, and each
// line of a value of several lines (a message, a comment) in the direction of its own, as the
// phone lays them out. Screens use it in place of React Native's Text.
import { createContext, isValidElement, type ReactNode, useContext } from 'react';
import { Text as NativeText, type TextProps, type TextStyle, StyleSheet } from 'react-native';
import textDirection from '../platform/textDirection';
import { firstStrongRtl, hasLtrLetter, hasRtlLetter, letterlessLines, useRtl } from './direction';

// A nested text is a run of its parent's paragraph and keeps the parent's direction.
const _Nested = createContext(false);

const _rtl: TextStyle = { writingDirection: 'rtl' };
const _ltr: TextStyle = { writingDirection: 'ltr' };

export type AppTextProps = TextProps & {
  /**
   * A value from the server (a name, a subject, a snippet, a product, an address, a phone):
   * laid out in the direction of its first strong letter, left to right when it has none (an
   * amount, a number, as an isolate reads it), and aligned to the session's start side like
   * every text. Inside a sentence of the app, it is isolated from the words around it.
   */
  isValue?: boolean;
};

const _isText = (children: ReactNode): children is string | number => typeof children === 'string' || typeof children === 'number';

/** The letters of a text's children, nested runs included. */
function _plain(children: ReactNode): string {
  if (_isText(children)) return String(children);
  if (Array.isArray(children)) return children.map(_plain).join('');
  if (isValidElement<{ children?: ReactNode }>(children)) return _plain(children.props.children);
  return '';
}

/**
 * A text of the app with no letter of the session's direction is a value all the same (a
 * Latin name, an address or a number in Arabic; an Arabic name in English): "Tarvelo Trading
 * Co." keeps its full stop at its end.
 */
function _readsAsValue(children: ReactNode, sessionRtl: boolean): boolean {
  if (!_isText(children)) return false;
  const text = String(children);
  if (text === '') return false;
  return sessionRtl ? !hasRtlLetter(text) : hasRtlLetter(text) && !hasLtrLetter(text);
}

export function Text({ isValue = false, ...props }: AppTextProps) {
  const sessionRtl = useRtl();
  const nested = useContext(_Nested);
  if (nested) {
    if (!isValue) return <NativeText {...props} />;
    // a value inside a sentence: its own run, isolated from the words around it
    const run = textDirection.run(props.children);
    return (
      <NativeText {...run.props} {...props}>
        {run.children}
      </NativeText>
    );
  }
  const plain = _plain(props.children);
  const strong = firstStrongRtl(plain);
  const value = isValue || _readsAsValue(props.children, sessionRtl);
  const rtl = value ? strong === true : sessionRtl;
  const paragraph = textDirection.paragraph({
    children: props.children,
    rtl,
    natural: strong ?? sessionRtl,
    sessionRtl,
    isValue: value,
    copyable: props.selectable === true,
    letterless: letterlessLines(plain),
  });
  const align = StyleSheet.flatten(props.style)?.textAlign;
  const start = textDirection.startAlign(sessionRtl);
  return (
    <_Nested.Provider value>
      <NativeText
        {...paragraph.props}
        {...props}
        style={[rtl ? _rtl : _ltr, paragraph.style, props.style, start !== undefined && (align === undefined || align === 'auto') && { textAlign: start }]}
      >
        {paragraph.children}
      </NativeText>
    </_Nested.Provider>
  );
}
